/*
 * Checks the filter drawer inside a small host that owns its open state, as a page would. Taps on
 * the two buttons are just reported to the host, while a tap on the mask asks it to close. The
 * last test covers which touch drags the drawer keeps from moving the page behind it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import FilterDrawer from './filterDrawer.vue'

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

/**
 * The host writes `update:open` back into `open`, like a v-model, so a close request really closes
 * the drawer. `said` keeps the button events in order.
 */
function mountDrawer() {
  const open = ref(true)
  const said: string[] = []
  const wrapper = mount(() =>
    h(
      FilterDrawer,
      { open: open.value, 'onUpdate:open': (value: boolean) => (open.value = value), onReset: () => said.push('reset'), onConfirm: () => said.push('confirm') },
      () => h('p', { class: 'choices' }, '筛选类型'),
    ),
    { attachTo: document.body },
  )
  mounted = wrapper
  return { wrapper, open, said }
}

/**
 * The test DOM has no layout, so the two heights are defined by hand, configurable so that a
 * second call can set them again. The event must be cancelable, or `defaultPrevented` would stay
 * false whatever the drawer does.
 */
function touchMoveOn(panel: Element, sizes: { scrollHeight: number; clientHeight: number }): boolean {
  Object.defineProperties(panel, { scrollHeight: { value: sizes.scrollHeight, configurable: true }, clientHeight: { value: sizes.clientHeight, configurable: true } })
  const event = new Event('touchmove', { bubbles: true, cancelable: true })
  panel.dispatchEvent(event)
  return event.defaultPrevented
}

describe('the filter drawer', () => {
  it('shows the page\'s choices above "重置" and "确定", and hands both taps to the page', async () => {
    const { wrapper, open, said } = mountDrawer()
    const panel = wrapper.get('section[aria-label="筛选"]')
    expect(panel.find('.choices').exists()).toBe(true)
    await panel.findAll('button').find((button) => button.text() === '重置')!.trigger('click')
    await panel.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    expect(said).toEqual(['reset', 'confirm'])
    // Closing is the page's decision on those taps.
    expect(open.value).toBe(true)
  })

  it('closes on a tap on its mask, and shows neither panel nor mask when closed', async () => {
    const { wrapper, open } = mountDrawer()
    await wrapper.get('[data-test="filter-mask"]').trigger('click')
    expect(open.value).toBe(false)
    await nextTick()
    // The mask leaves the DOM, while the panel stays in it and is merely hidden, hence the two
    // different checks.
    expect(wrapper.find('[data-test="filter-mask"]').exists()).toBe(false)
    expect(wrapper.get('section').isVisible()).toBe(false)
  })

  it('keeps a drag on a panel whose choices fit from scrolling the page, and lets a long panel scroll', () => {
    const { wrapper } = mountDrawer()
    const panel = wrapper.get('section').element
    // With 200 of content in 200 of height there is nothing to scroll, so the drag is stopped.
    // With 900 in 590 it must go through, or the lower choices couldn't be reached.
    expect(touchMoveOn(panel, { scrollHeight: 200, clientHeight: 200 })).toBe(true)
    expect(touchMoveOn(panel, { scrollHeight: 900, clientHeight: 590 })).toBe(false)
    const mask = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.get('[data-test="filter-mask"]').element.dispatchEvent(mask)
    expect(mask.defaultPrevented).toBe(true)
  })
})
