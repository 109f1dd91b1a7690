// Every facade call against the running demo hospital: what the server received (method, path,
// headers, fields) and the shape of what the caller gets back.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { pageStack } from '@/testing/navigation-mock'
import $db from '@/utils/db'
import * as api from './index'
import { isSessionExpired } from './request'
import { startDemoServer, type RunningDemoServer } from './demo-server.testkit'

// Vitest hoists this call above the imports, so the static import of reLaunch already receives the
// recording version and the expired sign-in test can assert on it. The factory loads the double
// with a dynamic import because a hoisted factory must not depend on the file's ordinary imports
// being ready.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
/**
 * One toast spy serves the whole run. Its calls can pile up across tests, so a test that asserts
 * silence clears it first, while the pipeline failure tests look only at the last call.
 */
const { toast } = installRecordingUi()

/**
 * Used to sign in before each test and again as payload in several cases, so the phone and code
 * must stay a pair that the demo server accepts.
 */
const DEMO_PHONE = '13800000000'
const DEMO_CODE = '123456'

/**
 * Both are filled by hooks, not at load time. Code in the case table may read them only inside a
 * function that runs during a test; read while the table is built, the server would be undefined
 * and the token empty.
 */
let server: RunningDemoServer
let token = ''

// Starting the server gets 30 seconds of its own, well above the runner's usual hook limit.
beforeAll(async () => {
  server = await startDemoServer()
}, 30000)
// The arrow function matters: the server is still unassigned when this hook is registered and is
// looked up only when the hook runs.
afterAll(() => server.stop())

/**
 * Signs in with plain fetch instead of the facade, so a broken facade login does not stop the
 * other cases from being set up. The token is kept twice: in the variable, for the header checks
 * and the direct helper calls, and under the storage key, for the facade. It is stored before the
 * user info is requested, so that a request made by the store can already find it.
 */
async function signIn(): Promise<void> {
  const reply = await fetch(`/api/bases/userLogin/loginPhone?phone=${DEMO_PHONE}&code=${DEMO_CODE}`)
  token = ((await reply.json()) as { data: { token: string } }).data.token
  $db.set('doctor-user-token', token)
  await useAppStore().reqUserInfo()
}

// The order counts. Storage and the Pinia instance are renewed before signIn touches the store,
// and the server is reset before signing in, so the new token belongs to the fresh server state.
// Many cases change data, for example by deleting orders or accepting a handover; this reset is
// what lets them run in any order with fixed ids and counts.
beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  pageStack.routes = []
  await server.reset()
  await signIn()
})

/**
 * One row of the table: what to call, what the server must have seen and what the caller must get.
 * The call is a function so that nothing is sent while the table is built, and it may make
 * preparatory requests before the facade call under test.
 */
interface ContractCase {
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

/**
 * Shorthands for values that vary with the demo data. They check the type only: an empty string
 * satisfies the text matcher, so a field that has to be filled or have a certain form needs a
 * pattern instead.
 */
const any = (type: unknown) => expect.any(type)
const text = expect.any(String)
const num = expect.any(Number)
/** Today in the hospital's time zone, "yyyy-MM-dd". */
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Splitting "2026-03-07" and converting gives 2026, 3 and 7, of which the first two are kept. The
 * conversion drops the leading zero, so March is expected in a query as "3", not "03".
 */
const [year, month] = today.split('-').map(Number)

/**
 * Talks to the server directly for preparation and lookups, sending the current token but no
 * tenant header, and unwraps the data field of the reply. The type parameter is a plain cast, so a
 * changed reply shape shows up only where the value is used. These requests reach the same server
 * as the facade calls, which is why a case prepares through a different path than the one it
 * checks.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return ((await reply.json()) as { data: T }).data
}

/**
 * Spread into request bodies and into expected values alike, so both sides of a case stay in step.
 * The two numbers identify the patient together and are sent as a pair.
 */
const PATIENT = { sickId: '100001', sickNo: 'ZY202612001' }
/**
 * A patient with two children in the demo data, needed by the baby case; it is queried in
 * department 102, not in the signed-in department 101.
 */
const MOTHER = { sickId: '100036', sickNo: 'ZY202612036' }
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
/**
 * The text is pure ASCII, so each character becomes one byte: 4 for "RIFF", 4 for the next group
 * and 8 for "WAVEfmt " with its trailing space, 16 in all. The recordUpload case expects exactly
 * that size, so changing this text means changing the number there.
 */
const WAV = new Blob([new TextEncoder().encode('RIFF\u0024\u0000\u0000\u0000WAVEfmt ')], { type: 'audio/wav' })

/** Uploads a photo the way the image uploader does, and gives its group and uid. */
async function uploadPhoto(): Promise<{ fileId: string; uid: string }> {
  // The empty fileId leaves the choice of group to the server, which answers with an id of the
  // form F plus digits. The uid is fixed so that the download and delete cases can expect the same
  // literal back.
  const form = new FormData()
  form.append('typeFile', 'image')
  form.append('productId', '3')
  form.append('fileId', '')
  form.append('uid', '1700000000000_0.5')
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'ward.jpg')
  // No Content-Type is set here: fetch has to write the multipart header itself, because only it
  // knows the boundary it puts between the fields.
  const reply = await fetch('/api/bases/baseFileHandle/fileUploadClient/synchro', { method: 'POST', headers: { token }, body: form })
  return ((await reply.json()) as { data: { fileId: string; uid: string } }).data
}

