// Every facade call against the running demo hospital: what the server received (method, path,
// headers, fields) and the shape of what the caller gets back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import $db from '@/utils/db'
import * as api from './index'
import { isSessionExpired } from './request'
import { startDemoServer, type RunningDemoServer } from './demo-server.testkit'

vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => [], reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const DEMO_PHONE = '13800000000'
const DEMO_CODE = '123456'

let server: RunningDemoServer
let token = ''

beforeAll(async () => {
  server = await startDemoServer()
}, 30000)
afterAll(() => server.stop())

async function signIn(): Promise<void> {
  const reply = await fetch(`/api/bases/userLogin/loginPhone?phone=${DEMO_PHONE}&code=${DEMO_CODE}`)
  token = ((await reply.json()) as { data: { token: string } }).data.token
  $db.set('doctor-user-token', token)
  await useAppStore().reqUserInfo()
}

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  await server.reset()
  await signIn()
})

interface ContractCase {
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  /** The server path, "/api" and prefix included. */
  path: string
  /** The call carries the stored token (false: no token header at all). */
  token: boolean
  /** The query (values as text) of a GET, the JSON body of a POST. */
  sent: unknown
  /** What the caller receives: a value or an asymmetric matcher. */
  result: unknown
}

const any = (type: unknown) => expect.any(type)
const text = expect.any(String)
const num = expect.any(Number)

const cases: Record<string, ContractCase> = {
  loginTest: {
    call: () => api.loginTest(),
    method: 'GET',
    path: '/api/bases/userLogin/loginTest',
    token: false,
    sent: {},
    result: { token: expect.stringMatching(/^[0-9a-f]{48}$/) },
  },
  getVerifCodeLogin: {
    call: () => api.getVerifCodeLogin({ phone: DEMO_PHONE }),
    method: 'GET',
    path: '/api/bases/userLogin/loginPhoneCode',
    token: false,
    sent: { phone: DEMO_PHONE },
    result: expect.stringMatching(/^\/9j\//),
  },
  checkVerificationCode: {
    call: () => api.checkVerificationCode({ code: DEMO_CODE, phone: DEMO_PHONE }),
    method: 'GET',
    path: '/api/bases/userLogin/loginPhone',
    token: false,
    sent: { code: DEMO_CODE, phone: DEMO_PHONE },
    result: { token: text, tenant: 'lanyu' },
  },
  coordinateTenant: {
    call: () => api.coordinateTenant('1,1'),
    method: 'GET',
    path: '/api/bases/userLogin/coordinateTenant',
    token: false,
    sent: { coordinate: '1,1' },
    result: expect.arrayContaining([{ name: '澜屿市第一人民医院', code: 'lanyu' }]),
  },
  getDeptList: {
    call: () => api.getDeptList({ tenantCode: 'lanyu' }),
    method: 'GET',
    path: '/api/bases/userLogin/zyDept',
    token: false,
    sent: { tenantCode: 'lanyu' },
    result: expect.arrayContaining([{ deptId: '101', deptName: '心内科' }, { deptId: '102', deptName: '普外科' }]),
  },
  getVerifCodeReg: {
    call: () => api.getVerifCodeReg('13812345678'),
    method: 'POST',
    path: '/api/bases/userClientApply/sendCode',
    token: false,
    sent: '13812345678',
    result: true,
  },
  checkVerificationCodeReg: {
    call: () => api.checkVerificationCodeReg({ code: DEMO_CODE, phone: '13812345678' }),
    method: 'GET',
    path: '/api/bases/userClientApply/verifyBindCode',
    token: false,
    sent: { code: DEMO_CODE, phone: '13812345678' },
    result: true,
  },
  userClientApply: {
    call: () =>
      api.userClientApply({
        applyDeptId: '103',
        applyDeptName: '呼吸内科',
        applyName: '宋雨',
        phone: '13812345678',
        tenantCode: 'lanyu',
        tenantName: '澜屿市第一人民医院',
      }),
    method: 'POST',
    path: '/api/bases/userClientApply/userClientApply',
    token: false,
    sent: {
      applyDeptId: '103',
      applyDeptName: '呼吸内科',
      applyName: '宋雨',
      userClientApply: '',
      phone: '13812345678',
      productId: 3,
      tenantCode: 'lanyu',
      tenantName: '澜屿市第一人民医院',
    },
    result: true,
  },
  applyResultList: {
    call: () => api.applyResultList(['13900002001', '13900002002']),
    method: 'GET',
    path: '/api/bases/userClientApply/applyResultList',
    token: false,
    sent: { productId: '3', phone: '13900002001,13900002002' },
    result: expect.arrayContaining([
      { applyName: '韩雪', applyDeptName: '骨科', applyTime: text, phone: '13900002002', state: 2, note: text },
    ]),
  },
  refreshToken: {
    call: () => api.refreshToken({ deptId: '102', jobId: 'J1001102' }),
    method: 'GET',
    path: '/api/bases/userInfo/refreshToken',
    token: true,
    sent: { deptId: '102', jobId: 'J1001102' },
    result: expect.stringMatching(/^[0-9a-f]{48}$/),
  },
  getDoctorInfo: {
    call: () => api.getDoctorInfo(),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/getDoctorInfo',
    token: true,
    sent: {},
    result: expect.objectContaining({ tenant: 'lanyu', userId: '1001', empId: 'E1001', deptList: any(Array), permissions: any(Object) }),
  },
  getLocationConfig: {
    call: () => api.getLocationConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'LocationMode' },
    result: '0',
  },
  getWaterMarkConfig: {
    call: () => api.getWaterMarkConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'doctorWatermark' },
    result: '1',
  },
  getOrderOptConfig: {
    call: () => api.getOrderOptConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'DoctorOrderOption' },
    result: '1',
  },
  getOrderDrugs: {
    call: () => api.getOrderDrugs(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'DoctorOrderDrugs' },
    result: expect.stringMatching(/^\w+(,\w+)+$/),
  },
  checkLocationTenant: {
    call: () => api.checkLocationTenant('lanyu', '121.4737,31.2304'),
    method: 'GET',
    path: '/api/bases/userLogin/checkLocationTenant',
    token: true,
    sent: { tenantCode: 'lanyu', coordinate: '121.4737,31.2304' },
    result: true,
  },
  doctorIndexStatisticsData: {
    call: () => api.doctorIndexStatisticsData({ deptFlag: true }),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/doctorIndexStatisticsData',
    token: true,
    sent: { deptFlag: 'true' },
    result: {
      beInBed: num,
      admissionToday: num,
      dischargeToday: num,
      toChangeInto: num,
      turnOut: num,
      criticalReportCount: num,
      operationToday: num,
      tomorrowOperation: num,
      criticallyIll: num,
      beCriticallyIll: num,
      emptyBedCount: num,
    },
  },
  doctorPatientStatistics: {
    call: () => api.doctorPatientStatistics(),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/doctorPatientStatistics',
    token: true,
    sent: {},
    result: {
      total: num,
      critically: num,
      operationToday: num,
      tomorrowOperation: num,
      admissionToday: num,
      dischargeToday: num,
      allergy: num,
      consultation: num,
    },
  },
  scanAnalysis: {
    call: () => api.scanAnalysis('ZY202612001'),
    method: 'POST',
    path: '/api/mobileDoctor/scanAnalysisIng/query',
    token: true,
    sent: { data: 'ZY202612001' },
    result: { patient: expect.objectContaining({ sickId: '100001', sickNo: 'ZY202612001' }) },
  },
  bindUserClient: {
    call: () =>
      api.bindUserClient({
        userId: '1001',
        productId: 3,
        osName: 'android',
        phone: DEMO_PHONE,
        deviceNo: 'DEV-0001',
        brand: 'demo',
        deptId: '101',
        tenantCode: 'lanyu',
        deviceType: 1,
      }),
    method: 'POST',
    path: '/api/bases/msg/appPush/bindUserClient',
    token: true,
    sent: { userId: '1001', productId: 3, osName: 'android', phone: DEMO_PHONE, deviceNo: 'DEV-0001', brand: 'demo', deptId: '101', tenantCode: 'lanyu', deviceType: 1 },
    result: true,
  },
  logOutUserClient: {
    call: () => api.logOutUserClient(),
    method: 'GET',
    path: '/api/bases/msg/appPush/logOutUserClient',
    token: true,
    sent: { tenant: 'lanyu', userId: '1001', deptId: '101', productId: '3', deviceType: '1' },
    result: true,
  },
  getUnReadCount: {
    call: () => api.getUnReadCount(),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/unReadCount',
    token: true,
    sent: { deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: 3,
  },
}

