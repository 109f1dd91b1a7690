import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { RecordingContext } from '@/testing/recording-canvas'
import type { SheetData } from '@/types'
import SheetCanvas from './sheetCanvas.vue'

let context: RecordingContext

beforeEach(() => {
  context = new RecordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const week: SheetData = {
  inDate: '2026-12-21 09:30:00',
  totalPage: 1,
  pageNo: 1,
  dateList: ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'],
  scdInMain: '',
  scdInSub: { '2026-12-21': [{ recordDate: '2026-12-21', checkType: 3, morningTwo: '80' }] },
}

function mountChart(width = 370) {
  return mount(SheetCanvas, { props: { config: { id: 'canvas1', columnNumber: 7, canvasWidth: width, canvasHeight: 1000 } } })
}

type Chart = { componentInit(sheet: SheetData): void }

describe('the chart component', () => {
  it('sizes the backing store for the pixel ratio, the CSS size staying the chart size', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const wrapper = mountChart()
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([740, 1520])
    expect([canvas.style.width, canvas.style.height]).toEqual(['370px', '760px'])
    expect(canvas.id).toBe('canvas1')
    expect(context.calls.filter((call) => call.startsWith('setTransform'))).toEqual(['setTransform:2,0,0,2,0,0'])
  })

  it('clears the whole backing store before each drawing, and draws a week without totals', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const wrapper = mountChart(1200)
    const chart = wrapper.vm as unknown as Chart
    chart.componentInit(structuredClone(week))
    chart.componentInit(structuredClone(week))
    const clears = context.shapes.filter((shape) => shape.kind === 'clear')
    expect(clears).toEqual([
      { kind: 'clear', x: 0, y: 0, width: 2400, height: 1520, transform: [1, 0, 0, 1, 0, 0] },
      { kind: 'clear', x: 0, y: 0, width: 2400, height: 1520, transform: [1, 0, 0, 1, 0, 0] },
    ])
    expect(context.circles().filter((circle) => circle.filled)).toHaveLength(2)
  })

  it('sets an empty daily-totals map on the sheet it keeps', () => {
    const sheet = structuredClone(week)
    ;(mountChart().vm as unknown as Chart).componentInit(sheet)
    expect(sheet.scdInMain).toEqual({})
  })

  it('resizes on a new width without drawing again', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const wrapper = mountChart()
    ;(wrapper.vm as unknown as Chart).componentInit(structuredClone(week))
    const drawn = context.calls.length
    await wrapper.setProps({ config: { id: 'canvas1', columnNumber: 7, canvasWidth: 500, canvasHeight: 1000 } })
    await nextTick()
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    expect(canvas.width).toBe(500)
    expect(canvas.style.width).toBe('500px')
    expect(context.calls.slice(drawn)).toEqual(['setTransform:1,0,0,1,0,0'])
  })
})
