/*
 * Checks the title bar drawn above a page: its title, back arrow and buttons, and the calls that
 * change them while the page is showing. Tests open fixture pages by address and read the bar of
 * the visible page, so the same helper gives a different bar after each navigation. Changes made
 * through the navigation functions show up only after Vue's next tick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, setNavigationBarTitle, setTitleButton, switchTab } from './index'
import { events, mountHost, stackRoutes } from './test-fixtures'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The title bar of the page that is showing. */
function titleBar(host: VueWrapper) {
  const page = host.findAll('.nav-page').find((candidate) => candidate.isVisible())
  if (!page) throw new Error('no page is showing')
  // May find nothing, as a custom page has no bar; the wrapper then answers `exists()` with false.
  return page.find('.nav-titlebar')
}

describe('the standard title bar', () => {
  it('shows the title of the route table and a back arrow on a page that is no quit page', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/register' })
    expect(titleBar(wrapper).find('.nav-titlebar__title').text()).toBe('注册')
    await titleBar(wrapper).find('.nav-titlebar__back').trigger('click')
    // Going back is asynchronous, so the stack is read only once the pending promises are done.
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/loadPage/loadPage'])
  })

  it('has no back arrow on a quit page, and custom pages have no bar at all', async () => {
    wrapper = await mountHost()
    // Searches the whole host, since the start page is the only one so far and it draws its own
    // top.
    expect(wrapper.find('.nav-titlebar').exists()).toBe(false)
    await switchTab({ url: '/pages/index/index' })
    expect(titleBar(wrapper).find('.nav-titlebar__title').text()).toBe('首页')
    expect(titleBar(wrapper).find('.nav-titlebar__back').exists()).toBe(false)
  })

  it('draws the route buttons with their texts, widths and 17 px text, left and right', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/patient/order/orderAdd' })
    const buttons = titleBar(wrapper).findAll<HTMLElement>('.nav-titlebar__button')
    // The left button has neither text nor width in the route, so both read as empty, yet it still
    // gets the 17 px text size.
    expect(buttons.map((button) => [button.text(), button.element.style.width, button.element.style.fontSize])).toEqual([
      ['', '', '17px'],
      ['保存', '40px', '17px'],
    ])
    expect(titleBar(wrapper).find('.nav-titlebar__side--left .nav-titlebar__button').exists()).toBe(true)
    expect(titleBar(wrapper).find('.nav-titlebar__side--right').text()).toBe('保存')
  })

  it('draws an icon button with the glyph in the icon font', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/index/roundNote/roundNote' })
    const icon = titleBar(wrapper).find<HTMLElement>('.nav-titlebar__side--right .nav-titlebar__icon')
    // The glyph is a private-use character that has a shape only in its icon font, so the font
    // family is checked along with it.
    expect([icon.text(), icon.element.style.fontFamily]).toEqual(['\ue652', 'iconfont'])
    expect(titleBar(wrapper).find<HTMLElement>('.nav-titlebar__side--right .nav-titlebar__button').element.style.width).toBe('50px')
  })

  it('tells the page which button was tapped, with the text it shows now', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/patient/order/orderAdd' })
    events.length = 0
    // Index 0 is the left button, which starts without a text; the index matches the `data-index`
    // queried below.
    setTitleButton(0, { text: '12床', width: '80px' })
    await wrapper.vm.$nextTick()
    const left = titleBar(wrapper).find<HTMLElement>('[data-index="0"]')
    expect([left.text(), left.element.style.width]).toEqual(['12床', '80px'])
    await left.trigger('click')
    await titleBar(wrapper).find('[data-index="1"]').trigger('click')
    // The first entry carries the text set at run time, not the empty one from the route; button 1
    // was not touched and keeps its own.
    expect(events).toEqual(['orderAdd:tap:0:12床', 'orderAdd:tap:1:保存'])
  })

  it('changes the title of the top page only', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/register' })
    await navigateTo({ url: '/pages/patient/emr/../info/info' })
    // Two standard pages are stacked now, so a title applied to the wrong one would show in one of
    // the two checks below.
    setNavigationBarTitle({ title: '12床-张三' })
    await wrapper.vm.$nextTick()
    expect(titleBar(wrapper).find('.nav-titlebar__title').text()).toBe('12床-张三')
    await navigateBack()
    // The covered page kept its own title while the page above it was renamed.
    expect(titleBar(wrapper).find('.nav-titlebar__title').text()).toBe('注册')
  })
})