describe('every facade call', () => {
  it.each(Object.entries(cases))('%s', async (_name, contract) => {
    const result = await contract.call()
    const received = await server.calls(contract.path)
    expect(received.length).toBeGreaterThan(0)
    const call = received[received.length - 1]
    expect(call.method).toBe(contract.method)
    expect(call.headers.tenant).toBe('lanyu')
    expect(call.headers.token).toBe(contract.token ? token : undefined)
    expect(contract.method === 'GET' ? call.query : call.body).toEqual(contract.sent)
    expect(result).toEqual(contract.result)
  })
})

describe('failures of a pipeline call', () => {
  const path = '/api/mobileDoctor/doctor/doctorPatientStatistics'

  it.each([
    ['an HTTP 500 page', { kind: 'http500' as const }, '请求失败(500)'],
    ['a body that is no JSON', { kind: 'malformed' as const }, '请求失败(200)'],
    ['a refusal', { kind: 'refuse' as const, msg: '统计服务暂不可用' }, '统计服务暂不可用'],
  ])('rejects %s with the text it toasted', async (_label, failure, message) => {
    const { toast } = await import('@/platform/ui')
    await server.fail({ ...failure, path })
    await expect(api.doctorPatientStatistics()).rejects.toBe(message)
    expect(toast).toHaveBeenLastCalledWith(message, 'fail')
  })

  it('rejects an expired sign-in with the session error and opens sign-in, without a toast', async () => {
    const { toast } = await import('@/platform/ui')
    const { reLaunch } = await import('@/platform/navigation')
    vi.mocked(toast).mockClear()
    await server.fail({ kind: '40001', path })
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    expect(isSessionExpired(outcome)).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects a reply slower than the time-out with the transport error, without a toast', async () => {
    const { toast } = await import('@/platform/ui')
    vi.mocked(toast).mockClear()
    await server.fail({ kind: 'slow', path, delayMs: 9000 })
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    expect(outcome).toBeInstanceOf(Error)
    expect(toast).not.toHaveBeenCalled()
  }, 15000)
})
