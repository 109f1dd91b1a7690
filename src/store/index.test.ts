/*
 * Drives the app store with `fetch`, navigation, toasts and the socket replaced by doubles, while
 * the request pipeline, session and storage behind it are the real ones. A test therefore sets a
 * server reply, calls an action, and checks the store's fields together with what was stored, sent
 * or toasted. Storage, mocks and Pinia are renewed before each test; seeding a stored token must
 * come before the first `useAppStore` call, because the state reads it only on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SessionExpiredError } from '@/api/request'
import { setSocketService } from '@/platform/socket'
import { installSocketDouble } from '@/testing/socket-double'
import { installRecordingUi } from '@/testing/doubles'
import type { DoctorInfo } from '@/types'
import { pageStack } from '@/testing/navigation-mock'
import $db from '@/utils/db'
import { checkAllDept } from '@/utils/prower'
import { useAppStore } from './index'

// Vitest hoists this call above the imports, so the factory has to import its double itself
// instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const { toast } = installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()
/**
 * Builds a new Response per call, since a body can be read only once; tests hand it over through
 * `mockImplementation` for the same reason.
 */
const envelope = (body: object, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }))
const ok = (data: unknown) => envelope({ code: 200, isSuccess: true, data, msg: '' })

/**
 * By default the current department name matches the second entry, so the expected `deptId` is 12.
 * An override replaces a whole top-level field: a given `deptList` is not merged with this one.
 */
function doctor(overrides: Partial<DoctorInfo> = {}): DoctorInfo {
  return {
    tenant: 'H01',
    userId: 7,
    account: 'A1001',
    name: '王医生',
    jobName: '主治医师',
    empId: 'E77',
    phone: '13800000000',
    curDeptName: '心内科',
    deptList: [
      { deptId: 11, deptName: '普外科', jobId: 91 },
      { deptId: 12, deptName: '心内科', jobId: 92 },
    ],
    menuIds: ['40', '41'],
    permissions: { 40: ['allDept'], 41: [] },
    ...overrides,
  }
}

/**
 * Its `deptId` 5 occurs in none of the replies, so a user that was overwritten by mistake shows
 * up.
 */
const previousUser = { name: '上一位', userId: 1, deptId: 5 }

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  pageStack.routes = ['pages/index/index']
  // A reset also drops the implementation, so a reply set by one test cannot answer the next one's
  // request.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('initial state', () => {
  it('takes the stored token, and starts with an empty tenant, user and patient', () => {
    $db.set('doctor-user-token', 'stored-token')
    // A remembered tenant is seeded to show that the state ignores it: only the token is restored
    // from storage.
    $db.set('tenant', 'H01')
    const store = useAppStore()
    expect(store.token).toBe('stored-token')
    expect(store.tenant).toBe('')
    expect(store.user).toEqual({})
    expect(store.patient).toMatchObject({ babyFlag: -1, insuranceType: null, sickId: '' })
    expect(store.babyData).toEqual({ babyName: '', sex: '', birthday: '', babyId: '0' })
    expect([store.netWorkStatus, store.distance, store.webSocketHandler]).toEqual([true, true, null])
  })
})

describe('SET_PATIENT', () => {
  const newborn = { babyId: '10003601', babyName: '王芳之子', sex: '男', birthday: '2026-12-26 09:12:00' }
  const mother = { babyName: '', sex: '', birthday: '', babyId: '0' }
  const patient = { sickId: '100036', sickNo: 'ZY036', sickName: '王芳' }

  // Either id differing is enough to reset the newborn. The emptied patient compares as
  // "undefined" against "100036", so it counts as another one; in the last row the number 100036
  // equals the stored text once both are turned into strings.
  it.each([
    ['another sickId', { ...patient, sickId: '100001' }, mother],
    ['another sickNo', { ...patient, sickNo: 'ZY037' }, mother],
    ['an emptied patient', {}, mother],
    ['the same patient in full', { ...patient, advanceAmount: 0, sickId: 100036 }, newborn],
  ])('with %s leaves the newborn selection as expected', (_case, next, babyData) => {
    const store = useAppStore()
    store.SET_PATIENT(patient as never)
    // The newborn has to be chosen after the first patient is set, because the change from the
    // empty patient to this one resets the selection too.
    store.SET_BABYDATA(newborn)
    store.SET_PATIENT(next as never)
    expect(store.babyData).toEqual(babyData)
  })
})

