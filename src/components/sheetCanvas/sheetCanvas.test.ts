/*
 * Mounts the chart component with getContext replaced by a recorder, then checks canvas sizes and
 * the recorded drawing calls instead of pixels. Each canvas gets its own recorder in the contexts
 * map, which is how a test tells the chart's drawing from that of the background picture. A test
 * mounts through mountChart, draws by calling componentInit with a week, and only then reads the
 * recordings. The map is renewed before each test, so nothing recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { RecordingContext } from '@/testing/recording-canvas'
import type { SheetData } from '@/types'
import SheetCanvas from './sheetCanvas.vue'

// One recording context per canvas: the chart's own, and the background picture it keeps.
let contexts: Map<HTMLCanvasElement, RecordingContext>

beforeEach(() => {
  contexts = new Map()
  // A plain function rather than an arrow, since this must be the canvas asked. A second request
  // on the same canvas returns the same recorder, as a browser does, which keeps one continuous
  // recording per canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new RecordingContext())
    return contexts.get(this) as unknown as CanvasRenderingContext2D
  })
})

afterEach(() => {
  // Puts devicePixelRatio back, so a ratio stubbed in one test does not decide the sizes in the
  // next.
  vi.unstubAllGlobals()
})

/**
 * Holds a single pulse value, so one drawing gives one filled circle. Tests pass clones because
 * componentInit writes to the sheet it is given.
 */
const week: SheetData = {
  inDate: '2026-12-21 09:30:00',
  totalPage: 1,
  pageNo: 1,
  dateList: ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'],
  scdInMain: '',
  scdInSub: { '2026-12-21': [{ recordDate: '2026-12-21', checkType: 3, morningTwo: '80' }] },
}

/**
 * The canvasHeight of 1000 has no effect: the settings work it out as 14 × 20 + 120 × 4 = 760. The
 * recorder is looked up when context is called, not at mounting.
 */
function mountChart(width = 370) {
  const wrapper = mount(SheetCanvas, { props: { config: { id: 'canvas1', columnNumber: 7, canvasWidth: width, canvasHeight: 1000 } } })
  const element = wrapper.find('canvas').element as HTMLCanvasElement
  const chart = wrapper.vm as unknown as { componentInit(sheet: SheetData): void }
  return { wrapper, element, chart, context: () => contexts.get(element)! }
}

/** The background pictures drawn so far, each with its recording. */
function backgrounds(chartCanvas: HTMLCanvasElement): [HTMLCanvasElement, RecordingContext][] {
  // A Map keeps insertion order, so pictures come out in the order they first asked for a context;
  // the time row test relies on this.
  return [...contexts.entries()].filter(([element]) => element !== chartCanvas)
}

describe('the chart component', () => {
  it('sizes the backing store for the pixel ratio, the CSS size staying the chart size', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const { element, context } = mountChart()
    // At ratio 2 the store is 370 × 2 by 760 × 2, and one scaling transform lets the drawing code
    // go on using CSS pixels.
    expect([element.width, element.height]).toEqual([740, 1520])
    expect([element.style.width, element.style.height]).toEqual(['370px', '760px'])
    expect(element.id).toBe('canvas1')
    expect(context().calls.filter((call) => call.startsWith('setTransform'))).toEqual(['setTransform:2,0,0,2,0,0'])
  })

  it('clears the whole backing store before each drawing, then lays the background over it pixel for pixel', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const { element, chart, context } = mountChart(1200)
    chart.componentInit(structuredClone(week))
    chart.componentInit(structuredClone(week))
    const [[layer, picture]] = backgrounds(element)
    expect([layer.width, layer.height]).toEqual([2400, 1520])
    expect(picture.calls[0]).toBe('setTransform:2,0,0,2,0,0')
    expect(picture.texts().some((text) => text.text === '住院天数')).toBe(true)
    // Two drawings give two pairs of clear and image. Both run under the identity transform, so
    // their units are store pixels: 2400 wide for a chart of 1200. Under the scale of 2 the
    // picture would be laid down at double size.
    const laid = context().shapes.filter((shape) => shape.kind === 'clear' || shape.kind === 'image')
    expect(laid).toEqual([
      { kind: 'clear', x: 0, y: 0, width: 2400, height: 1520, transform: [1, 0, 0, 1, 0, 0] },
      { kind: 'image', image: layer, x: 0, y: 0, transform: [1, 0, 0, 1, 0, 0] },
      { kind: 'clear', x: 0, y: 0, width: 2400, height: 1520, transform: [1, 0, 0, 1, 0, 0] },
      { kind: 'image', image: layer, x: 0, y: 0, transform: [1, 0, 0, 1, 0, 0] },
    ])
    // The week alone is drawn on the chart itself: its pulse, twice, and no grid.
    expect(context().circles().filter((circle) => circle.filled)).toHaveLength(2)
    expect(context().texts().some((text) => text.text === '住院天数')).toBe(false)
  })

  // Three drawings but two pictures: the third has the same time row as the second and adds none.
  // The first text of size 5, the cell font size, is the row's first hour.
  it('draws a new background when the time row changes', () => {
    const { element, chart } = mountChart()
    chart.componentInit(structuredClone(week))
    chart.componentInit({ ...structuredClone(week), timeConfig: '1' })
    chart.componentInit({ ...structuredClone(week), timeConfig: '1' })
    const labels = backgrounds(element).map(([, picture]) => picture.texts().find((text) => text.size === 5)?.text)
    expect(labels).toEqual(['2', '3'])
  })

  it('draws everything on the chart where no background picture can be made', () => {
    const { element, chart, context } = mountChart()
    vi.spyOn(document, 'createElement').mockImplementationOnce(() => ({ getContext: () => null }) as unknown as HTMLCanvasElement)
    chart.componentInit(structuredClone(week))
    expect(backgrounds(element)).toHaveLength(0)
    expect(context().texts().some((text) => text.text === '住院天数')).toBe(true)
  })

  it('sets an empty daily-totals map on the sheet it keeps', () => {
    // Kept in a variable, not cloned in the call, because the check is on the very object passed
    // in.
    const sheet = structuredClone(week)
    mountChart().chart.componentInit(sheet)
    expect(sheet.scdInMain).toEqual({})
  })

  it('resizes on a new width without drawing again', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { wrapper, element, chart, context } = mountChart()
    chart.componentInit(structuredClone(week))
    const drawn = context().calls.length
    await wrapper.setProps({ config: { id: 'canvas1', columnNumber: 7, canvasWidth: 500, canvasHeight: 1000 } })
    await nextTick()
    expect(element.width).toBe(500)
    expect(element.style.width).toBe('500px')
    // Setting a canvas's width resets its context, transform included, so the scale has to be set
    // again even though nothing is drawn.
    expect(context().calls.slice(drawn)).toEqual(['setTransform:1,0,0,1,0,0'])
  })
})
