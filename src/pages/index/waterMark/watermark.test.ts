import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { emit, off } from '@/platform/events'
import { closeOverlay, isOverlayShown } from '@/platform/navigation'
import { shownOverlays } from '@/platform/navigation/overlays'
import { pageStack } from '@/testing/navigation-mock'
import { createWatermark, isExempt, overlayId } from './watermark'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  getCurrentPages: (await import('@/testing/navigation-mock')).default.getCurrentPages,
}))

const Picture = defineComponent({ render: () => null })
const doctor = '心内科 林澜(D1001)'
let clock = new Date(2026, 11, 28, 9, 5, 30)
const shownProps = () => shownOverlays().get(overlayId)?.props
let watermark: ReturnType<typeof createWatermark>

beforeEach(() => {
  clock = new Date(2026, 11, 28, 9, 5, 30)
  pageStack.routes = ['pages/index/index']
  watermark = createWatermark(Picture, () => clock)
  watermark.listen()
})

afterEach(() => {
  watermark.unload()
  closeOverlay(overlayId)
  off('generateWaterMark')
  off('drawImg')
})

describe('the watermark rules', () => {
  it.each([
    ['/pages/patient/details/details', false],
    ['/pages/index/index', true],
    ['pages/index/index', true],
    ['/pages/patient/patient', true],
    ['/pages/message/push', true],
    ['pages/setting/setting', true],
    ['/pages/login/login', true],
    ['/pages/index/index?from=push', false],
  ])('%s exempt: %s', (route, exempt) => expect(isExempt(route)).toBe(exempt))

  it('draws the doctor line and the stamp over a watermarked page, and closes on an exempt one', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details?id=1' })
    expect(shownProps()).toEqual({ str: doctor, currDate: '2026-12-28 09:05' })
    expect(watermark.state).toEqual({ str: doctor, currDate: '2026-12-28 09:05' })
    expect(shownOverlays().get(overlayId)?.style).toMatchObject({ top: '100px', bottom: '50px', opacity: '0.9' })
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/patient' })
    expect(isOverlayShown(overlayId)).toBe(false)
  })

  it('closes for an empty doctor line', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    emit('generateWaterMark', { str: '', url: '/pages/patient/details/details' })
    expect(isOverlayShown(overlayId)).toBe(false)
  })

  it('after a back step takes the page now on top: onto a tab it goes, onto a page it stays', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    pageStack.routes = ['pages/patient/patient']
    emit('generateWaterMark', { str: doctor })
    expect(isOverlayShown(overlayId)).toBe(false)
    pageStack.routes = ['pages/patient/patient', 'pages/patient/details/details']
    emit('generateWaterMark', { str: doctor })
    expect(shownProps()).toEqual({ str: doctor, currDate: '2026-12-28 09:05' })
  })

  it('keeps the overlay within the same minute and text, and redraws on a new minute or a new text', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    const first = shownOverlays().get(overlayId)
    clock = new Date(2026, 11, 28, 9, 5, 59)
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/order/order' })
    expect(shownOverlays().get(overlayId)).toBe(first)
    clock = new Date(2026, 11, 28, 9, 6, 0)
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/order/order' })
    expect(shownProps()).toEqual({ str: doctor, currDate: '2026-12-28 09:06' })
    emit('generateWaterMark', { str: '普外科 林澜(D1001)', url: '/pages/patient/order/order' })
    expect(shownProps()?.str).toBe('普外科 林澜(D1001)')
  })

  it('draws again in the same minute when no overlay is shown', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    emit('drawImg')
    expect(isOverlayShown(overlayId)).toBe(false)
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    expect(isOverlayShown(overlayId)).toBe(true)
  })

  it('closes its overlay and stops listening when the home page goes', () => {
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    watermark.unload()
    expect(isOverlayShown(overlayId)).toBe(false)
    emit('generateWaterMark', { str: doctor, url: '/pages/patient/details/details' })
    expect(isOverlayShown(overlayId)).toBe(false)
  })
})
