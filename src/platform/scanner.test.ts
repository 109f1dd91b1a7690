/*
 * Runs camera scans against a fake camera and a fake decoder and checks the outcome, the released
 * camera and the removed overlay. A test installs a camera, calls scanCode, waits until the fake
 * decoder has been given its frame callback, then feeds it frames or cancels. The mocked module
 * and the tests share the hoisted decoder object, which is cleared before each test except for its
 * load count. Because that count carries over, the test that expects zero loads has to run before
 * any other scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserMultiFormatReader } from '@zxing/browser'
import { scanCode, ScanError, setScanner } from './scanner'

type DecodeContinuouslyCallback = Parameters<BrowserMultiFormatReader['decodeFromStream']>[2]

// The fake decoder hands its frame callback to the test, which then plays the camera.
const decoder = vi.hoisted(() => ({
  loads: 0,
  onFrame: undefined as DecodeContinuouslyCallback | undefined,
  stop: undefined as (() => void) | undefined,
  startError: undefined as Error | undefined,
}))

// The factory runs when the module is first imported, not per scan, so loads tells whether the
// scanner's dynamic import has happened. BarcodeFormat maps numbers to names because the scanner
// looks the name up by the number a result gives.
vi.mock('@zxing/browser', () => {
  decoder.loads += 1
  return {
    BarcodeFormat: { 4: 'CODE_128', 11: 'QR_CODE' },
    BrowserMultiFormatReader: class {
      /**
       * A start error rejects before onFrame is set, so a defined onFrame means decoding has
       * started. The stop spy is new for each start and carries no calls over from an earlier
       * scan.
       */
      decodeFromStream(_stream: MediaStream, _video: HTMLVideoElement, callback: DecodeContinuouslyCallback) {
        if (decoder.startError) return Promise.reject(decoder.startError)
        decoder.onFrame = callback
        decoder.stop = vi.fn()
        return Promise.resolve({ stop: decoder.stop })
      }
    },
  }
})

interface FakeCamera {
  stream: MediaStream
  track: { stop: ReturnType<typeof vi.fn> }
  getUserMedia: ReturnType<typeof vi.fn>
}

/**
 * The open argument decides how the permission prompt ends: granted at once by default, or delayed
 * or refused by a test. Both track getters give the same track, so its stop spy shows whether the
 * scanner released the camera.
 */
function installCamera(open: (stream: MediaStream) => Promise<MediaStream> = (s) => Promise.resolve(s)): FakeCamera {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  const getUserMedia = vi.fn(() => open(stream))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { stream, track, getUserMedia }
}

const overlay = (): HTMLElement | null => document.querySelector('.platform-scanner')
const cancelButton = (): HTMLButtonElement | undefined =>
  [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '取消')

/**
 * The callback arrives only after the camera promise and the decoder import have both settled,
 * hence the polling. A callback left from an earlier scan would end the wait too early, which is
 * why beforeEach clears it.
 */
async function decoderRunning(): Promise<DecodeContinuouslyCallback> {
  await vi.waitFor(() => expect(decoder.onFrame).toBeDefined())
  return decoder.onFrame as DecodeContinuouslyCallback
}

function frameWith(text: string, format: number): Parameters<DecodeContinuouslyCallback>[0] {
  return { getText: () => text, getBarcodeFormat: () => format } as unknown as Parameters<DecodeContinuouslyCallback>[0]
}

const noCode = undefined as unknown as Parameters<DecodeContinuouslyCallback>[0]
const controls = {} as Parameters<DecodeContinuouslyCallback>[2]

beforeEach(() => {
  decoder.onFrame = undefined
  decoder.stop = undefined
  decoder.startError = undefined
})

// Both the navigator stub and the installed scanner are global to the module, so a double left in
// place would answer the next test's scan.
afterEach(() => {
  vi.unstubAllGlobals()
  setScanner()
})

