/*
 * Runs a sample of facade calls against a stubbed `fetch` and checks both the request that goes
 * out and the value or rejection that comes back. The shared hooks empty the storage, start a new
 * store and refill the stub before each test, so ids and tokens have to be set inside the test or
 * in a nested hook. The later groups cover the doctor's record requested in advance, which depends
 * on the stored token and on the clock, and the choice between store and storage for the message
 * ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import $db from '@/utils/db'
import { fetchDoctorInfoAhead, getDoctorInfo, getUnReadCount, refreshToken, scanAnalysis } from './index'

vi.mock('@/platform/navigation', () => ({}))
installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()

/**
 * Looks at the first recorded request only, and throws when none was made. A body that isn't text,
 * as with GET, comes back as undefined.
 */
function sent(): { url: string; method?: string; body: unknown } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url: String(url), method: init?.method, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  fetchMock.mockReset()
  // Builds a new Response for each call, because a response body can be read only once and some
  // tests fetch several times.
  fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":200,"isSuccess":true,"data":3,"msg":""}')))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('facade calls', () => {
  // The calls are wrapped in functions so that they run after the hook has stubbed `fetch`. GET
  // fields are expected in the query string, POST fields as JSON.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getDoctorInfo', () => getDoctorInfo(), 'GET', '/api/mobileDoctor/doctor/getDoctorInfo', undefined],
    ['refreshToken', () => refreshToken({ deptId: 12, jobId: 'J9' }), 'GET', '/api/bases/userInfo/refreshToken?deptId=12&jobId=J9', undefined],
    ['scanAnalysis', () => scanAnalysis('ZY0001|床12'), 'POST', '/api/mobileDoctor/scanAnalysisIng/query', { data: 'ZY0001|床12' }],
  ])('%s sends its request', async (_name, call, method, url, body) => {
    await expect(call()).resolves.toBe(3)
    expect(sent()).toEqual({ url, method, body })
  })
})

describe('the doctor asked for ahead', () => {
  // Runs after the outer hook, so the clearing of the storage doesn't take this token away.
  beforeEach(() => $db.set('doctor-user-token', 'token-1'))

  it('is the reply of the next getDoctorInfo, once', async () => {
    fetchDoctorInfoAhead()
    await expect(getDoctorInfo()).resolves.toBe(3)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The advance reply was used up by the call before, so this one goes to the server.
    await getDoctorInfo()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is asked again with another token, or after a few seconds', async () => {
    fetchDoctorInfoAhead()
    $db.set('doctor-user-token', 'token-2')
    await getDoctorInfo()
    // One request was made ahead under token-1 and one more under token-2. The second half adds
    // another two, hence 4 at the end.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // Only Date is faked, so promises and real timers go on working while the clock jumps 10
    // seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    fetchDoctorInfoAhead()
    vi.advanceTimersByTime(10000)
    await getDoctorInfo()
    // Restored before the count is checked, so a wrong count doesn't leave a faked Date to later
    // tests.
    vi.useRealTimers()
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })

  it('hands its failure to the call that takes it', async () => {
    // The HTTP status is still 200; the failure lies in the reply's own code, and its `msg` text
    // is the rejection value.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":500,"isSuccess":false,"data":null,"msg":"医生信息读取失败"}')))
    fetchDoctorInfoAhead()
    await expect(getDoctorInfo()).rejects.toBe('医生信息读取失败')
  })
})

describe('getUnReadCount', () => {
  const fixed = { id: '', sysType: 'mobileDoctorApp' }

  it('right after a restart takes deptId, userId and the tenant from the storage', async () => {
    $db.set('deptId', 12)
    $db.set('userId', 7)
    $db.set('tenant', 'H01')
    await getUnReadCount()
    expect(sent()).toEqual({
      url: '/api/bases/msg/messageInfo/unReadCount',
      method: 'POST',
      body: { deptId: 12, userId: 7, tenantCode: 'H01', ...fixed },
    })
  })

  // The storage holds 12, 7 and H01, the store 30, 8 and H02; only the store's values may be sent.
  it('prefers the store once it is filled, read when the call is made', async () => {
    $db.set('deptId', 12)
    $db.set('userId', 7)
    $db.set('tenant', 'H01')
    const store = useAppStore()
    store.SET_USER({ deptId: 30, userId: 8 })
    store.SET_TENANT('H02')
    await getUnReadCount()
    expect(sent().body).toEqual({ deptId: 30, userId: 8, tenantCode: 'H02', ...fixed })
  })

  // An empty userId in the store counts as missing: deptId 30 comes from the store, while userId 7
  // and tenant H01 come from the storage.
  it('falls back field by field', async () => {
    $db.set('userId', 7)
    $db.set('tenant', 'H01')
    useAppStore().SET_USER({ deptId: 30, userId: '' })
    await getUnReadCount()
    expect(sent().body).toEqual({ deptId: 30, userId: 7, tenantCode: 'H01', ...fixed })
  })
})
