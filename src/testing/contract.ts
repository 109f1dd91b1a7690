// The set-up every contract table shares: one demo hospital per file, a fresh demo state and a
// signed-in demo doctor before each case, and the table runner that checks what the server
// received (method, path, headers, fields) and what the caller got back. A file per area of the
// facade adds its rows; each file also mocks the page stack:
//   vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import $db from '@/utils/db'
import { startDemoServer, type RunningDemoServer } from './demo-server'
import { installRecordingUi } from './doubles'
import { pageStack } from './navigation-mock'

export const DEMO_PHONE = '13800000000'
export const DEMO_CODE = '123456'

export interface ContractCase {
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  /** The server path, "/api" and prefix included. */
  path: string
  /** The call carries the stored token (false: no token header at all). */
  token: boolean
  /** The call carries the store's tenant; false for the direct file and speech calls. */
  tenant?: boolean
  /** The query (values as text) of a GET, the JSON body of a POST. */
  sent: unknown
  /** What the caller receives: a value or an asymmetric matcher. */
  result: unknown
}

export const any = (type: unknown) => expect.any(type)
export const text = expect.any(String)
export const num = expect.any(Number)
/** Today in the hospital's time zone, "yyyy-MM-dd". */
export const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

export const PATIENT = { sickId: '100001', sickNo: 'ZY202612001' }
export const MOTHER = { sickId: '100036', sickNo: 'ZY202612036' }
export const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
export const WAV = new Blob([new TextEncoder().encode('RIFF\u0024\u0000\u0000\u0000WAVEfmt ')], { type: 'audio/wav' })

export const ui = installRecordingUi()

let running: RunningDemoServer | undefined
let token = ''

beforeAll(async () => {
  running = await startDemoServer()
}, 30000)
afterAll(() => running?.stop())

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  pageStack.routes = []
  await demo().reset()
  await signIn()
  // Each case sees only its own toasts and navigations.
  vi.clearAllMocks()
})

/** The demo hospital of this file. */
export function demo(): RunningDemoServer {
  if (!running) throw new Error('the demo hospital runs only while the file runs')
  return running
}

/** The token the demo doctor signed in with before this case. */
export function demoToken(): string {
  return token
}

async function signIn(): Promise<void> {
  // As the app signs in: the tenant header empty until the sign-in has told it the hospital.
  const reply = await fetch(`/api/bases/userLogin/loginPhone?phone=${DEMO_PHONE}&code=${DEMO_CODE}`, { headers: { tenant: '' } })
  token = ((await reply.json()) as { data: { token: string } }).data.token
  $db.set('doctor-user-token', token)
  await useAppStore().reqUserInfo()
}

/** Posts straight to the server as the signed-in doctor (to set up a case), and gives `data`. */
export async function post<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', token, tenant: 'lanyu' }, body: JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}

/** Uploads a photo the way the image uploader does, and gives its group and uid. */
export async function uploadPhoto(): Promise<{ fileId: string; uid: string }> {
  const form = new FormData()
  form.append('typeFile', 'image')
  form.append('productId', '3')
  form.append('fileId', '')
  form.append('uid', '1700000000000_0.5')
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'ward.jpg')
  const reply = await fetch('/api/bases/baseFileHandle/fileUploadClient/synchro', { method: 'POST', headers: { token }, body: form })
  return ((await reply.json()) as { data: { fileId: string; uid: string } }).data
}

/** One test per row: the call, then what the server recorded of it, then what the caller got. */
export function contractTable(cases: Record<string, ContractCase>): void {
  describe('every facade call', () => {
    it.each(Object.entries(cases))('%s', async (_name, contract) => {
      const result = await contract.call()
      const received = await demo().calls(contract.path)
      expect(received.length).toBeGreaterThan(0)
      const call = received[received.length - 1]
      expect(call.method).toBe(contract.method)
      expect(call.headers.tenant).toBe(contract.tenant === false ? undefined : 'lanyu')
      expect(call.headers.token).toBe(contract.token ? token : undefined)
      expect(contract.method === 'GET' ? call.query : call.body).toEqual(contract.sent)
      expect(result).toEqual(contract.result)
    })
  })
}
