/*
 * Sends scroll and touch events to pages inside a mounted navigation host and checks what the
 * pages report and whether the refresh indicator is drawn. A test mounts the host, navigates, and
 * finds the scroll area of the visible page. Where it checks reports, it empties the shared
 * `events` log after navigating, so that the log holds only what the gestures added.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, stopPullDownRefresh } from './index'
import { events, fixtureLoader, fixturePages, mountHost } from './test-fixtures'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The scroll area of the page that is showing. */
function body(host: VueWrapper): DOMWrapper<HTMLElement> {
  // Picks by visibility among all pages in the host, so call this again after each navigation: an
  // area found earlier still belongs to the earlier page.
  const page = host.findAll('.nav-page').find((candidate) => candidate.isVisible())
  if (!page) throw new Error('no page is showing')
  return page.find<HTMLElement>('.nav-page__body')
}

function scrollTo(area: DOMWrapper<HTMLElement>, scrollTop: number): Promise<void> {
  // Set before the event, because a scroll event carries no position of its own.
  area.element.scrollTop = scrollTop
  return area.trigger('scroll')
}

async function pull(area: DOMWrapper<HTMLElement>, by: number): Promise<void> {
  // The pull is the difference between the two clientY values, so `by` is its length in px; the
  // empty touch list at the end means no finger is left.
  await area.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await area.trigger('touchmove', { touches: [{ clientY: 100 + by }] })
  await area.trigger('touchend', { touches: [] })
}

describe('a page of the stack', () => {
  it('reports reaching the bottom of its own scroll area once per arrival', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/register' })
    const area = body(wrapper)
    // With 1000 px of content and 500 px showing, the bottom is at scrollTop 500: position 300 is
    // 200 px short of it, 460 is 40 px and 480 is 20 px.
    Object.defineProperty(area.element, 'scrollHeight', { value: 1000 })
    Object.defineProperty(area.element, 'clientHeight', { value: 500 })
    events.length = 0
    await scrollTo(area, 300)
    await scrollTo(area, 460)
    await scrollTo(area, 480)
    expect(events).toEqual(['register:reachBottom'])
    // Going back up to 100 ends the first arrival, so reaching 500 counts as a new one.
    await scrollTo(area, 100)
    await scrollTo(area, 500)
    expect(events).toEqual(['register:reachBottom', 'register:reachBottom'])
  })

  it('refreshes on a long enough pull from its top, until the page stops it', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/register' })
    const area = body(wrapper)
    events.length = 0
    // 60 px is too short to refresh and 200 px is enough; the test leaves open where between them
    // the limit lies.
    await pull(area, 60)
    expect(events).toEqual([])
    await pull(area, 200)
    expect(events).toEqual(['register:pullDownRefresh'])
    expect(area.find('.nav-page__pull').exists()).toBe(true)
    // A second pull while refreshing starts nothing.
    await pull(area, 200)
    expect(events).toEqual(['register:pullDownRefresh'])
    stopPullDownRefresh()
    await flushPromises()
    expect(area.find('.nav-page__pull').exists()).toBe(false)
  })

  it('does not refresh when pulled below its top, or when the page does not listen', async () => {
    // A page that registers no hooks, so it has no pull-down listener.
    const quiet = defineComponent({ setup: () => () => h('div', { class: 'fixture', 'data-page': 'quiet' }) })
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/iphoneCheck': quiet }) })
    await navigateTo({ url: '/pages/login/register' })
    events.length = 0
    const area = body(wrapper)
    // Only 10 px off the top is enough to make the same 200 px pull an ordinary scroll.
    area.element.scrollTop = 10
    await pull(area, 200)
    expect(events).toEqual([])
    await navigateTo({ url: '/pages/login/iphoneCheck' })
    await pull(body(wrapper), 200)
    expect(body(wrapper).find('.nav-page__pull').exists()).toBe(false)
  })

  it('drops the refresh indicator of a page that gets covered', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/register' })
    // The refresh is never stopped by the page here, so only being covered can remove the
    // indicator.
    await pull(body(wrapper), 200)
    await navigateTo({ url: '/pages/login/iphoneCheck' })
    await navigateBack()
    expect(body(wrapper).find('.nav-page__pull').exists()).toBe(false)
  })
})
