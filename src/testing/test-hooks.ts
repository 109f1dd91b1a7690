// Test-only hook of the end-to-end build: lets a journey swap device services for doubles
// through their own interfaces. Production builds never import this file.
import { nextTick } from 'vue'
import { paths } from '@/app.config'
import { emit } from '@/platform/events'
import { setScanner } from '@/platform/scanner'
import { setGeocoder, type AddressParts } from '@/platform/location'
import { getSavedFileList, readFile, removeSavedFile, saveFile, type SavedFileInfo } from '@/platform/files'
import { base64ToImg } from '@/utils/file-utils'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { createPushDouble, setPush, type PushDouble, type PushEvent } from '@/platform/push'
import { emptyPatient, motherSelection, useAppStore } from '@/store'
import type { BabyRecord, PatientSummary } from '@/types'
import { recordUpload } from '@/api/files'
import { prepareForUpload } from '@/components/imageFile/compress'
import { recorderSettings } from '@/components/voicePack/voice-input'
import { createRecorder } from '@/platform/recorder'
import { renderOrderGroups } from './order-groups'

export interface TestHooks {
  /** The next scans give this text; an Error instance makes them fail. */
  setScanResult(result: string | { error: string }): void
  /** From now on every position fix comes with this address; null: without one again. */
  setAddress(address: AddressParts | null): void
  /** The browser's saved-file store and picture writer, with texts standing in for files. */
  files: {
    save(text: string): Promise<string>
    list(): Promise<SavedFileInfo[]>
    remove(path: string): Promise<void>
    read(path: string): Promise<{ type: string; size: number } | null>
    writePicture(dataUrl: string, path: string): Promise<string>
  }
  pages(): { route: string; query: Record<string, string> }[]
  /** Opens a page the way a tap would, for pages no built page links to yet. */
  navigateTo(url: string): Promise<void>
  storeState(): { netWorkOk: boolean; token: unknown; tenant: string; userId: unknown }
  /** Makes a patient the current one, as the patient pages do; without a newborn the mother is selected. */
  setPatient(patient: Partial<PatientSummary> & Pick<PatientSummary, 'sickId' | 'sickNo'>, baby?: BabyRecord, consultation?: boolean): void
  /** Renders that many order groups (one- and three-row, with badges and swipe actions) off screen; the ms until painted. */
  renderOrderGroups(count: number): Promise<number>
  /**
   * The workbench's watermark event with this text before a navigation to `url` (a watermarked
   * page by default): the ms until the overlay is laid out, and until the next frame is painted.
   */
  watermarkUpdate(str: string, url?: string): Promise<{ laidOutMs: number; paintedMs: number }>
  media: {
    /** A picture of that size (as PNG or JPEG) as it would be uploaded: its name, type and size in px. */
    prepareForUpload(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<UploadedPicture>
    /** Records the microphone for `ms` with the app's settings, and uploads it for recognition. */
    dictate(ms: number): Promise<{ type: string; size: number; riff: string; sampleRate: number; channels: number; taskId: string | number }>
  }
  /** A push message arrives, handled by the app's own arrival listener (a browser never gets one). */
  pushArrival(event: PushEvent): void
  /** Opens the message socket as a deployment that turns it on does (`INIT_WEBSOCKET`), once its client has arrived. */
  openMessageSocket(): Promise<void>
  /** The store's socket client: whether it has been open, and the control numbers it received; null without one. */
  messageSocket(): { connection: boolean; queue: number[] } | null
}

export interface UploadedPicture {
  name: string
  type: string
  bytes: number
  width: number
  height: number
}

/** A noisy picture, so that its file is as large as a camera's of that size. */
async function picture(width: number, height: number, type: string): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  const pixels = context.createImageData(width, height)
  let seed = 1
  for (let i = 0; i < pixels.data.length; i += 1) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24
  }
  context.putImageData(pixels, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1))
  if (!blob) throw new Error('the picture could not be encoded')
  return new File([blob], `IMG_${width}x${height}.${type === 'image/png' ? 'png' : 'jpg'}`, { type })
}

function record(ms: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const recorder = createRecorder({
      onStart: () => setTimeout(() => recorder.stop(), ms),
      onStop: (file) => (file ? resolve(file) : reject(new Error('nothing recorded'))),
      onError: reject,
    })
    recorder.start(recorderSettings)
  })
}

declare global {
  interface Window {
    __testHooks?: TestHooks
  }
}

export function installTestHooks(): void {
  let push: PushDouble | undefined
  window.__testHooks = {
    setScanResult(result) {
      setScanner({
        scanCode: () =>
          typeof result === 'string'
            ? Promise.resolve({ result, scanType: 'QR_CODE' })
            : Promise.reject(new Error(result.error)),
      })
    },
    setAddress(address) {
      setGeocoder(address ? { reverse: () => Promise.resolve(address) } : undefined)
    },
    files: {
      save: (text) => saveFile(new Blob([text], { type: 'text/plain' })),
      list: getSavedFileList,
      remove: removeSavedFile,
      read: async (path) => {
        const data = await readFile(path)
        return data ? { type: data.type, size: data.size } : null
      },
      writePicture: base64ToImg,
    },
    pages: () => getCurrentPages().map(({ route, query }) => ({ route, query })),
    navigateTo: async (url) => {
      await navigateTo({ url })
    },
    storeState() {
      const store = useAppStore()
      return { netWorkOk: store.netWorkOk, token: store.token, tenant: store.tenant, userId: store.user.userId }
    },
    setPatient(patient, baby, consultation = false) {
      const store = useAppStore()
      store.SET_PATIENT({ ...emptyPatient(), ...patient })
      store.SET_BABYDATA(baby ?? motherSelection())
      store.SET_ISCONSULTATION(consultation)
    },
    renderOrderGroups,
    async watermarkUpdate(str, url = paths.patientDetails) {
      const started = performance.now()
      emit('generateWaterMark', { str, url })
      await nextTick()
      // Style and layout now, so the figure is the update's own work and not the wait for a frame.
      document.querySelector('[data-overlay="watermark"]')?.getBoundingClientRect()
      const laidOutMs = performance.now() - started
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return { laidOutMs, paintedMs: performance.now() - started }
    },
    media: {
      async prepareForUpload(width, height, type) {
        const input = await picture(width, height, type)
        const prepared = await prepareForUpload(input)
        const bitmap = await createImageBitmap(prepared)
        const name = prepared instanceof File ? prepared.name : ''
        return { name, type: prepared.type, bytes: prepared.size, width: bitmap.width, height: bitmap.height }
      },
      async dictate(ms) {
        const wav = await record(ms)
        const view = new DataView(await wav.arrayBuffer())
        const riff = String.fromCharCode(...new Uint8Array(view.buffer, 0, 4), ...new Uint8Array(view.buffer, 8, 4))
        return { type: wav.type, size: wav.size, riff, sampleRate: view.getUint32(24, true), channels: view.getUint16(22, true), taskId: await recordUpload(wav) }
      },
    },
    pushArrival(event) {
      if (!push) {
        push = createPushDouble()
        setPush(push)
      }
      push.fireReceive(event)
    },
    openMessageSocket() {
      return useAppStore().INIT_WEBSOCKET()
    },
    messageSocket() {
      const client = useAppStore().webSocketCon
      return client ? { connection: client.isConnection(), queue: [...client.getMessageQueue().getCurrentQueue()] } : null
    },
  }
}