/**
 * Orders arrive as a list of groups, each group being a list of rows. The helper below judges a
 * group by its first row, and the callers then pass on the order ids of every row in it.
 */
interface OrderGroupReply {
  orderData: { orderId: string; groupId: string; orderStatus: number; isStop: boolean; babyId: string }[][]
}

/** The first group of the patient's long-term orders that passes `test`. */
async function longTermGroup(test: (first: OrderGroupReply['orderData'][number][number]) => boolean) {
  // Asks for one page of up to 100 groups with the filters left empty, so that a suitable group is
  // not hidden on a later page of a small size.
  const page = await post<OrderGroupReply>('/api/mobileDoctor/doctorOrder/data', {
    ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: false, current: 1, size: 100,
  })
  // The first match in server order wins, so a caller must not rely on getting one particular
  // group, only on one that meets its condition.
  const group = page.orderData.find((rows) => test(rows[0]))
  // Stops with a readable reason when the demo data has no suitable group; otherwise the caller
  // would fail on an undefined value before reaching the facade.
  if (!group) throw new Error('no such order group in the demo data')
  return group
}

/**
 * These three matchers name the fields that callers depend on and let further fields pass. Adding
 * a field to the demo server's rows therefore breaks nothing here, while removing or retyping a
 * listed one does.
 */
const orderRow = expect.objectContaining({ orderId: text, groupId: text, context: text, orderStatus: num, isStop: expect.any(Boolean) })
const summary = expect.objectContaining({ sickId: text, sickNo: text, bedNo: text, sickName: text, sickAge: text, sickGender: text, diagnosis: text })
const handoverRecord = expect.objectContaining({ id: text, state: num, applyUser: text, applyTime: text, deptCount: num, curCount: num })

/**
 * Each key doubles as the test name. For a GET the expected fields are written as text, since a
 * query string has no numbers or booleans; for a POST they keep their JSON types. A result written
 * as a plain object or array must match completely, whereas one wrapped in objectContaining or
 * arrayContaining may hold more.
 */
