/*
 * Mounts PagedList and plays its owner: page requests arrive through the load event, and the case
 * replies through the controller handed out by the ready event. Requests are only logged, so a
 * load stays open until the case ends it. The checks read that log, the rendered text and the
 * props that reach Vant's List and PullRefresh. The last group places two lists under useTabList
 * and checks when each asks its first page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import type { PullDownSettings, PullUpSettings } from './settings'
import type { PageRequest, PagedListController } from './types'
import { useTabList } from './useTabList'

let wrapper: VueWrapper | undefined

// Lists are attached to document.body, so one left mounted would carry its DOM and listeners into
// the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

interface Mounted {
  list: VueWrapper
  controller: PagedListController
  requests: PageRequest[]
  onDown?: DownHandler
}

type DownHandler = (controller: PagedListController) => void

function mountList(options: { up?: PullUpSettings; down?: PullDownSettings; onDown?: DownHandler } = {}): Mounted {
  const requests: PageRequest[] = []
  let controller: PagedListController | undefined
  wrapper = mount(PagedList, {
    props: {
      // Its own scroller: the list body then asks further pages only when a test reaches the end.
      height: 400,
      up: options.up,
      down: options.down,
      onDown: options.onDown,
      onReady: (ready: PagedListController) => (controller = ready),
      onLoad: (request: PageRequest) => requests.push(request),
    },
    slots: { default: () => h('div', { class: 'rows' }) },
    attachTo: document.body,
  })
  // The ready event must fire while mount runs. This check stops a case early if it did not, and
  // narrows the type for the return value.
  if (!controller) throw new Error('the list did not hand out its controller')
  return { list: wrapper, controller, requests, onDown: options.onDown }
}

const text = (list: VueWrapper) => list.text()
const endText = (list: VueWrapper) => list.find('.van-list__finished-text')

/** The list body reaches its end: it asks for the next page as it would on scrolling. */
async function reachEnd(list: VueWrapper): Promise<void> {
  // Emitted by hand on Vant's List, so the cases depend on no real layout or scroll position.
  list.findComponent(List).vm.$emit('load')
  await nextTick()
}

describe('first page', () => {
  it('asks page 1 with the default page size once ready', () => {
    const { requests } = mountList()
    // Only num and size are compared, because a request also carries the isStale function.
    expect(requests.map(({ num, size }) => ({ num, size }))).toEqual([{ num: 1, size: 10 }])
  })

  it('with automatic first load off waits for its page to start it', async () => {
    const { controller, requests } = mountList({ up: { autoLoad: false, pageSize: 20 } })
    expect(requests).toEqual([])
    controller.reload()
    await nextTick()
    expect(requests.map(({ num, size }) => [num, size])).toEqual([[1, 20]])
  })

  it('no rows on page 1 shows the empty view with "还没有数据哦" and no end text', async () => {
    // With a least of 0, zero rows would satisfy the least-rows rule, so the end text can only be
    // missing because page 1 is empty.
    const { list, controller } = mountList({ up: { endText: '没有更多数据了', endTextMinRows: 0 } })
    controller.endByTotal(0, 0)
    await nextTick()
    expect(text(list)).toContain('还没有数据哦')
    expect(list.find('img[src="/static/image/common/noData.png"]').exists()).toBe(true)
    expect(text(list)).not.toContain('没有更多数据了')
  })

  it('a list that turns the empty view off shows nothing for an empty page 1', async () => {
    const { list, controller } = mountList({ up: { empty: { enabled: false } } })
    controller.endByTotal(0, 0)
    await nextTick()
    expect(text(list)).not.toContain('还没有数据哦')
  })

  it('showEmpty shows the empty view at once, with the list\'s own tip', async () => {
    // Only the tip is given. The nested settings are merged key by key, so the empty view stays
    // enabled and keeps its default picture.
    const { list, controller } = mountList({ up: { empty: { tip: '暂无患者' } } })
    controller.showEmpty()
    await nextTick()
    expect(text(list)).toContain('暂无患者')
  })
})

