/*
 * Runs albumWay against small fake navigators: it answers 'share' only where canShare exists and
 * returns true, while a refusal, a missing method, no navigator and a throw all give 'download'.
 */
import { describe, expect, it } from 'vitest'
import { albumWay } from './album'

const picture = new File([new Uint8Array([1, 2, 3])], 'u1.jpg', { type: 'image/jpeg' })

describe('how a picture is kept', () => {
  it.each([
    ['a phone that shares files', { canShare: () => true }, 'share'],
    ['a browser that shares no files', { canShare: () => false }, 'download'],
    ['a browser without sharing', {}, 'download'],
    ['no navigator', undefined, 'download'],
    [
      'a share check that throws',
      {
        canShare: () => {
          throw new TypeError('files unsupported')
        },
      },
      'download',
    ],
  ])('%s: %s', (_case, share, way) => {
    // The cast lets partial objects stand for a navigator.
    expect(albumWay(share as Pick<Navigator, 'canShare'> | undefined, picture)).toBe(way)
  })
})
