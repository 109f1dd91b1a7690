/*
 * Checks the size arithmetic of `fittedSize` and the way `prepareForUpload` falls back to the
 * picked file.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, prepareForUpload, uploadImageBounds } from './compress'

describe('fittedSize', () => {
  // For 8000×1 the scale is 0.24, so the short side rounds to 0 and is raised to 1.
  it.each([
    [1920, 1080, 1920, 1080],
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1921, 10, 1920, 10],
    [8000, 1, 1920, 1],
    [640, 480, 640, 480],
  ])('%i×%i is drawn at %i×%i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight })
  })
})

describe('prepareForUpload', () => {
  it('sends a picture the browser cannot decode as it was picked', async () => {
    // One byte over the bound, so its size alone would call for a redraw; `toBe` demands the very
    // same object back.
    const file = new File([new Uint8Array(uploadImageBounds.maxBytes + 1)], 'IMG_1.HEIC', { type: 'image/heic' })
    await expect(prepareForUpload(file)).resolves.toBe(file)
  })
})
