// The code scanner: the rear camera in a full-screen overlay, decoding QR codes and 1D barcodes
// (patient wristbands are usually Code 128).
import type { IScannerControls } from '@zxing/browser'

export interface ScanOptions {
  /** A browser only has the camera; picking a picture from the album is not offered. */
  onlyFromCamera: true
}

export interface ScanResult {
  result: string
  /** The code's format, e.g. "QR_CODE", "CODE_128". */
  scanType: string
}

export interface Scanner {
  scanCode(options: ScanOptions): Promise<ScanResult>
}

export type ScanFailure =
  | 'cancelled'
  | 'busy'
  | 'unsupported'
  | 'permission-denied'
  | 'no-camera'
  | 'camera-in-use'
  | 'camera-failed'
  | 'decoder-failed'

/** Why a scan ended without a code, for callers that treat a refusal apart from a cancel. */
export class ScanError extends Error {
  readonly reason: ScanFailure

  constructor(reason: ScanFailure, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause })
    this.name = 'ScanError'
    this.reason = reason
  }
}

function cameraError(error: unknown): ScanError {
  const name = error instanceof Error ? error.name : ''
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScanError('permission-denied', 'camera permission denied', error)
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScanError('no-camera', 'no camera found', error)
    case 'NotReadableError':
    case 'AbortError':
      return new ScanError('camera-in-use', 'camera could not be started: it is in use or blocked', error)
    default:
      return new ScanError('camera-failed', `camera failed: ${error instanceof Error ? error.message : String(error)}`, error)
  }
}

interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
}

function createOverlay(): Overlay {
  const root = document.createElement('div')
  root.className = 'platform-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  root.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:3000;background:#000;overflow:hidden;touch-action:none'

  const video = document.createElement('video')
  // iOS plays a camera stream inline only when muted and marked inline.
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover'

  // The frame only guides the aim; the whole picture is decoded.
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:50%;top:45%;width:70vmin;height:70vmin;transform:translate(-50%,-50%);' +
    'border:2px solid rgba(255,255,255,.85);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);pointer-events:none'

  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom, 0px));transform:translateX(-50%);' +
    'min-width:120px;padding:10px 24px;font-size:16px;color:#fff;background:rgba(0,0,0,.5);' +
    'border:1px solid rgba(255,255,255,.6);border-radius:20px'

  root.append(video, frame, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

function scanWithCamera(media: MediaDevices): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = createOverlay()
    let stream: MediaStream | undefined
    let controls: IScannerControls | undefined
    let ended = false

    const finish = (): void => {
      ended = true
      controls?.stop()
      if (stream) stopTracks(stream)
      overlay.root.remove()
      window.removeEventListener('popstate', cancel)
    }
    const fail = (error: ScanError): void => {
      if (ended) return
      finish()
      reject(error)
    }
    // The browser's back button is the phone's back key, which closes a scanner.
    const cancel = (): void => fail(new ScanError('cancelled', 'scan cancelled'))
    overlay.cancel.addEventListener('click', cancel)
    window.addEventListener('popstate', cancel)

    const camera = media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (opened) => {
        // A cancel while the permission prompt was up must not leave the camera running.
        if (ended) stopTracks(opened)
        else stream = opened
        return opened
      },
      (error: unknown) => {
        throw cameraError(error)
      },
    )
    // Loaded only now: the decoder is large and most sessions never scan.
    const decoder = import('@zxing/browser').catch((error: unknown) => {
      throw new ScanError('decoder-failed', 'barcode decoder could not be loaded', error)
    })

    Promise.all([camera, decoder])
      .then(async ([opened, zxing]) => {
        if (ended) return
        const reader = new zxing.BrowserMultiFormatReader()
        const started = await reader
          .decodeFromStream(opened, overlay.video, (result) => {
            // Frames without a code come with a "not found" error; the loop simply goes on.
            if (!result || ended) return
            const scanned = { result: result.getText(), scanType: zxing.BarcodeFormat[result.getBarcodeFormat()] ?? '' }
            finish()
            resolve(scanned)
          })
          .catch((error: unknown) => {
            throw new ScanError('camera-failed', 'camera picture could not be shown', error)
          })
        if (ended) started.stop()
        else controls = started
      })
      .catch((error: unknown) => fail(error instanceof ScanError ? error : cameraError(error)))
  })
}

let scannerOpen = false

export const webScanner: Scanner = {
  async scanCode() {
    if (scannerOpen) throw new ScanError('busy', 'scanner is already open')
    const media: MediaDevices | undefined = navigator.mediaDevices
    if (!media || typeof media.getUserMedia !== 'function') {
      throw new ScanError('unsupported', 'camera unavailable: the browser offers no camera here (it needs an https address)')
    }
    scannerOpen = true
    try {
      return await scanWithCamera(media)
    } finally {
      scannerOpen = false
    }
  },
}

let scanner: Scanner = webScanner

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setScanner(impl: Scanner = webScanner): void {
  scanner = impl
}

export function scanCode(options: ScanOptions): Promise<ScanResult> {
  return scanner.scanCode(options)
}

/** Reads the QR code of a picture; resolves with its text, or undefined when it holds none. */
export type QrDecoder = (picture: Blob) => Promise<string | undefined>

async function pixelsOf(picture: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(picture)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new ScanError('unsupported', 'no canvas to read the picture on')
    context.drawImage(bitmap, 0, 0)
    return context.getImageData(0, 0, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

export const webQrDecoder: QrDecoder = async (picture) => {
  // Fetched on the first picture: most sessions never decode one.
  const [{ default: jsQR }, pixels] = await Promise.all([import('jsqr'), pixelsOf(picture)])
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data || undefined
}

let qrDecoder: QrDecoder = webQrDecoder

/** Swaps the decoder (a test double); without an argument the web one is back. */
export function setQrDecoder(impl: QrDecoder = webQrDecoder): void {
  qrDecoder = impl
}

/** The text of the QR code in a picture; undefined when there is none. Rejects when the picture cannot be read. */
export function decodeQrCode(picture: Blob): Promise<string | undefined> {
  return qrDecoder(picture)
}
