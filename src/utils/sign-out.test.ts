/*
 * Runs signOut and confirmSignOut against the real store and the real unbind call, replacing only
 * the edges: navigation, fetch, the message socket and the modal. Each test starts with empty
 * storage and a new store, fills both through signedIn, signs out, and checks what was cleared or
 * kept. The unbind request may go out after signOut has returned, so the tests that look at it
 * wait for fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/navigation'
import { setSocketService } from '@/platform/socket'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { installSocketDouble } from '@/testing/socket-double'
import $db from '@/utils/db'
import { confirmSignOut, signOut } from './sign-out'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const { showModal } = installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()

/**
 * Fills storage as well as the store, since signOut treats them differently: some stored keys
 * outlive the store fields of the same name. Call it after beforeEach has activated the new Pinia,
 * because useAppStore takes the active one.
 */
function signedIn(): ReturnType<typeof useAppStore> {
  $db.set('doctor-user-token', 'token-of-lin')
  $db.set('tenant', 'lanyu')
  $db.set('userId', '1001')
  $db.set('hospitalLogoUrl', 'data:image/jpeg;base64,AAAA')
  $db.set('patientTypeMapTime', 1700000000000)
  $db.set('deptDoctorListTime', 1700000000000)
  const store = useAppStore()
  store.SET_TOKEN('token-of-lin')
  store.SET_TENANT('lanyu')
  store.SET_USER({ userId: '1001', deptId: '101', name: '林澜' })
  store.SET_DEPTARRAY([{ deptId: '101', deptName: '心内科', jobId: 'J1' }])
  store.SET_DEPTLIST(['心内科'])
  store.SET_PERMISSIONS(['m1'])
  store.SET_PATIENTTYPEMAP({ '1': [] })
  store.SET_DEPTDOCTORLIST([{ userId: '1002', account: 'zhang', name: '张医生', phone: '' }])
  store.SET_ISCONSULTATION(true)
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  fetchMock.mockReset()
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":200,"isSuccess":true,"data":true,"msg":""}')))
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(reLaunch).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('signOut', () => {
  it('closes the message socket and forgets it', async () => {
    // Has to come before INIT_WEBSOCKET, so that the store's connection is opened on the double.
    const sockets = installSocketDouble()
    const store = signedIn()
    await store.INIT_WEBSOCKET()
    signOut()
    expect(sockets.last.closed).toBe(true)
    expect(store.webSocketCon).toBeNull()
    setSocketService()
  })

  it('tells the server to unbind with the sign-in being closed, not the cleared one', async () => {
    signedIn()
    signOut()
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // The store is already cleared here, so deptId 101 and token-of-lin show that the request took
    // its values when logOutUserClient was called.
    const [url, init] = fetchMock.mock.calls[0]
    const address = new URL(String(url), 'http://app.test')
    expect(address.pathname).toBe('/api/bases/msg/appPush/logOutUserClient')
    expect(Object.fromEntries(address.searchParams)).toEqual({ tenant: 'lanyu', userId: '1001', deptId: '101', productId: '3', deviceType: '1' })
    expect(init?.headers).toMatchObject({ token: 'token-of-lin', tenant: 'lanyu' })
  })

  it('clears the token, the doctor, the departments, the permissions and the pick lists, then opens sign-in', () => {
    const store = signedIn()
    signOut()
    // SET_TOKEN(null) leaves the text "null" under the key, whereas the two deleted time stamps
    // below read back as a real null.
    expect(localStorage.getItem('doctor-user-token')).toBe('null')
    expect(store.token).toBeNull()
    expect(store.tenant).toBe('')
    expect(store.user).toEqual({})
    expect([store.deptArray, store.deptList, store.permissions, store.deptDoctorList]).toEqual([[], [], [], []])
    expect(store.patientTypeMap).toEqual({})
    expect([localStorage.getItem('patientTypeMapTime'), localStorage.getItem('deptDoctorListTime')]).toEqual([null, null])
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
  })

  it('keeps the stored ids, the hospital logo and the consultation flag', () => {
    const store = signedIn()
    signOut()
    expect([$db.get('tenant'), $db.get('userId'), $db.get('hospitalLogoUrl')]).toEqual(['lanyu', '1001', 'data:image/jpeg;base64,AAAA'])
    expect(store.isConsultation).toBe(true)
  })

  it('completes without a network: the failed unbind is not waited for', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const store = signedIn()
    signOut()
    // Nothing is awaited between signOut and this check, so the sign-out is complete before the
    // rejected request can settle.
    expect(store.token).toBeNull()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    // Keeps the test open until the request has been made, while fetch is still stubbed.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
  })
})

describe('confirmSignOut', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks "您是否确认注销" without a title; confirmed %s signs out %i times', async (confirmed, times) => {
    showModal.mockResolvedValue(confirmed)
    const store = signedIn()
    confirmSignOut()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '您是否确认注销' }))
    // Advancing by 0 ms lets the modal's promise deliver its answer. Without it the declined row
    // would pass before signOut had any chance to run.
    await vi.advanceTimersByTimeAsync(0)
    expect(reLaunch).toHaveBeenCalledTimes(times)
    expect(store.token).toBe(confirmed ? null : 'token-of-lin')
  })
})