describe('scanCode in a browser', () => {
  it('loads the decoder only when a scan starts, then gives the first decoded code and cleans up', async () => {
    const camera = installCamera()
    expect(decoder.loads).toBe(0)

    const scan = scanCode({ onlyFromCamera: true })
    // The overlay is there without waiting: scanCode runs synchronously up to its first await, and
    // the overlay is built before the camera is asked for.
    expect(overlay()).not.toBeNull()
    const onFrame = await decoderRunning()
    expect(decoder.loads).toBe(1)
    expect(camera.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))

    // Three frames in a row: the empty one is skipped, format 4 becomes "CODE_128" and ends the
    // scan, and the third is dropped because the scan has already ended.
    onFrame(noCode, undefined, controls)
    onFrame(frameWith('ZY20240001', 4), undefined, controls)
    onFrame(frameWith('second code', 11), undefined, controls)
    await expect(scan).resolves.toEqual({ result: 'ZY20240001', scanType: 'CODE_128' })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(decoder.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('"取消" rejects with a cancel, stops the camera and removes the overlay', async () => {
    const camera = installCamera()
    const scan = scanCode({ onlyFromCamera: true })
    await decoderRunning()
    cancelButton()?.click()
    await expect(scan).rejects.toMatchObject({ reason: 'cancelled', message: expect.stringMatching(/cancelled/) })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(decoder.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('the back key cancels an open scanner', async () => {
    installCamera()
    const scan = scanCode({ onlyFromCamera: true })
    await decoderRunning()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(scan).rejects.toMatchObject({ reason: 'cancelled' })
    expect(overlay()).toBeNull()
  })

  it('a cancel during the permission prompt stops the camera that opens afterwards', async () => {
    // The camera promise stays pending until grant is called; getUserMedia runs inside scanCode,
    // so the real resolver is in place before the cancel.
    let grant: () => void = () => undefined
    const camera = installCamera((stream) => new Promise((resolve) => (grant = () => resolve(stream))))
    const scan = scanCode({ onlyFromCamera: true })
    cancelButton()?.click()
    await expect(scan).rejects.toMatchObject({ reason: 'cancelled' })
    // The scan has already rejected here, so the late stream is stopped on arrival and no reader
    // is started.
    grant()
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled())
    expect(decoder.onFrame).toBeUndefined()
  })

  it.each([
    ['NotAllowedError', 'permission-denied', /permission denied/],
    ['NotFoundError', 'no-camera', /no camera/],
    ['NotReadableError', 'camera-in-use', /in use/],
  ])('a camera refusal %s rejects naming the cause and removes the overlay', async (name, reason, message) => {
    // The exception's name alone picks the reason: "NotReadableError" gives "camera-in-use", for
    // example.
    installCamera(() => Promise.reject(new DOMException('refused', name)))
    const scan = scanCode({ onlyFromCamera: true })
    await expect(scan).rejects.toMatchObject({ reason, message: expect.stringMatching(message) })
    expect(overlay()).toBeNull()
  })

  it('rejects at once, without an overlay, where the browser has no camera access (insecure origin)', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const scan = scanCode({ onlyFromCamera: true })
    await expect(scan).rejects.toBeInstanceOf(ScanError)
    await expect(scan).rejects.toMatchObject({ reason: 'unsupported', message: expect.stringMatching(/camera unavailable/) })
    expect(overlay()).toBeNull()
  })

  it('a picture that cannot be shown stops the camera and rejects', async () => {
    // The camera opens normally and only the decoder's start fails, so a live stream has to be
    // released on this path.
    decoder.startError = new Error('video play timeout')
    const camera = installCamera()
    await expect(scanCode({ onlyFromCamera: true })).rejects.toMatchObject({ reason: 'camera-failed' })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('refuses a second scan while one is open, and allows one after it ended', async () => {
    installCamera()
    const first = scanCode({ onlyFromCamera: true })
    // The busy check comes before an overlay is built, so the refused call leaves the first scan
    // and its single overlay untouched.
    await expect(scanCode({ onlyFromCamera: true })).rejects.toMatchObject({ reason: 'busy' })
    expect(document.querySelectorAll('.platform-scanner')).toHaveLength(1)
    const onFrame = await decoderRunning()
    onFrame(frameWith('A1', 11), undefined, controls)
    await expect(first).resolves.toEqual({ result: 'A1', scanType: 'QR_CODE' })

    decoder.onFrame = undefined
    // The open flag is cleared before the first scan's promise settles, so a new scan may start as
    // soon as that result has been awaited.
    const again = scanCode({ onlyFromCamera: true })
    cancelButton()?.click()
    await expect(again).rejects.toMatchObject({ reason: 'cancelled' })
  })
})

describe('setScanner', () => {
  it('routes scans to the installed double', async () => {
    setScanner({ scanCode: () => Promise.resolve({ result: 'double', scanType: 'QR_CODE' }) })
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'double', scanType: 'QR_CODE' })
    expect(overlay()).toBeNull()
  })
})
