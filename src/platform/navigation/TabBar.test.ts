/*
 * Checks when the tab bar is loaded, when it is visible, and how its tabs, red dot and centre
 * button behave. The bar comes through a dynamic import, so tests wait for the import and the
 * rendering after it before they look for the bar. `tabBarWanted` is shared module state and is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideTabBarRedDot, navigateTo, onTabBarMidButtonTap, preloadTabBar, showTabBarRedDot, switchTab } from './index'
import { tabBarWanted } from './tab-bar-wanted'
import { mountHost, stackRoutes } from './test-fixtures'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The flag outlives the unmounted host; left true, it would carry over into the next test, and
  // the first one expects no bar at the start.
  tabBarWanted.value = false
})

/** The tab bar's chunk has arrived and the bar is drawn. */
async function tabBarArrived(): Promise<void> {
  // The order matters: the import has to settle before there is anything for the flushed promises
  // to draw.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function onHomeTab(): Promise<VueWrapper> {
  const host = await mountHost()
  await switchTab({ url: '/pages/index/index' })
  await tabBarArrived()
  return host
}

describe('the tab bar', () => {
  it('is fetched once asked for ahead, and drawn hidden off the tab pages', async () => {
    wrapper = await mountHost()
    // Waits although no bar is expected; without it, a bar still loading would pass as absent.
    await tabBarArrived()
    expect(wrapper.find('.nav-tabbar').exists()).toBe(false)
    preloadTabBar()
    await tabBarArrived()
    expect(wrapper.find('.nav-tabbar').exists()).toBe(true)
    // Loaded and visible are separate things: the bar is in the DOM here but hidden, as the start
    // page is no tab page.
    expect(wrapper.find('.nav-tabbar').isVisible()).toBe(false)
  })

  it('shows on tab pages only, fetched by the first tab page when nobody asked ahead', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/index/index' })
    await tabBarArrived()
    expect(wrapper.find('.nav-tabbar').isVisible()).toBe(true)
    await navigateTo({ url: '/pages/patient/details/details' })
    expect(wrapper.find('.nav-tabbar').isVisible()).toBe(false)
  })

  it('shows the four tabs with the raised centre button between the second and the third', async () => {
    wrapper = await onHomeTab()
    const bar = wrapper.find('.nav-tabbar')
    // One combined selector gives the labels in document order, so the centre button's place
    // between the tabs is checked as well.
    const labels = bar.findAll('.van-tabbar-item__text, .nav-tabbar__mid-text').map((label) => label.text())
    expect(labels).toEqual(['工作台', '患者', '扫一扫', '消息', '设置'])
    // Four icons for five labels: the centre button is not among them. Only the first has the
    // active picture, because the home tab is showing.
    const icons = bar.findAll('.nav-tabbar__icon')
    expect(icons.map((icon) => [icon.attributes('src'), icon.attributes('alt')])).toEqual([
      ['/static/tabbar/work-active.png', ''],
      ['/static/tabbar/patient.png', ''],
      ['/static/tabbar/message.png', ''],
      ['/static/tabbar/setting.png', ''],
    ])
    expect(bar.find<HTMLElement>('.nav-tabbar__mid').element.style.height).toBe('75px')
  })

  it('switches tab on a tap', async () => {
    wrapper = await onHomeTab()
    // Index 2 is the message tab, although its label is the fourth: the centre button is no
    // `.van-tabbar-item` and does not count.
    await wrapper.findAll('.van-tabbar-item')[2].trigger('click')
    await flushPromises()
    // A single route is left: switching tab replaces the home page and does not stack on it.
    expect(stackRoutes()).toEqual(['pages/message/push'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('消息')
  })

  it('shows the red dot on the message tab only', async () => {
    wrapper = await onHomeTab()
    // A function, so that each check queries the bar afresh after the change.
    const dots = () => wrapper!.findAll('.van-tabbar-item').map((item) => item.find('.van-badge--dot').exists())
    // Indexes 0 and 3 are real tabs, but asking for a dot on them has no effect.
    showTabBarRedDot({ index: 0 })
    showTabBarRedDot({ index: 3 })
    await wrapper.vm.$nextTick()
    expect(dots()).toEqual([false, false, false, false])
    showTabBarRedDot({ index: 2 })
    await wrapper.vm.$nextTick()
    expect(dots()).toEqual([false, false, true, false])
    hideTabBarRedDot({ index: 2 })
    await wrapper.vm.$nextTick()
    expect(dots()).toEqual([false, false, false, false])
  })

  it('runs the last registered handler when the centre button is tapped', async () => {
    wrapper = await onHomeTab()
    const first = vi.fn()
    const second = vi.fn()
    onTabBarMidButtonTap(first)
    // Replaces the first handler; the two do not add up.
    onTabBarMidButtonTap(second)
    await wrapper.find('.nav-tabbar__mid').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    // The tap itself navigates nowhere; what happens is up to the handler.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
