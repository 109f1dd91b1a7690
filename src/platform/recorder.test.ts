/*
 * Checks the WAV encoder by reading its bytes back: the header fields must agree with the sample
 * count and rate, and the samples must be scaled and clipped to 16 bits. Multi-byte values are
 * read as little-endian, as WAV stores them.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav } from './recorder'

async function bytesOf(blob: Blob): Promise<DataView> {
  return new DataView(await blob.arrayBuffer())
}

const ascii = (view: DataView, at: number, length: number) =>
  String.fromCharCode(...Array.from({ length }, (_, index) => view.getUint8(at + index)))

describe('encodeWav', () => {
  // For 3 samples at 8000 Hz the data takes 6 bytes, so the file has 50, the RIFF size field says
  // 42 and the byte rate is 16000.
  it.each([
    [0, 16000],
    [1, 16000],
    [16000, 16000],
    [3, 8000],
  ])('writes %i samples at %i Hz as mono 16-bit PCM with a 44-byte header', async (count, rate) => {
    const wav = encodeWav(new Float32Array(count), rate)
    expect(wav.type).toBe('audio/wav')
    expect(wav.size).toBe(44 + count * 2)
    const view = await bytesOf(wav)
    expect([ascii(view, 0, 4), ascii(view, 8, 4), ascii(view, 12, 4), ascii(view, 36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(view.getUint32(4, true)).toBe(36 + count * 2)
    expect([view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([16, 1, 1])
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([rate, rate * 2, 2, 16])
    expect(view.getUint32(40, true)).toBe(count * 2)
  })

  it('scales samples to 16 bits and clips what lies beyond -1..1', async () => {
    const view = await bytesOf(encodeWav(new Float32Array([0, 1, -1, 0.5, 2, -3]), 16000))
    // Positive samples scale by 32767 and negative ones by 32768, so 0.5 gives 16383.5, stored as
    // 16383, while 2 and -3 are first clipped to 1 and -1.
    expect([0, 1, 2, 3, 4, 5].map((index) => view.getInt16(44 + index * 2, true))).toEqual([0, 32767, -32768, 16383, 32767, -32768])
  })
})