describe('reqUserInfo', () => {
  it('fills the store, the permission map and the storage keys from the doctor information', async () => {
    fetchMock.mockImplementation(() => ok(doctor()))
    const store = useAppStore()
    await expect(store.reqUserInfo()).resolves.toBeUndefined()
    expect(String(fetchMock.mock.calls[0][0])).toBe('/api/mobileDoctor/doctor/getDoctorInfo')
    expect(store.tenant).toBe('H01')
    expect(store.user).toEqual({
      account: 'A1001',
      avatar: 'A1001',
      curDeptName: '心内科',
      jobName: '主治医师',
      name: '王医生',
      empId: 'E77',
      userId: 7,
      deptId: 12,
      phone: '13800000000',
    })
    expect(store.deptArray.map((dept) => dept.deptId)).toEqual([11, 12])
    expect(store.deptList).toEqual(['普外科', '心内科'])
    expect(store.permissions).toEqual(['40', '41'])
    expect([$db.get('tenant'), $db.get('userId'), $db.get('deptId')]).toEqual(['H01', 7, 12])
    // The menu id may be given as text or number; 40 lists `allDept`, while 41 has an empty list.
    expect([checkAllDept('40'), checkAllDept(41)]).toEqual([true, false])
  })

  it('keeps user and the stored deptId when no department has the current name', async () => {
    // With no name match the loop commits neither a user nor a `deptId`, but the tenant,
    // department lists and menu ids are set outside it and still change.
    fetchMock.mockImplementation(() => ok(doctor({ curDeptName: '儿科' })))
    const store = useAppStore()
    store.SET_USER(previousUser)
    $db.set('deptId', 5)
    await store.reqUserInfo()
    expect(store.user).toEqual(previousUser)
    expect($db.get('deptId')).toBe(5)
    expect(store.tenant).toBe('H01')
    expect(store.deptList).toEqual(['普外科', '心内科'])
    expect(store.permissions).toEqual(['40', '41'])
  })

  // The loop does not stop at the first match: 21 is committed and remembered first, then 22
  // overwrites it in both places.
  it('takes the later of two departments with the current name', async () => {
    const deptList = [
      { deptId: 21, deptName: '心内科', jobId: 1 },
      { deptId: 22, deptName: '心内科', jobId: 2 },
    ]
    fetchMock.mockImplementation(() => ok(doctor({ deptList })))
    const store = useAppStore()
    await store.reqUserInfo()
    expect(store.user.deptId).toBe(22)
    expect($db.get('deptId')).toBe(22)
  })

  it('skips departments the server sent as null', async () => {
    // The null entry must be filtered out before the loop reads `deptName`, or the whole load
    // would throw.
    const deptList = [null, { deptId: 12, deptName: '心内科', jobId: 92 }] as unknown as DoctorInfo['deptList']
    fetchMock.mockImplementation(() => ok(doctor({ deptList })))
    const store = useAppStore()
    await store.reqUserInfo()
    expect(store.deptList).toEqual(['心内科'])
    expect(store.user.deptId).toBe(12)
  })

  describe('failures keep the store and the storage', () => {
    let store: ReturnType<typeof useAppStore>
    beforeEach(() => {
      store = useAppStore()
      store.SET_TENANT('OLD')
      store.SET_USER(previousUser)
      $db.set('tenant', 'OLD')
    })
    // Runs after every failure case below, so each case only has to check its own rejection and
    // toasts.
    afterEach(() => {
      expect(store.tenant).toBe('OLD')
      expect(store.user).toEqual(previousUser)
      expect(store.deptList).toEqual([])
      expect($db.get('tenant')).toBe('OLD')
      // `SET_USER` writes to the session, not to storage, so the remembered id is still missing
      // and reads as "".
      expect($db.get('userId')).toBe('')
    })

    it('a server refusal is toasted (by the pipeline, then by the store) and rejects with no value', async () => {
      fetchMock.mockImplementation(() => envelope({ code: 500, isSuccess: false, msg: '服务异常' }))
      await expect(store.reqUserInfo()).rejects.toBeUndefined()
      // The pipeline toasts the message and rejects with that text, which `reqUserInfo` then
      // passes to `errorToShow`. The last element is undefined because no duration is given.
      expect(toast.mock.calls).toEqual([
        ['服务异常', 'fail', undefined],
        ['服务异常', 'fail', undefined],
      ])
    })

    it('an expired sign-in rejects with the session-expired error and shows no toast', async () => {
      fetchMock.mockImplementation(() => envelope({ code: 40001, isSuccess: false, msg: '登录失效' }))
      await expect(store.reqUserInfo()).rejects.toBeInstanceOf(SessionExpiredError)
      expect(toast).not.toHaveBeenCalled()
    })

    it('a transport failure rejects with the transport error, for the doctor-started callers to tell, and no toast', async () => {
      const lost = new TypeError('Failed to fetch')
      fetchMock.mockRejectedValue(lost)
      await expect(store.reqUserInfo()).rejects.toBe(lost)
      expect(toast).not.toHaveBeenCalled()
    })

    // The guard wants an object whose `deptList` is an array. It runs before the first commit, so
    // even the reply that names tenant H01 leaves OLD in place.
    it.each([null, [], { tenant: 'H01' }])('a reply that is no doctor information (%j) rejects silently', async (data) => {
      fetchMock.mockImplementation(() => ok(data))
      await expect(store.reqUserInfo()).rejects.toBeUndefined()
      expect(toast).not.toHaveBeenCalled()
    })
  })
})

