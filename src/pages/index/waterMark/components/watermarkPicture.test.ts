/*
 * Mounts the picture with a fixed doctor line and stamp, then checks the grid's texts and its rpx
 * lengths converted to vw.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WatermarkPicture from './watermarkPicture.vue'

describe('the watermark picture', () => {
  it('lays out 3 rows of 3 texts, each the doctor line above the stamp, falling by row × column × 60rpx', () => {
    const texts = mount(WatermarkPicture, { props: { str: '心内科 林澜(D1001)', currDate: '2026-12-28 09:05' } }).findAll('.watermark-picture__text')
    expect(texts).toHaveLength(9)
    expect(texts[0].attributes('data-text')).toBe('心内科 林澜(D1001) \r\n2026-12-28 09:05')
    // The text travels in the attribute alone, so the element itself stays empty.
    expect(texts[0].element.textContent).toBe('')
    // Row 2, column 3: 360rpx of the 750rpx screen width.
    expect(texts[5].attributes('style')).toContain('translateY(48vw) rotate(-30deg)')
    // 38rpx on the 750rpx width: 38 / 750 × 100, rounded to four decimals.
    expect(texts[0].attributes('style')).toContain('font-size: 5.0667vw')
  })
})