describe('end text and further pages', () => {
  it.each([
    [3, false],
    [4, true],
  ])('with least rows 4, a list that ends holding %i rows shows the end text: %s', async (rows, shown) => {
    const { list, controller } = mountList({ up: { endText: '没有更多数据了', endTextMinRows: 4 } })
    // Count equals total, so page 1 is also the last page. Three rows fall short of the least of 4
    // and four just meet it: the limit is inclusive.
    controller.endByTotal(rows, rows)
    await nextTick()
    expect(endText(list).exists()).toBe(shown)
    if (shown) expect(endText(list).text()).toBe('没有更多数据了')
  })

  it('counts the rows of every page for the least-rows rule and the total', async () => {
    // Five rows at 2 per page arrive as 2, 2 and 1, so the list holds 2, then 4, then 5.
    const { list, controller, requests } = mountList({ up: { pageSize: 2, endText: '没有更多数据了', endTextMinRows: 4 } })
    controller.endByTotal(2, 5)
    await reachEnd(list)
    expect(requests.at(-1)?.num).toBe(2)
    controller.endByTotal(2, 5)
    await nextTick()
    // Four rows already meet the least of 4, but the total of 5 is not reached, so the end text
    // must wait.
    expect(endText(list).exists()).toBe(false)
    await reachEnd(list)
    expect(requests.at(-1)?.num).toBe(3)
    controller.endByTotal(1, 5)
    await nextTick()
    // The last page brings a single row; the text shows because the rule counts all 5 rows held.
    expect(endText(list).text()).toBe('没有更多数据了')
    expect(list.findComponent(List).props('finished')).toBe(true)
  })

  it('the default end text is "没有更多啦~"', async () => {
    const { list, controller } = mountList()
    // Six rows pass the default least of 4, so nothing holds the end text back.
    controller.endByTotal(6, 6)
    await nextTick()
    expect(endText(list).text()).toBe('没有更多啦~')
  })

  it('a page without rows ends the list even when the total promises more', async () => {
    const { list, controller } = mountList()
    controller.endByTotal(10, 50)
    await reachEnd(list)
    // Only 10 of the promised 50 rows are held. Going by the total alone, the list would keep
    // asking for pages that bring nothing.
    controller.endByTotal(0, 50)
    await nextTick()
    expect(list.findComponent(List).props('finished')).toBe(true)
  })

  it.each([
    [10, false],
    [7, true],
  ])('ending by count: %i rows of a 10-row page finishes the list: %s', async (rows, finished) => {
    const { list, controller } = mountList()
    // Without a total the page size decides: 10 of 10 rows leave open whether more follow, while 7
    // of 10 mean the server ran out.
    controller.endByCount(rows)
    await nextTick()
    expect(list.findComponent(List).props('finished')).toBe(finished)
  })

  it('hideFooter hides the text under the list', async () => {
    const { list, controller } = mountList()
    controller.endByTotal(6, 6)
    controller.hideFooter()
    await nextTick()
    // What is checked is the modifier class on the root element, not that the text has left the
    // DOM.
    expect(list.classes()).toContain('paged-list--no-footer')
  })
})

describe('failed load', () => {
  it('ends the loading state as failed and asks the same page again on the next try', async () => {
    const { list, controller, requests } = mountList()
    // Holding 10 of 30 rows leaves the list unfinished, so reaching the end asks page 2.
    controller.endByTotal(10, 30)
    await reachEnd(list)
    expect(requests.at(-1)?.num).toBe(2)
    controller.endFailed()
    await nextTick()
    const listBody = list.findComponent(List)
    expect(listBody.props('loading')).toBe(false)
    expect(listBody.props('error')).toBe(true)
    expect(text(list)).toContain('加载失败，点击重新加载')
    // Vant's List reports its error as cleared when this text is clicked, which lets the next load
    // through.
    await list.find('.van-list__error-text').trigger('click')
    await reachEnd(list)
    // A failed page does not advance the page number, otherwise its rows would be skipped.
    expect(requests.at(-1)?.num).toBe(2)
  })

  it('a scroll after a failed page clears the failure, so the list asks that page again', async () => {
    const { list, controller } = mountList()
    controller.endByTotal(10, 30)
    await reachEnd(list)
    controller.endFailed()
    await nextTick()
    expect(list.findComponent(List).props('error')).toBe(true)
    // The event goes to the root element, which is the scroller because mountList gives the list a
    // height.
    list.element.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(list.findComponent(List).props('error')).toBe(false)
    expect(text(list)).not.toContain('加载失败，点击重新加载')
  })

  it('a failed page 1 keeps the list from showing the empty view', async () => {
    const { list, controller } = mountList()
    // The list holds no rows here, just as after an empty reply. The two must stay apart, or a
    // failed load would read as "no data".
    controller.endFailed()
    await nextTick()
    expect(text(list)).not.toContain('还没有数据哦')
  })
})