describe('refreshToken', () => {
  it('stores and commits the new token, which the next request carries', async () => {
    $db.set('doctor-user-token', 'old')
    fetchMock.mockImplementation(() => ok('new-token'))
    const store = useAppStore()
    await expect(store.refreshToken({ deptId: 12, jobId: 92 })).resolves.toBe('new-token')
    expect(String(fetchMock.mock.calls[0][0])).toBe('/api/bases/userInfo/refreshToken?deptId=12&jobId=92')
    expect(fetchMock.mock.calls[0][1]?.headers).toMatchObject({ token: 'old' })
    expect($db.getToken()).toBe('new-token')
    expect(store.token).toBe('new-token')
    // This reply is again the bare token text, which is no doctor information, so the rejection is
    // expected and swallowed; only the header of the second request matters.
    await store.reqUserInfo().catch(() => undefined)
    expect(fetchMock.mock.calls[1][1]?.headers).toMatchObject({ token: 'new-token' })
  })

  // A refusal passes through with the server's message as its reason, whereas an empty reply is
  // turned down by `refreshToken` itself, without a reason. Both end before `SET_TOKEN`.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a refusal', () => envelope({ code: 500, isSuccess: false, msg: '岗位无效' }), '岗位无效'],
    ['an empty reply', () => ok(null), undefined],
  ])('%s rejects and commits nothing', async (_name, reply, reason) => {
    $db.set('doctor-user-token', 'old')
    const store = useAppStore()
    fetchMock.mockImplementation(reply)
    await expect(store.refreshToken({ deptId: 12, jobId: 92 })).rejects.toBe(reason)
    expect($db.getToken()).toBe('old')
    expect(store.token).toBe('old')
  })
})

describe('setDeptArray', () => {
  it.each(['', null, { deptId: 1 }])('commits nothing for %j', (value) => {
    const store = useAppStore()
    const before = [{ deptId: 1, deptName: '心内科', jobId: 2 }]
    store.SET_DEPTARRAY(before)
    store.setDeptArray(value)
    expect(store.deptArray).toEqual(before)
  })

  it('commits a list', () => {
    const store = useAppStore()
    store.setDeptArray([{ deptId: 3, deptName: '儿科', jobId: 4 }])
    expect(store.deptArray).toEqual([{ deptId: 3, deptName: '儿科', jobId: 4 }])
  })
})

describe('INIT_WEBSOCKET', () => {
  afterEach(() => setSocketService())

  it('opens the socket with the store token, 15 s heartbeats and no reconnecting, closing an earlier client', async () => {
    // Fake timers go in before any socket opens, so that the client's heartbeat runs on the clock
    // the test advances.
    vi.useFakeTimers()
    const sockets = installSocketDouble()
    $db.set('deviceNo', 'device-1')
    const store = useAppStore()
    store.SET_TOKEN('first-token')
    await store.INIT_WEBSOCKET()
    store.SET_TOKEN('second-token')
    await store.INIT_WEBSOCKET()
    expect(sockets.connections.map((connection) => [connection.url.split('/').at(-1), connection.closed])).toEqual([
      ['device-1?token=first-token', true],
      ['device-1?token=second-token', false],
    ])
    sockets.last.open()
    await vi.advanceTimersByTimeAsync(15000)
    expect(sockets.last.sent).toEqual(['0'])
    // After the drop, 120 s would leave ample time for a retry; the count staying at two shows
    // that `isReconnect: false` holds.
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.connections).toHaveLength(2)
    store.webSocketCon?.close()
    vi.useRealTimers()
  })

  it('opens only the newest socket, and none once closed, when asked again before the client arrived', async () => {
    const sockets = installSocketDouble()
    const store = useAppStore()
    store.SET_TOKEN('first-token')
    // Not awaited, so this opening is still waiting for the client's module when the next one
    // raises `socketOpenings`; its own number is then outdated and it returns without a client.
    // The single connection is the real proof: a late first opening would read the store's token
    // after the wait and also carry "second-token".
    const first = store.INIT_WEBSOCKET()
    store.SET_TOKEN('second-token')
    await Promise.all([first, store.INIT_WEBSOCKET()])
    expect(sockets.connections.map((connection) => connection.url.split('=').at(-1))).toEqual(['second-token'])
    // Starting the third opening closes the second socket at once. `closeWebSocket` then raises
    // the counter again, so the third never creates a client and the last connection remains the
    // closed second one.
    const third = store.INIT_WEBSOCKET()
    store.closeWebSocket()
    await third
    expect(sockets.connections).toHaveLength(1)
    expect(sockets.last.closed).toBe(true)
    expect(store.webSocketCon).toBeNull()
  })
})
