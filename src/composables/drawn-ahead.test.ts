/*
 * Checks the row arithmetic of `useDrawnAhead` in a small mounted list, with a hand-driven
 * observer in place of the browser's. A test stubs the global first, mounts second, then changes
 * the count or the sight and waits for Vue to render. The lists share a screen of 2, a batch of 3
 * and 100 px a row, from which the expected numbers follow.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useDrawnAhead } from './drawn-ahead'

/**
 * An observer the test moves: `sight(true)` puts the watched place holder in sight and reports it;
 * like the browser's, it reports a newly watched element at once, and else only a change.
 */
class HeldObserver {
  static last: HeldObserver | undefined
  readonly watched = new Set<Element>()
  private inSight = false
  constructor(private readonly report: IntersectionObserverCallback) {
    HeldObserver.last = this
  }
  observe(target: Element) {
    this.watched.add(target)
    // Read now, reported in a microtask: watching a place holder anew while it is still in sight
    // reports true again, which is what makes the composable draw a further batch.
    const isIntersecting = this.inSight
    queueMicrotask(() => this.report([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
  }
  unobserve(target: Element) {
    this.watched.delete(target)
  }
  disconnect() {
    this.watched.clear()
  }
  sight(isIntersecting: boolean) {
    this.inSight = isIntersecting
    // Once the place holder is gone nothing is watched, so the report has no entries and draws
    // nothing.
    const entries = [...this.watched].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    this.report(entries, this as unknown as IntersectionObserver)
  }
}

function mountList(initial: number) {
  const count = ref(initial)
  const List = defineComponent({
    setup() {
      const { drawn, restPx } = useDrawnAhead(() => count.value, { screen: 2, batch: 3, rowPx: 100, restRef: 'rest' })
      // `drawn` can exceed the count and is infinite without an observer, so the smaller of the
      // two bounds the rows.
      return () =>
        h('div', [
          ...Array.from({ length: Math.min(count.value, drawn.value) }, (_, index) => h('p', { key: index }, `row ${index}`)),
          restPx.value > 0 ? h('div', { ref: 'rest', class: 'rest', style: { height: `${restPx.value}px` } }) : null,
        ])
    },
  })
  return { wrapper: mount(List), count }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a list drawn ahead of the scrolling', () => {
  it('draws a screen, keeps the rest\'s height, and a batch more each time the end comes in sight', async () => {
    // Must precede the mount: the composable looks for the observer once, during setup.
    vi.stubGlobal('IntersectionObserver', HeldObserver)
    const { wrapper } = mountList(8)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(2)
    expect(wrapper.get('.rest').attributes('style')).toContain('height: 600px')
    HeldObserver.last?.sight(false)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(2)

    // 2 + 3 = 5 rows after the render; the composable then watches the place holder anew, and that
    // second report adds 3 more, reaching all 8.
    HeldObserver.last?.sight(true)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(5)
    // Still in sight after the batch (a tall screen): it draws on without another scroll.
    await flushPromises()
    expect(wrapper.findAll('p').map((row) => row.text()).at(-1)).toBe('row 7')
    expect(wrapper.find('.rest').exists()).toBe(false)
  })

  it('a page arriving below a list drawn whole is drawn with it, one left below the drawn rows waits to come in sight', async () => {
    vi.stubGlobal('IntersectionObserver', HeldObserver)
    const { wrapper, count } = mountList(2)
    await nextTick()
    expect(wrapper.find('.rest').exists()).toBe(false)
    // The 2 rows known before were all drawn, so 2 + 3 = 5 of the 7 show. At the next change the 7
    // known rows exceed the 5 drawn, and nothing is added.
    count.value = 7
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(5)
    count.value = 9
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(5)
    // It takes two reports: 5 + 3 = 8 falls short of 9, and the next raises the limit to 11.
    HeldObserver.last?.sight(true)
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(9)
  })

  it('a list emptied for a new query draws its next rows afresh, a batch of them', async () => {
    vi.stubGlobal('IntersectionObserver', HeldObserver)
    const { wrapper, count } = mountList(2)
    count.value = 0
    // The watcher must see the zero by itself: without this flush it would get one change from 2
    // to 7 and draw 5 rows rather than 3.
    await flushPromises()
    count.value = 7
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(3)
    expect(wrapper.get('.rest').attributes('style')).toContain('height: 400px')
  })

  it('without an intersection observer the list is drawn whole', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper, count } = mountList(8)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(8)
    count.value = 30
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(30)
    expect(wrapper.find('.rest').exists()).toBe(false)
  })
})
