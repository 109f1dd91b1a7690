/*
 * Drives the modal dialog as a page does, through `showModal` and `hideModal` on its handle, and
 * checks timing, taps, the pending confirm and the content. Fake timers control the opening delay,
 * so `open` has to advance the clock before anything can be found. The lookups search the document
 * body anew on each call, because the dialog comes and goes during a test. Cleanup unmounts the
 * component and empties the body, so that no dialog is found by the next test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import CustomModal from './modal.vue'
import type { CustomModalHandle } from './types'

type ModalProps = InstanceType<typeof CustomModal>['$props']

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The two spies are set after `props`, so they always receive the events. The cast is needed
 * because the wrapper's type doesn't show the handle's methods.
 */
function mountModal(props: ModalProps = {}, slot?: () => ReturnType<typeof h>) {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  wrapper = mount(CustomModal, {
    props: { ...props, onConfirm, onCancel },
    slots: slot ? { default: slot } : undefined,
    attachTo: document.body,
  })
  const modal = wrapper.vm as unknown as CustomModalHandle
  return { modal, onConfirm, onCancel }
}

const layer = () => document.body.querySelector<HTMLElement>('.custom-modal')
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.custom-modal__button')]
/**
 * Confirm is the last button whether or not cancel is shown: index 1 of two, or index 0 when
 * alone.
 */
const confirmButton = () => buttons()[buttons().length - 1]

/**
 * 200 ms is exactly the opening delay, so the dialog is there when this returns.
 */
async function open(modal: CustomModalHandle): Promise<void> {
  modal.showModal()
  await vi.advanceTimersByTimeAsync(200)
}

/**
 * Throws on a missing element; otherwise a test expecting that nothing happens would pass without
 * having tapped. The native click bubbles, which the mask and outer-tap tests depend on.
 */
async function tap(element: HTMLElement | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap')
  element.click()
  await nextTick()
}

describe('opening and closing', () => {
  it('a dialog that is closing takes no taps and is no longer a dialog while it fades out', async () => {
    // The fade is what leaves two dialogs side by side, so this one runs the real transition.
    wrapper = mount(CustomModal, { props: { content: '确定删除这条医嘱吗?' }, attachTo: document.body, global: { stubs: { transition: false } } })
    const modal = wrapper.vm as unknown as CustomModalHandle
    await open(modal)
    // Kept before closing, because a later lookup could return the newly opened layer instead.
    const closing = layer()
    modal.hideModal()
    await nextTick()
    expect(closing?.isConnected).toBe(true)
    expect(closing?.hasAttribute('inert')).toBe(true)
    expect(closing?.getAttribute('aria-hidden')).toBe('true')
    await open(modal)
    expect(layer()?.hasAttribute('inert')).toBe(false)
  })

  it('opens 200 ms after showModal, not before', async () => {
    const { modal } = mountModal({ content: '确定停止该医嘱吗？' })
    modal.showModal()
    await vi.advanceTimersByTimeAsync(199)
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog()?.textContent).toContain('确定停止该医嘱吗？')
  })

  it('a hideModal while the opening is still to come cancels the opening', async () => {
    const { modal } = mountModal()
    modal.showModal()
    await vi.advanceTimersByTimeAsync(100)
    modal.hideModal()
    // Goes well past the 200 ms mark, where an opening that wasn't cancelled would have shown.
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog()).toBeNull()
  })

  it('a second showModal within the delay opens once, 200 ms after the last call', async () => {
    const { modal } = mountModal()
    modal.showModal()
    await vi.advanceTimersByTimeAsync(150)
    modal.showModal()
    await vi.advanceTimersByTimeAsync(150)
    // At 300 ms the first call's opening, due at 200, would already show. The second call came at
    // 150, so its opening is due at 350, which the last 50 ms reach.
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.body.querySelectorAll('[role="dialog"]')).toHaveLength(1)
  })

  it('a tap on the mask closes it and sends no event', async () => {
    const { modal, onConfirm, onCancel } = mountModal()
    await open(modal)
    // The layer itself is the tap's target here, which is what makes it a tap on the mask. It
    // counts as neither confirm nor cancel.
    await tap(layer())
    expect(dialog()).toBeNull()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('with maskClickClose unset a tap on the mask does nothing', async () => {
    const { modal } = mountModal({ maskClickClose: false })
    await open(modal)
    await tap(layer())
    expect(dialog()).not.toBeNull()
  })

  it('a tap inside the dialog does not count as a tap on the mask', async () => {
    const { modal } = mountModal({ content: 'x' })
    await open(modal)
    // This click bubbles up to the layer too, so the component has to tell its target from the
    // mask.
    await tap(document.body.querySelector<HTMLElement>('.custom-modal__content'))
    expect(dialog()).not.toBeNull()
  })
})

