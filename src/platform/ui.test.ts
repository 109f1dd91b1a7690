/*
 * Checks toasts, the loading mask and modal questions by what Vant puts into the document. A test
 * calls a UI function, lets the DOM settle, then reads the visible elements or presses a dialog
 * button. The tests share one document and the implementation's module state, so the mask is
 * hidden after each test, while toasts may linger into the next one. Assertions on toasts
 * therefore look for a text, compare counts or take the last element.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, showModal, toast } from './ui'

// Node cannot load Vant's style sheets; the components render without them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

// Vant renders into document.body; these helpers read what the user would see.
const visibleToasts = (): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const toastTexts = (): string[] => visibleToasts().map((el) => el.textContent ?? '')
const masks = (): string[] =>
  visibleToasts().filter((el) => el.classList.contains('van-toast--loading')).map((el) => el.textContent ?? '')
/** The see-through overlays that take the taps under a mask. */
const shields = (): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay.ui-mask-shield')].filter((el) => el.style.display !== 'none')
/**
 * A closed dialog can stay in the document hidden, so visibility decides; null means no question
 * is being asked.
 */
const dialog = (): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null

/**
 * Throws when the button is missing, since a silent miss would leave the answer's promise pending
 * until the test times out.
 */
function press(text: string): void {
  const button = [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no dialog button "${text}"`)
  button.click()
}

/**
 * The first tick renders pending changes, the timer lets queued promise steps such as the next
 * modal question run, and the last tick renders what those steps changed.
 */
async function settleDom(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

// The Vant implementation is fetched on first use; fetch it once so each test sees its calls land.
beforeAll(async () => {
  hideLoading()
  await import('./ui-vant')
  await settleDom()
})

// A test that fails midway may leave its mask up, and the next showLoading would then merely
// change that mask's text. Without a mask, hiding does nothing.
afterEach(async () => {
  hideLoading()
  await settleDom()
})

describe('loading mask and toasts', () => {
  it('a failure toast shown while the mask is up appears beside it and survives hiding the mask', async () => {
    showLoading('加载中')
    await settleDom()
    expect(shields()).toHaveLength(1)

    toast('服务器繁忙', 'fail')
    await settleDom()
    expect(toastTexts()).toEqual(expect.arrayContaining(['加载中', '服务器繁忙']))

    hideLoading()
    // The mask fades out after hideLoading, so its disappearance is polled for rather than
    // expected at once.
    await vi.waitFor(() => expect(masks()).toEqual([]))
    expect(toastTexts()).toContain('服务器繁忙')
    await vi.waitFor(() => expect(shields()).toEqual([]))
  })

  it('showing the mask again only changes its text', async () => {
    showLoading('加载中')
    showLoading('上传中')
    await settleDom()
    expect(masks()).toEqual(['上传中'])
    hideLoading()
    await vi.waitFor(() => expect(masks()).toEqual([]))
  })

  it('a mask wanted again while the last one fades out is that one, never a second beside it', async () => {
    // Counts hidden and fading masks too, unlike masks(), so a second element beside a fading one
    // would show up as 2.
    const inPage = (): number => document.querySelectorAll('.van-toast--loading').length
    showLoading('加载中')
    await settleDom()
    // No settling between these two calls: the second must come while the closed mask is still
    // leaving, which makes showLoading reopen that handle.
    hideLoading()
    showLoading('加载中')
    await settleDom()
    expect(inPage()).toBe(1)
    expect(masks()).toEqual(['加载中'])
    hideLoading()
    await vi.waitFor(() => expect(inPage()).toBe(0))
    // Gone for good: the next mask is a new one that shows.
    showLoading('上传中')
    await settleDom()
    expect(masks()).toEqual(['上传中'])
    hideLoading()
    await vi.waitFor(() => expect(inPage()).toBe(0))
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object', { msg: 'x' }],
  ])('a text toast of %s shows nothing', async (_label, message) => {
    // Toasts of earlier tests may still be visible, so the count is compared with itself. A
    // message that is not a string becomes "", and a text toast with "" is never opened.
    const before = visibleToasts().length
    toast(message as unknown as string)
    await settleDom()
    expect(visibleToasts().length).toBe(before)
  })

  it('a failure toast without text shows its icon and never the word "undefined"', async () => {
    toast(undefined as unknown as string, 'fail')
    await settleDom()
    const shown = visibleToasts().at(-1)
    expect(shown?.classList.contains('van-toast--fail')).toBe(true)
    expect(shown?.textContent).not.toContain('undefined')
  })

  it('server text is shown as text, not markup', async () => {
    toast('<img src=x onerror=alert(1)>失败', 'text')
    await settleDom()
    const shown = visibleToasts().at(-1)
    // Both checks matter: no element was made from the markup, and the literal characters arrived
    // complete.
    expect(shown?.querySelector('img')).toBeNull()
    expect(shown?.textContent).toBe('<img src=x onerror=alert(1)>失败')
  })
})

describe('showModal', () => {
  it('gives true on confirm and uses the given texts', async () => {
    // The promise is kept and not awaited yet, because it settles only once a button is pressed.
    const answer = showModal({ title: '提示', content: '确定删除吗？', cancelText: '不了', confirmText: '删除' })
    await settleDom()
    expect(dialog()?.textContent).toContain('确定删除吗？')
    press('删除')
    await expect(answer).resolves.toBe(true)
  })

  it('gives false on cancel, with "取消" and "确定" as default texts', async () => {
    const answer = showModal({ content: '网络连接已断开，请检查' })
    await settleDom()
    const buttons = [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['取消', '确定'])
    press('取消')
    await expect(answer).resolves.toBe(false)
  })

  it('gives false when the back key dismisses it', async () => {
    const answer = showModal({ title: '提示', content: '退出？' })
    await settleDom()
    // Vant closes the dialog on this event without settling its own promise; the answer comes from
    // the popstate listener added with the dialog.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toBe(false)
  })

  it('asks a second question only after the first one is answered, each getting its own answer', async () => {
    const first = showModal({ content: '第一个' })
    // Asked before the first answer exists, so it waits in the modal queue; its dialog opens once
    // the first promise resolves.
    const second = showModal({ content: '第二个' })
    await settleDom()
    expect(dialog()?.textContent).toContain('第一个')
    press('确定')
    await expect(first).resolves.toBe(true)
    await settleDom()
    expect(dialog()?.textContent).toContain('第二个')
    press('取消')
    await expect(second).resolves.toBe(false)
  })

  it('shows a markup-looking content as text', async () => {
    const answer = showModal({ content: '<b>粗体</b>' })
    await settleDom()
    expect(dialog()?.querySelector('b')).toBeNull()
    expect(dialog()?.textContent).toContain('<b>粗体</b>')
    // An unanswered question would hold the modal queue and block any later one.
    press('取消')
    await answer
  })
})