describe('reload', () => {
  it('starts again from page 1 and drops what the empty view and the end said', async () => {
    const { list, controller, requests } = mountList()
    controller.endByTotal(0, 0)
    await nextTick()
    controller.reload()
    await nextTick()
    expect(requests.at(-1)?.num).toBe(1)
    expect(text(list)).not.toContain('还没有数据哦')
    // Vant's List emits no load while finished is true, so a reload that left it set would block
    // the further pages.
    expect(list.findComponent(List).props('finished')).toBe(false)
  })

  it('marks the replies of superseded requests as stale', () => {
    const { controller, requests } = mountList()
    // This is the automatic first request, still unanswered. Staleness is worked out when isStale
    // is called, so the same object changes its answer once the reload has asked again, which
    // happens without waiting for a tick.
    const first = requests[0]
    expect(first.isStale()).toBe(false)
    controller.reload()
    expect(first.isStale()).toBe(true)
    expect(requests[1].isStale()).toBe(false)
  })

  it('with the loading flag shows the refresh indicator until the page ends', async () => {
    const { list, controller } = mountList()
    controller.endByTotal(3, 3)
    // The first load has ended by now, so the indicator seen next belongs to this reload.
    controller.reload(true)
    await nextTick()
    expect(list.findComponent(PullRefresh).props('modelValue')).toBe(true)
    controller.endByTotal(3, 3)
    await nextTick()
    expect(list.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })
})

describe('pull-down', () => {
  // Drags one finger straight down in steps of 20 px and lets go: a distance of 60 gives moves to
  // 20, 40 and 60. With the default trigger distance of 80, 60 stays short of a refresh and 300
  // goes well past it.
  async function pull(list: VueWrapper, distance: number): Promise<void> {
    const track = list.find('.van-pull-refresh__track')
    const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })
    await track.trigger('touchstart', touch(0))
    for (let y = 20; y <= distance; y += 20) await track.trigger('touchmove', touch(y))
    await track.trigger('touchend')
    await nextTick()
  }

  it('a pull beyond the trigger distance reloads from page 1 when the owner has no handler', async () => {
    const { list, controller, requests } = mountList()
    controller.endByTotal(10, 30)
    await pull(list, 300)
    // The first entry is the automatic load, the second the refresh. It asks page 1 again,
    // although 10 of 30 rows are held and page 2 would be next.
    expect(requests.map((request) => request.num)).toEqual([1, 1])
  })

  it('a short pull does nothing', async () => {
    const { list, controller, requests } = mountList()
    controller.endByTotal(10, 30)
    await pull(list, 60)
    expect(requests).toHaveLength(1)
  })

  it('the owner\'s own handler gets the pull-down instead', async () => {
    const onDown = vi.fn<DownHandler>()
    const { list, controller, requests } = mountList({ onDown })
    controller.endByTotal(10, 30)
    await pull(list, 300)
    // The handler receives the controller, so the owner can reload or end the refresh itself. The
    // list adds no request of its own, which leaves only the first load in the log.
    expect(onDown).toHaveBeenCalledWith(controller)
    expect(requests).toHaveLength(1)
  })

  it('a locked list ignores pulling and starting a refresh until unlocked', async () => {
    const { list, controller, requests } = mountList()
    controller.endByTotal(10, 30)
    controller.lockPullDown(true)
    await nextTick()
    await pull(list, 300)
    controller.startPullDown()
    expect(requests).toHaveLength(1)
    controller.lockPullDown(false)
    await nextTick()
    await pull(list, 300)
    // The second request comes from the pull after unlocking; the two attempts made under the lock
    // are not caught up on.
    expect(requests).toHaveLength(2)
  })

  it('a list with pull-down switched off ignores pulling', async () => {
    const { list, controller, requests } = mountList({ down: { enabled: false } })
    controller.endByTotal(10, 30)
    await pull(list, 300)
    expect(requests).toHaveLength(1)
  })

  it('startPullDown refreshes as a pull would', async () => {
    const { controller, requests } = mountList()
    controller.endByTotal(10, 30)
    controller.startPullDown()
    // Read without waiting for a tick: startPullDown asks page 1 within the call.
    expect(requests.map((request) => request.num)).toEqual([1, 1])
  })
})

describe('one list per tab', () => {
  // A small tab panel around useTabList. The composable forces autoLoad off and starts the first
  // load itself; tab and active go in as getters so that it follows later prop changes.
  const TabList = defineComponent({
    props: { tab: { type: Number, required: true }, active: { type: Number, required: true }, log: { type: Array, required: true } },
    setup(props) {
      const { shown, up, onReady } = useTabList({ tab: () => props.tab, activeTab: () => props.active, up: { pageSize: 20 } })
      // A hidden tab gets display none instead of being removed, so its list stays mounted and
      // keeps its rows and controller.
      return () =>
        h('div', { style: shown.value ? undefined : { display: 'none' }, class: `tab-${props.tab}` }, [
          h(PagedList, {
            up: up.value,
            onReady,
            // Logged as tab:page:size, so tab 0 asking page 1 with 20 rows gives "0:1:20".
            onLoad: (request: PageRequest) => (props.log as string[]).push(`${props.tab}:${request.num}:${request.size}`),
          }),
        ])
    },
  })

  it('each list asks page 1 the first time its tab is active, and not again on later visits', async () => {
    const active = ref(0)
    const log: string[] = []
    // Both lists are mounted from the start. Reading active.value inside the render function makes
    // a change of the ref redraw both tabs with the new active number.
    wrapper = mount(() => [0, 1].map((tab) => h(TabList, { tab, active: active.value, log })))
    await nextTick()
    expect(log).toEqual(['0:1:20'])
    active.value = 1
    await nextTick()
    expect(log).toEqual(['0:1:20', '1:1:20'])
    active.value = 0
    await nextTick()
    active.value = 1
    await nextTick()
    // The second visit to tab 1 adds no entry, because useTabList remembers that its list was
    // started.
    expect(log).toEqual(['0:1:20', '1:1:20'])
    expect(wrapper.find<HTMLElement>('.tab-0').element.style.display).toBe('none')
  })
})