describe('buttons', () => {
  it('cancel closes the dialog and sends cancel', async () => {
    const { modal, onCancel, onConfirm } = mountModal()
    await open(modal)
    await tap(buttons()[0])
    expect(dialog()).toBeNull()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('confirm closes the dialog and sends confirm', async () => {
    const { modal, onConfirm } = mountModal()
    await open(modal)
    await tap(confirmButton())
    expect(dialog()).toBeNull()
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('a page that asks its next question from the confirm handler gets the dialog again', async () => {
    const { modal, onConfirm } = mountModal()
    // `showModal` runs inside the confirm event. Closing must not cancel this new opening, as a
    // `hideModal` after the event would.
    onConfirm.mockImplementation(() => modal.showModal())
    await open(modal)
    await tap(confirmButton())
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog()).not.toBeNull()
  })

  it('without showCancel only the confirm button shows', async () => {
    const { modal } = mountModal({ showCancel: false, confirmText: '知道了' })
    await open(modal)
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['知道了'])
  })

  it('an empty cancelColor takes the colour of the text', async () => {
    // An empty string counts as no colour of its own, so the cancel button falls back to
    // `ftColor`.
    const { modal } = mountModal({ cancelColor: '', ftColor: 'rgb(1, 2, 3)' })
    await open(modal)
    expect(buttons()[0].style.color).toBe('rgb(1, 2, 3)')
  })
})

describe('asyncClose', () => {
  // The first tap leaves the confirm pending until the page closes the dialog. The spinner
  // replaces the button's text, hence the empty text at the end.
  it('confirm keeps the dialog open with a spinner, and a second tap sends nothing', async () => {
    const { modal, onConfirm } = mountModal({ asyncClose: true, confirmText: '确认' })
    await open(modal)
    await tap(confirmButton())
    await tap(confirmButton())
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(dialog()).not.toBeNull()
    expect(confirmButton().querySelector('.custom-modal__spinner')).not.toBeNull()
    expect(confirmButton().textContent?.trim()).toBe('')
  })

  it('hideModal ends the pending confirm: the next opening confirms again', async () => {
    const { modal, onConfirm } = mountModal({ asyncClose: true })
    await open(modal)
    await tap(confirmButton())
    // Stands for the page finishing its work. If the pending state outlived the closing, the next
    // dialog would open with a spinner and ignore its confirm button.
    modal.hideModal()
    await nextTick()
    expect(dialog()).toBeNull()
    await open(modal)
    expect(confirmButton().textContent?.trim()).toBe('确认')
    await tap(confirmButton())
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })

  // Here the user closes the dialog, not the page, so the pending state has to be cleared on this
  // way out as well.
  it('a mask tap that closes the dialog also ends the pending confirm', async () => {
    const { modal, onConfirm } = mountModal({ asyncClose: true })
    await open(modal)
    await tap(confirmButton())
    await tap(layer())
    expect(dialog()).toBeNull()
    await open(modal)
    await tap(confirmButton())
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })
})

describe('content', () => {
  it('without showTitle there is no title line and the content takes its place', async () => {
    const { modal } = mountModal({ showTitle: false, title: '提示', content: '内容' })
    await open(modal)
    expect(document.body.querySelector('.custom-modal__title')).toBeNull()
    expect(dialog()?.textContent).not.toContain('提示')
    // Being the first child shows that not even an empty title element is left above the content.
    expect(dialog()?.firstElementChild?.classList.contains('custom-modal__content')).toBe(true)
  })

  it('shows the default title "标题" and the texts 取消 and 确认', async () => {
    const { modal } = mountModal()
    await open(modal)
    expect(document.body.querySelector('.custom-modal__title')?.textContent).toBe('标题')
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['取消', '确认'])
  })

  it('custom shows the page\'s own content instead of the text, and its taps stay inside', async () => {
    const typed = ref('')
    const outerTap = vi.fn()
    // A small page with a tap handler around the modal, to see whether taps in the slot content
    // reach it.
    const Page = defineComponent({
      setup() {
        const modal = ref<CustomModalHandle>()
        return () =>
          h('div', { onClick: outerTap }, [
            h(
              CustomModal,
              { ref: modal, custom: true, content: '不显示' },
              { default: () => h('input', { class: 'amount', onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value) }) },
            ),
            h('button', { class: 'open', onClick: () => modal.value?.showModal() }),
          ])
      },
    })
    wrapper = mount(Page, { attachTo: document.body })
    await wrapper.find('.open').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    const input = document.body.querySelector<HTMLInputElement>('.amount')
    expect(input).not.toBeNull()
    expect(dialog()?.textContent).not.toContain('不显示')
    // The click on the open button bubbled to the outer handler, so its count is cleared before
    // the tap that matters.
    outerTap.mockClear()
    await tap(input)
    expect(outerTap).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
  })

  // Bare numbers, also as text, are taken on a 750-wide design: 600 / 750 is 80vw, 350 gives
  // 46.6667vw and '100' gives 13.3333vw. An rpx length converts the same way, 375rpx to 50vw,
  // while px and percent pass unchanged.
  it.each([
    [{ width: 600, height: 350 }, '80vw', '46.6667vw'],
    [{ width: '300px', height: '50%' }, '300px', '50%'],
    [{ width: '375rpx', height: '100' }, '50vw', '13.3333vw'],
  ])('sizes %o as width %s and height %s', async (size, width, height) => {
    const { modal } = mountModal(size)
    await open(modal)
    expect(dialog()?.style.width).toBe(width)
    expect(dialog()?.style.height).toBe(height)
  })
})
