/*
 * Mounts the search header in the document body and drives it through its input, its right button,
 * its clear icon and the result event of the voice pack, then checks the stripping of dictated
 * text on its own. The two callbacks write into arrays, so a test sees both what was reported and
 * how often. The mounted wrapper is kept outside the tests so that one hook can take it down.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SearchHeader from './searchHeader.vue'
import VoicePack from '../voicePack/voicePack.vue'
import { stripDictation } from './dictation-text'

// vi.mock is hoisted above the imports, so its factory loads the replacement itself instead of
// using a top-level import.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

let wrapper: VueWrapper<InstanceType<typeof SearchHeader>> | undefined

function mountHeader(props: Record<string, unknown> = {}) {
  const searches: string[] = []
  const rightClicks: string[] = []
  // Focus works only on elements inside the document, hence the attachment to the body. The props
  // are spread last, so a test can replace even the recording callbacks.
  wrapper = mount(SearchHeader, {
    props: { onSearch: (text: string) => searches.push(text), onRightClick: (text: string) => rightClicks.push(text), ...props },
    attachTo: document.body,
  })
  return { header: wrapper, input: wrapper.find('input'), searches, rightClicks }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // An attached header would otherwise stay in the body for the next test; the optional call
  // covers tests that mount nothing.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the input', () => {
  it('takes at most 10 characters and its keyboard key searches', () => {
    const { input } = mountHeader({ placeholder: '请输入床位号/姓名' })
    expect(input.attributes()).toMatchObject({ maxlength: '10', type: 'search', enterkeyhint: 'search', placeholder: '请输入床位号/姓名' })
  })

  it('searches with the text on Enter, the focus taken away first', async () => {
    const { header, input, searches } = mountHeader()
    await input.setValue('12床')
    ;(input.element as HTMLInputElement).focus()
    // Asserted before Enter too, so that the later false is a change and not the initial state.
    expect(header.vm.focusFlag).toBe(true)
    await input.trigger('keydown', { key: 'Enter' })
    expect(searches).toEqual(['12床'])
    expect(document.activeElement).not.toBe(input.element)
    expect(header.vm.focusFlag).toBe(false)
  })

  it('ignores Enter while an input method composes, and searches an empty text as ""', async () => {
    const { input, searches } = mountHeader()
    await input.setValue('zhang')
    // During composition Enter belongs to the input method, so the half-typed "zhang" must not be
    // searched.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    expect(searches).toEqual([])
    await input.setValue('')
    await input.trigger('keydown', { key: 'Enter' })
    expect(searches).toEqual([''])
  })

  it('the right button gives the text and leaves the focus; the clear icon empties it', async () => {
    const { header, input, rightClicks } = mountHeader({ rightText: '查询' })
    await input.setValue('王')
    ;(input.element as HTMLInputElement).focus()
    const right = header.find('.search-header__right')
    expect(right.text()).toBe('查询')
    await right.trigger('click')
    expect(rightClicks).toEqual(['王'])
    expect(document.activeElement).toBe(input.element)
    await header.find('.search-header__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).not.toBe(input.element)
    expect(header.find('.search-header__clear').exists()).toBe(false)
  })

  it('setInputValue replaces the text', async () => {
    const { header, input } = mountHeader()
    header.vm.setInputValue('23')
    // Vue updates the DOM asynchronously: the new text is in the element only after the tick.
    await header.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('23')
  })
})

describe('dictation', () => {
  it('appends the dictated text without its punctuation, beyond the typing limit', async () => {
    const { header, input } = mountHeader({ isVoice: true })
    await input.setValue('张三丰张三丰张三丰')
    // Nine characters are typed and six remain of the dictation, 15 in all: maxlength limits
    // typing, not a value set by script.
    header.findComponent(VoicePack).vm.$emit('result', '，心内科。 12床！')
    await header.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('张三丰张三丰张三丰心内科12床')
  })

  it('has no voice button unless asked', () => {
    expect(mountHeader().header.findComponent(VoicePack).exists()).toBe(false)
  })

  it.each([
    ['张 三', '张三'],
    ['12床，李四。', '12床李四'],
    ['a-b_c!d', 'abcd'],
    ['“王五”（男）《病历》【急】', '王五男病历急'],
    ['……——～￥、；：？！', ''],
    ['「赵」『钱』〔孙〕〈李〉﹃周﹄﹏', '赵钱孙李周'],
    ['Ab9\t\n', 'Ab9'],
  ])('stripDictation(%j) is %j', (text, stripped) => {
    expect(stripDictation(text)).toBe(stripped)
  })
})