const cases: Record<string, ContractCase> = {
  loginTest: {
    // The user is already signed in when this runs, so a missing token header shows that the call
    // leaves the stored token out on purpose, not that there was none to send. The same holds for
    // the other rows with token set to false.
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
    // The sign-in before each test uses this same path, so the server has seen it before the
    // facade call is made. The shared test body reads the last request for that reason.
    call: () => api.checkVerificationCode({ code: DEMO_CODE, phone: DEMO_PHONE }),
    method: 'GET',
    path: '/api/bases/userLogin/loginPhone',
    token: false,
    sent: { code: DEMO_CODE, phone: DEMO_PHONE },
    result: { token: text, tenant: 'lanyu' },
  },
  coordinateTenant: {
    // Other hospitals may be in the list, but the one named here must have exactly these two
    // fields, because the inner object is compared in full.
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
    // The JSON body is the bare phone string, not an object with a phone field.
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
    // The caller passes six fields and the server receives eight: the facade adds productId as the
    // number 3 and an empty userClientApply.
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
    // The array is joined with commas into a single phone parameter instead of repeating the
    // parameter, and the facade adds productId, which arrives as the text "3".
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
    // The token in the header must still be the one from sign-in, while the result is the bare
    // replacement string, not an object around it. The case expects a form rather than a value
    // because the new token is not known beforehand.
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
    // This and the next three cases share one path and differ only in the name parameter, so the
    // expected query is what tells them apart. Switch values come back as the texts "0" and "1"; a
    // caller that tests them for truth would take "0" as on.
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
    // The pattern asks for at least two entries joined by commas without spaces: "a,b" passes,
    // while "a" alone or "a, b" does not.
    call: () => api.getOrderDrugs(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'DoctorOrderDrugs' },
    result: expect.stringMatching(/^\w+(,\w+)+$/),
  },
  checkLocationTenant: {
    // Longitude and latitude travel as one comma-separated parameter. Unlike the other userLogin
    // paths in this table, this one carries the token.
    call: () => api.checkLocationTenant('lanyu', '121.4737,31.2304'),
    method: 'GET',
    path: '/api/bases/userLogin/checkLocationTenant',
    token: true,
    sent: { tenantCode: 'lanyu', coordinate: '121.4737,31.2304' },
    result: true,
  },
  doctorIndexStatisticsData: {
    // The boolean reaches the server as the text "true". The result is compared in full, so a
    // counter added to or dropped from the reply fails this case.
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
    // The facade takes the scanned text alone and wraps it in an object under the key data.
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
    // The caller passes nothing. User, department and tenant have to match the signed-in doctor,
    // and the two numeric fields arrive as text because this is a GET.
    call: () => api.logOutUserClient(),
    method: 'GET',
    path: '/api/bases/msg/appPush/logOutUserClient',
    token: true,
    sent: { tenant: 'lanyu', userId: '1001', deptId: '101', productId: '3', deviceType: '1' },
    result: true,
  },
  getUnReadCount: {
    // Again without arguments: the facade builds the whole message query, including an empty id.
    // The count of 3 depends on the freshly reset data; the userReadMsg case further down starts
    // from the same state.
    call: () => api.getUnReadCount(),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/unReadCount',
    token: true,
    sent: { deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: 3,
  },
  getDoctorPatient: {
    call: () => api.getDoctorPatient({ current: 1, size: 10, sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorPatient/page',
    token: true,
    sent: { current: 1, size: 10, sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' },
    result: { records: expect.arrayContaining([summary]), total: num },
  },
  getSearchPatient: {
    // The expected array has exactly one element, so a search for bed 1 may not bring along other
    // beds whose label merely contains the searched text, such as bed 11.
    call: () => api.getSearchPatient('1床'),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/search',
    token: true,
    sent: { search: '1床' },
    result: [expect.objectContaining({ ...PATIENT, bedNo: '1' })],
  },
  getDoctorPatientInfo: {
    // Two positional arguments become the named query fields sickId and sickNo. Both are strings,
    // so a swap would pass the type check and be noticed only by the comparison here.
    call: () => api.getDoctorPatientInfo(PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/info',
    token: true,
    sent: PATIENT,
    result: expect.objectContaining({
      ...PATIENT,
      phone: text,
      diet: text,
      doctorName: '林澜',
      advanceAmount: text,
      guarantAmount: text,
      reimbursement: text,
      consumeAmount: text,
      blance: text,
    }),
  },
  getDoctorPatientBaby: {
    // Both the number of children and their order are fixed: the son first, then the daughter.
    call: () => api.getDoctorPatientBaby('102', MOTHER.sickId, MOTHER.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/baby',
    token: true,
    sent: { deptId: '102', ...MOTHER },
    result: [
      { babyId: text, babyName: expect.stringMatching(/之子$/), sex: '男', birthday: text },
      { babyId: text, babyName: expect.stringMatching(/之女$/), sex: '女', birthday: text },
    ],
  },
  getDoctorPatientTypeMap: {
    // The three keys must be present and no others, and each list needs at least one patient, as
    // arrayContaining fails on an empty list.
    call: () => api.getDoctorPatientTypeMap('E1001'),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/typeMap',
    token: true,
    sent: { doctor: 'E1001' },
    result: { '1': expect.arrayContaining([summary]), '2': expect.arrayContaining([summary]), '3': expect.arrayContaining([summary]) },
  },
  getDoctorDayOperations: {
    // The result is a list of day numbers. For "2026-03-07" the slice from position 8 gives "07"
    // and the conversion 7, so the demo data must hold an operation in department 102 on the
    // current day.
    call: () => api.getDoctorDayOperations({ year, month, deptId: '102' }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/getDoctorDayOperations',
    token: true,
    sent: { year: String(year), month: String(month), deptId: '102' },
    result: expect.arrayContaining([Number(today.slice(8))]),
  },
  getDoctorOperationsList: {
    // Relies on the same operation today as the previous case. The time must begin with the date
    // asked for, which rules out rows from other days satisfying the matcher.
    call: () => api.getDoctorOperationsList({ date: today, deptId: '102' }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/getDoctorOperationsList',
    token: true,
    sent: { date: today, deptId: '102' },
    result: expect.arrayContaining([
      expect.objectContaining({ sickName: text, operateTime: expect.stringMatching(new RegExp(`^${today}`)), operateName: text, masterDoctorName: text }),
    ]),
  },
  getDoctorFilter: {
    call: () => api.getDoctorFilter(0, PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/doctorFilter',
    token: true,
    sent: { orderType: '0', ...PATIENT },
    result: expect.arrayContaining([{ name: '林澜', empId: 'E1001' }]),
  },
  getOrderType: {
    call: () => api.getOrderType(),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/orderType',
    token: true,
    sent: {},
    result: expect.arrayContaining([{ code: '01', name: '西药' }]),
  },
  getDoctorOrder: {
    // The nested matchers ask for at least one group with at least one complete row; they do not
    // check every row on the page.
    call: () =>
      api.getDoctorOrder({ ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true, current: 1, size: 10 }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/data',
    token: true,
    sent: { ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true, current: 1, size: 10 },
    result: { orderData: expect.arrayContaining([expect.arrayContaining([orderRow])]), total: num },
  },
  getFindPage: {
    call: () =>
      api.getFindPage({ addType: '', babyId: '0', deptId: '101', doctorEmp: 'E1001', doctorName: '林澜', startDate: today, endDate: today, current: 1, size: 10 }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorAddOrderRecord/findPage',
    token: true,
    sent: { addType: '', babyId: '0', deptId: '101', doctorEmp: 'E1001', doctorName: '林澜', startDate: today, endDate: today, current: 1, size: 10 },
    result: {
      record: expect.arrayContaining([expect.objectContaining({ id: text, groupId: text, context: text, orderTypeId: text, sickId: text, bedNo: text })]),
      total: num,
    },
  },
  removeRecord: {
    // The id has to be taken from the server first, since it is not known when the table is built.
    // That is also why the expected query holds a pattern, M plus digits, instead of a value. The
    // lookup goes to findPage, so it does not show up among the requests checked for removeRecord.
    call: async () => {
      const page = await post<{ record: { id: string }[] }>('/api/mobileDoctor/doctorAddOrderRecord/findPage', { doctorEmp: 'E1001', current: 1, size: 1 })
      return api.removeRecord(page.record[0].id)
    },
    method: 'GET',
    path: '/api/mobileDoctor/doctorAddOrderRecord/removeRecord',
    token: true,
    sent: { id: expect.stringMatching(/^M\d+$/) },
    result: true,
  },
  addOrder: {
    // A finished write answers with code "success" and an empty confirmKey. The discharge and
    // transfer cases below show the other outcome, where the server asks back.
    call: () =>
      api.addOrder({
        ...PATIENT,
        addType: 1,
        localType: 2,
        babyId: '0',
        confirm: {},
        item: [{ orderDictId: 'D0057', type: '04', context: '凝血四项', num: 1 }],
      }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/addOrder',
    token: true,
    sent: { ...PATIENT, addType: 1, localType: 2, babyId: '0', confirm: {}, item: [{ orderDictId: 'D0057', type: '04', context: '凝血四项', num: 1 }] },
    result: { code: 'success', msg: '医嘱写入成功', confirmKey: '' },
  },
  delOrder: {
    call: async () => {
      // Adds two long-term items in one request so that an order with status 0 is sure to be
      // available for deletion, whatever the demo data holds at the start.
      await post('/api/mobileDoctor/doctorOrder/addOrder', {
        ...PATIENT,
        addType: 0,
        localType: 0,
        babyId: '0',
        confirm: {},
        item: [{ orderDictId: 'D0029' }, { orderDictId: 'D0032' }],
      })
      const group = await longTermGroup((first) => first.orderStatus === 0)
      // The confirmation deleteGroup is given up front and the order ids of the whole group are
      // passed, so the reply is a direct success rather than a question.
      return api.delOrder({
        addType: 0,
        babyId: '0',
        confirmRes: { deleteGroup: true },
        delDoctor: 'E1001',
        groupId: group[0].groupId,
        orderId: group.map((row) => row.orderId),
        ...PATIENT,
      })
    },
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/delOrder',
    token: true,
    sent: expect.objectContaining({ addType: 0, babyId: '0', confirmRes: { deleteGroup: true }, delDoctor: 'E1001', groupId: text, orderId: expect.arrayContaining([text]), ...PATIENT }),
    result: { code: 'success', msg: '删除成功', confirmKey: '' },
  },
  saveOutHospital: {
    // With an empty confirm object the server does not carry out the discharge but answers with
    // code "confirm", a text about the long-term orders and the key "discharge". This is an
    // ordinary result for the facade: the promise resolves, and the caller has to look at the code
    // to know that nothing is finished yet.
    call: () => api.saveOutHospital({ ...PATIENT, localType: 5, applyDoctor: 'E1001', applyDoctorName: '林澜', deptId: '101', diagnosis: '冠心病', outInfo: '好转', outEnjoin: '低盐饮食', deptName: '心内科', confirm: {} }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/saveOutHospital',
    token: true,
    sent: { ...PATIENT, localType: 5, applyDoctor: 'E1001', applyDoctorName: '林澜', deptId: '101', diagnosis: '冠心病', outInfo: '好转', outEnjoin: '低盐饮食', deptName: '心内科', confirm: {} },
    result: { code: 'confirm', msg: expect.stringContaining('长期医嘱'), confirmKey: 'discharge' },
  },
  saveTransfer: {
    // The same question-and-answer pattern as for the discharge, with the key "transfer" and a
    // text that names the receiving department.
    call: () =>
      api.saveTransfer({ ...PATIENT, localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染', outDept: '101', outDeptName: '心内科', confirm: {} }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/saveTransfer',
    token: true,
    sent: { ...PATIENT, localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染', outDept: '101', outDeptName: '心内科', confirm: {} },
    result: { code: 'confirm', msg: expect.stringContaining('呼吸内科'), confirmKey: 'transfer' },
  },
  stopOrder: {
    call: async () => {
      // Status alone is not enough: a group may have status 2 and already be stopped, so both
      // conditions are needed to find one that can still be stopped. The ids found here are known
      // only at run time and are left out of the expected body.
      const group = await longTermGroup((first) => first.orderStatus === 2 && !first.isStop)
      return api.stopOrder({
        babyId: '0',
        confirmRes: {},
        groupId: group[0].groupId,
        lastNum: 1,
        orderId: group.map((row) => row.orderId),
        ...PATIENT,
        stopDoctor: 'E1001',
        stopDoctorName: '林澜',
        stopTime: '',
      })
    },
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/stopOrder',
    token: true,
    sent: expect.objectContaining({ babyId: '0', confirmRes: {}, lastNum: 1, stopDoctor: 'E1001', stopDoctorName: '林澜', stopTime: '', ...PATIENT }),
    result: { code: 'success', msg: '停嘱成功', confirmKey: '' },
  },
  searchOrder: {
    // Asks for the second page with five rows and expects it to be full, so at least ten entries
    // must match the name. Array.from builds five separate matchers, which fixes the length and
    // checks every row for the searched text.
    call: () => api.searchOrder({ current: 2, orderName: '注射', orderType: 1, size: 5 }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/orderDictPage',
    token: true,
    sent: { current: '2', orderName: '注射', orderType: '1', size: '5' },
    result: {
      records: Array.from({ length: 5 }, () => expect.objectContaining({ orderId: text, orderContent: expect.stringContaining('注射'), localType: 1, sort: num })),
      total: expect.any(Number),
    },
  },
  searchFrequencys: {
    // The total is pinned to 4, so adding a frequency whose name contains the searched text to the
    // demo data changes this case.
    call: () => api.searchFrequencys({ current: 1, name: '每日', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/frequencys',
    token: true,
    sent: { current: '1', name: '每日', size: '30' },
    result: { records: expect.arrayContaining([{ name: '每日两次', code: 'bid', execNum: 2, cycleday: 1, cycledw: '天' }]), total: 4 },
  },
  searchUsage: {
    // An empty name must still be sent as an empty parameter; a request builder that drops empty
    // values would fail here.
    call: () => api.searchUsage({ current: 1, name: '', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/hisUsage',
    token: true,
    sent: { current: '1', name: '', size: '30' },
    result: { records: expect.arrayContaining([{ name: '口服', code: 'po' }]), total: num },
  },
  searchPecimen: {
    call: () => api.searchPecimen({ current: 1, name: '血', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/assaySpecimenDictPage',
    token: true,
    sent: { current: '1', name: '血', size: '30' },
    result: { records: expect.arrayContaining([{ specimenName: '静脉血', specimenCode: 'S01' }]), total: 3 },
  },
  searchFrequencyTime: {
    // The two times agree with the execNum of 2 that searchFrequencys expects for the same code.
    // The order of the times is part of the check.
    call: () => api.searchFrequencyTime({ frequencyCode: 'bid' }),
    method: 'GET',
    path: '/api/bases/hisDict/getFrequencyTime',
    token: true,
    sent: { frequencyCode: 'bid' },
    result: [{ timeInfo: '08:00' }, { timeInfo: '16:00' }],
  },
  imageDownload: {
    // A photo has to be uploaded first, as a reset server hands out the group id anew. The
    // nickName is given by the caller but is not sent: the query holds just the group, the uid and
    // the type "thumb" that the facade adds. The caller gets an object URL, not the image bytes.
    call: async () => {
      const photo = await uploadPhoto()
      return api.imageDownload({ ...photo, nickName: 'ward.jpg' })
    },
    method: 'GET',
    path: '/api/bases/baseFileHandle/thumb/download',
    token: true,
    tenant: false,
    sent: { fileId: expect.stringMatching(/^F\d+$/), uid: '1700000000000_0.5', type: 'thumb' },
    result: expect.stringMatching(/^blob:/),
  },
  imageDelete: {
    // This call resolves with the whole response, unlike the others in the table, so the case
    // takes its data field and finds the server's envelope there, with isSuccess and the inner
    // data.
    call: async () => {
      const photo = await uploadPhoto()
      return (await api.imageDelete(photo.fileId, photo.uid)).data
    },
    method: 'GET',
    path: '/api/bases/baseFileHandle/delete',
    token: true,
    tenant: false,
    sent: { fileId: expect.stringMatching(/^F\d+$/), uid: '1700000000000_0.5' },
    result: expect.objectContaining({ isSuccess: true, data: true }),
  },
  recordUpload: {
    // The tenant travels as a form field instead of a header, hence tenant is false while
    // tenantCode is expected in the body. The result is the task id that getSpeechRes needs.
    call: () => api.recordUpload(WAV),
    method: 'POST',
    path: '/api/bases/speech/xfyun',
    token: true,
    tenant: false,
    sent: { tenantCode: 'lanyu', file: { filename: 'record.wav', mimetype: 'audio/wav', bytes: 16 } },
    result: expect.stringMatching(/^T\d+$/),
  },
  getSpeechRes: {
    // The inner upload supplies a valid task id. Asked straight afterwards, the server answers
    // code "1" with an empty text, which the caller must accept as a normal reply. This call
    // carries the tenant header again, although the upload does not.
    call: async () => api.getSpeechRes(await api.recordUpload(WAV)),
    method: 'GET',
    path: '/api/bases/speech/getSpeechRes',
    token: true,
    sent: { taskId: expect.stringMatching(/^T\d+$/) },
    result: { code: '1', result: '' },
  },
  getMedicineSearch: {
    // Both entries and their order are fixed: the exact name comes before the longer one that
    // contains it.
    call: () => api.getMedicineSearch('阿司匹林'),
    method: 'GET',
    path: '/api/mobileDoctor/medicineDian/search',
    token: true,
    sent: { search: '阿司匹林' },
    result: [
      { name: '阿司匹林', source: text, page: num, detailId: 'M001' },
      { name: '阿司匹林肠溶片', source: text, page: num, detailId: 'M002' },
    ],
  },
  getMedicineDetail: {
    call: () => api.getMedicineDetail('M001'),
    method: 'GET',
    path: '/api/mobileDoctor/medicineDian/detail',
    token: true,
    sent: { detailId: 'M001' },
    result: expect.stringMatching(/^<h3>阿司匹林<\/h3>/),
  },
  deptDoctorData: {
    // The department is passed as a number and arrives as the text "101".
    call: () => api.deptDoctorData(101),
    method: 'GET',
    path: '/api/bases/userInfo/getDeptDoctor',
    token: true,
    sent: { deptId: '101' },
    result: expect.arrayContaining([{ userId: '1002', account: 'D1002', name: '陈思远', phone: '13900001002' }]),
  },
  getPathologyData: {
    // The empty date is sent along and still brings a report, so an empty value does not exclude
    // anything. The report must have exactly two images.
    call: () => api.getPathologyData({ sickNo: 'ZY202612002', date: '' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/getPatientData',
    token: true,
    sent: { sickNo: 'ZY202612002', date: '' },
    result: [expect.objectContaining({ repNo: 'BL202600001', sampleName: text, repDiag: text, imgStr: [text, text] })],
  },
  getPathologyDetail: {
    call: () => api.getPathologyDetail({ repNo: 'BL202600001' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/getRepData',
    token: true,
    sent: { repNo: 'BL202600001' },
    result: expect.objectContaining({ repNo: 'BL202600001', applyDoc: text, applyDept: '普外科', recordDocName: text }),
  },
  queryUserWorkHandoverRecord: {
    call: () => api.queryUserWorkHandoverRecord(101, 1001),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/queryUserWorkHandoverRecord',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: expect.arrayContaining([{ id: '6004', workTime: text, workState: 2, workFlag: false, readFlag: 0, userName: '林澜', acceptUserName: '周晓' }]),
  },
  getWorkTodayDeptCount: {
    // Called without arguments; department and user have to be those of the signed-in doctor.
    call: () => api.getWorkTodayDeptCount(),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/workTodayDeptCount',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: { deptCount: num, outCount: num, transferOut: num, inCount: num, transferIn: num, deathCount: num, curCount: num, heavyCount: num, dangerCount: num },
  },
  saveRecord: {
    // The sample counts add up: 20 - 1 - 0 + 2 + 1 - 0 = 22. The final count is sent as the text
    // "22" while the other counts are numbers, and the expected body pins that difference. The
    // empty ids mark a new record, and the reply is its id as a string of digits.
    call: () =>
      api.saveRecord({
        data: {
          id: '', state: 1, applyUser: '1001', applyUserName: '林澜', applyPhone: DEMO_PHONE, applyDept: '101', applyDeptName: '心内科', applyTime: '',
          acceptUser: '1002', acceptUserName: '陈思远', acceptPhone: '13900001002', acceptTime: '',
          deptCount: 20, outCount: 1, transferOut: 0, inCount: 2, transferIn: 1, deathCount: 0, curCount: '22', heavyCount: 2, dangerCount: 1, note: '', operationCount: '',
        },
        patient: [{ id: '', recordId: '', ...PATIENT, sickName: '张伟', bedNo: '1', diagnosis: '冠心病', sex: '男', age: '60岁', note: '夜间注意血压', focus: false }],
      }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/saveRecord',
    token: true,
    sent: {
      data: expect.objectContaining({ id: '', state: 1, acceptUser: '1002', curCount: '22', note: '', operationCount: '' }),
      patient: [expect.objectContaining({ ...PATIENT, note: '夜间注意血压', focus: false })],
    },
    result: expect.stringMatching(/^\d+$/),
  },
  getHandoverDetail: {
    // The record and patient matchers allow extra fields, but reject must be an empty list for
    // this record.
    call: () => api.getHandoverDetail('6001'),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/detail',
    token: true,
    sent: { id: '6001' },
    result: {
      patient: expect.arrayContaining([expect.objectContaining({ id: '60011', recordId: '6001', sickId: text, note: text, readFlag: 0 })]),
      record: handoverRecord,
      reject: [],
    },
  },
  handoverApply: {
    // Record 6002 is the one that the getStayData case expects to be waiting for user 1001.
    // Accepting it here does not disturb that case, because the server is reset before each test.
    call: () => api.handoverApply({ id: '6002', note: '', phone: DEMO_PHONE, type: 1, userId: '1001', userName: '林澜', applyUserId: '1002' }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/optApply',
    token: true,
    sent: { id: '6002', note: '', phone: DEMO_PHONE, type: 1, userId: '1001', userName: '林澜', applyUserId: '1002' },
    result: true,
  },
  getRecordProcess: {
    // Exactly two steps in this order are expected, the first without a note and the second with
    // one.
    call: () => api.getRecordProcess('6004'),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/recordProcess',
    token: true,
    sent: { id: '6004' },
    result: [
      { recordTime: text, type: 1, userName: '林澜', note: '' },
      { recordTime: text, type: 0, userName: '周晓', note: expect.stringContaining('补充') },
    ],
  },
  getStayData: {
    call: () => api.getStayData(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/stayData',
    token: true,
    sent: { deptId: '101' },
    result: expect.arrayContaining([expect.objectContaining({ id: '6002', state: 1, acceptUser: '1001', readFlag: 0 })]),
  },
  getPageCommentData: {
    // The comments must be exactly these two, with 8002 before 8001. The first must also have an
    // empty attachment list, so callers can loop over it without a null check.
    call: () => api.getPageCommentData({ current: 1, ...PATIENT, size: 20 }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/pageCommentData',
    token: true,
    sent: { current: 1, ...PATIENT, size: 20 },
    result: expect.arrayContaining([
      expect.objectContaining({ recordPatientId: '60011', applyUserName: '林澜', acceptUserName: '陈思远', comment: [expect.objectContaining({ id: '8002', attach: [] }), expect.objectContaining({ id: '8001' })] }),
    ]),
  },
  saveComment: {
    // Id and time are sent empty and come back as strings in the saved comment, which the caller
    // receives whole. An empty fileId leads to an empty attachment list.
    call: () =>
      api.saveComment({ comment: '已复查', commentTime: '', commentUser: '1001', commentUserName: '林澜', fileId: '', id: '', receiveUser: '1002', receiveUserName: '陈思远', recordPatientId: '60011' }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/saveComment',
    token: true,
    sent: { comment: '已复查', commentTime: '', commentUser: '1001', commentUserName: '林澜', fileId: '', id: '', receiveUser: '1002', receiveUserName: '陈思远', recordPatientId: '60011' },
    result: expect.objectContaining({ id: text, comment: '已复查', commentTime: text, commentUserName: '林澜', attach: [] }),
  },
  getUnread: {
    call: () => api.getUnread(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/unread',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: true,
  },
  getStayUnRead: {
    call: () => api.getStayUnRead(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/stayUnread',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: true,
  },
  saveReadRecord: {
    call: () => api.saveReadRecord({ deptFlag: false, id: '6002', sickId: '', sickNo: '', type: 1 }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/readRecord',
    token: true,
    sent: { deptFlag: false, id: '6002', sickId: '', sickNo: '', type: 1 },
    result: true,
  },
  getNewUserData: {
    // The id marks the last message already known: with 5003 the reply holds 5005 and 5004, newest
    // first, and not 5003 itself.
    call: () => api.getNewUserData('5003'),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/newestUserData',
    token: true,
    sent: { deptId: '101', id: '5003', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: [expect.objectContaining({ id: '5005' }), expect.objectContaining({ id: '5004' })],
  },
  getPageData: {
    // With 17 messages in total and ten to a page, the second page holds 17 - 10 = 7 rows, and the
    // matcher list is built with that length.
    call: () => api.getPageData(2, 10),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/userPageData',
    token: true,
    sent: { current: 2, size: 10, deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: { records: Array.from({ length: 7 }, () => ({ id: text, receiveId: text, status: 3, messageType: num, sendTime: text, context: text })), total: 17 },
  },
  userReadMsg: {
    // The result is the number of messages still unread: one less than the 3 that getUnReadCount
    // reports on the same fresh data.
    call: () => api.userReadMsg('9004'),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/userReadMsg',
    token: true,
    sent: { deptId: '101', id: '9004', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: 2,
  },
}

describe('every facade call', () => {
  // Object.entries turns the table into pairs of name and case, and the placeholder prints the
  // name. A new facade call is covered by adding a row, without touching the test body.
  it.each(Object.entries(cases))('%s', async (_name, contract) => {
    const result = await contract.call()
    const received = await server.calls(contract.path)
    // Gives a clear failure when the facade used another path; without it, the next lines would
    // stumble over an undefined request.
    expect(received.length).toBeGreaterThan(0)
    // Takes the most recent request because the sign-in before the test may already have used the
    // same path. It is the right one only as long as the facade call is the last thing a case does
    // on that path.
    const call = received[received.length - 1]
    expect(call.method).toBe(contract.method)
    // Only an explicit false means that no tenant header is expected. A row that says nothing
    // about it, including those without a token, must carry "lanyu".
    expect(call.headers.tenant).toBe(contract.tenant === false ? undefined : 'lanyu')
    // Compared with the exact token of this test's sign-in, so a token left over from an earlier
    // test would be noticed. For rows without a token the header must be absent, not empty.
    expect(call.headers.token).toBe(contract.token ? token : undefined)
    // The body or query is compared in full unless the row uses a matcher, so an extra field sent
    // by the facade fails the case too.
    expect(contract.method === 'GET' ? call.query : call.body).toEqual(contract.sent)
    expect(result).toEqual(contract.result)
  })
})

describe('failures of a pipeline call', () => {
  // The target of the failures set up in this block. The table of file and speech calls further
  // down has its own path parameter, which hides this one.
  const path = '/api/mobileDoctor/doctor/doctorPatientStatistics'

  // Two sources of the message are covered. Without a usable reply the text is built from the HTTP
  // status, so a malformed body sent with status 200 gives 200 in brackets; a refusal passes on
  // the server's own msg.
  it.each([
    ['an HTTP 500 page', { kind: 'http500' as const }, '请求失败(500)'],
    ['a body that is no JSON', { kind: 'malformed' as const }, '请求失败(200)'],
    ['a refusal', { kind: 'refuse' as const, msg: '统计服务暂不可用' }, '统计服务暂不可用'],
  ])('rejects %s with the text it toasted', async (_label, failure, message) => {
    await server.fail({ ...failure, path })
    // The rejection is the bare message string, not an Error, and must be identical to the text
    // shown. A caller that reads a message property from it would get undefined.
    await expect(api.doctorPatientStatistics()).rejects.toBe(message)
    expect(toast).toHaveBeenLastCalledWith(message, 'fail', undefined)
  })

  // The file and speech calls do not share the pipeline's way of failing: the download rejects
  // with false, the delete with the response object including its status code, and the recording
  // upload with undefined. Callers have to show their own message, as no toast appears. The const
  // assertion keeps the failure kinds as literal types instead of plain strings.
  it.each([
    ['imageDownload', 'http500', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDownload', '40001', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDownload', 'malformed', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDelete', 'refuse', '/api/bases/baseFileHandle/delete', expect.objectContaining({ statusCode: 200 })],
    ['imageDelete', 'http500', '/api/bases/baseFileHandle/delete', expect.objectContaining({ statusCode: 500 })],
    ['recordUpload', 'refuse', '/api/bases/speech/xfyun', undefined],
    ['recordUpload', 'http500', '/api/bases/speech/xfyun', undefined],
    ['recordUpload', 'malformed', '/api/bases/speech/xfyun', undefined],
  ] as const)('%s rejects a %s reply, without a toast', async (name, kind, path, reason) => {
    toast.mockClear()
    // Uploaded before the failure is set up, so that the file exists and the failure can concern
    // only the call under test. The recordUpload rows do not need the photo, but it does them no
    // harm.
    const photo = await uploadPhoto()
    await server.fail({ kind, path })
    // The calls are wrapped in functions so that just the one named by the row is sent.
    const calls: Record<string, () => Promise<unknown>> = {
      imageDownload: () => api.imageDownload({ ...photo, nickName: 'ward.jpg' }),
      imageDelete: () => api.imageDelete(photo.fileId, photo.uid),
      recordUpload: () => api.recordUpload(WAV),
    }
    await expect(calls[name]()).rejects.toEqual(reason)
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects an expired sign-in with the session error and opens sign-in, without a toast', async () => {
    toast.mockClear()
    await server.fail({ kind: '40001', path })
    // Turns the rejection into a value that can be examined. Should the call succeed by mistake,
    // the outcome would be the statistics object and the session check would fail.
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    expect(isSessionExpired(outcome)).toBe(true)
    // Signing in again replaces the page stack through reLaunch. Since the caller still receives a
    // rejection, it can use isSessionExpired to stay quiet while the user is already being sent to
    // sign-in.
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects a reply slower than the time-out with the transport error, without a toast', async () => {
    toast.mockClear()
    // The delay has to be longer than the client's time-out and shorter than this test's own limit
    // of 15 seconds. If the client's time-out is raised to 9 seconds or more, the reply arrives in
    // time and the outcome is no longer an error, so the three values must be changed together.
    await server.fail({ kind: 'slow', path, delayMs: 9000 })
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    // Here the reason is a real Error, in contrast to the message strings of the other pipeline
    // failures, and nothing has been shown to the user. Code that handles rejections from the
    // pipeline must cope with both forms.
    expect(outcome).toBeInstanceOf(Error)
    expect(toast).not.toHaveBeenCalled()
  }, 15000)
})
