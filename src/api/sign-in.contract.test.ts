// Sign-in, registration and the doctor behind the token: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, DEMO_CODE, DEMO_PHONE, any, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * `token` mirrors `needsToken` in the request client, which compares the server path without its
 * base address: the `/api` seen in these paths is absent from `tokenFreePaths`. A renamed sign-in
 * path must change in that list too, or the call starts to send a token header.
 */
const cases: Record<string, ContractCase> = {
  loginTest: {
    // The pattern is anchored at both ends, so 47 digits or an uppercase letter fail.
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
    // The tenant comes back together with the token; the client puts a `tenant` header on every
    // call, token-free ones included.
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
    // `zyDept` lacks the `/bases/userLogin/login` part that exempts the login calls, so its entry
    // in `tokenFreePaths` alone keeps the token off.
    call: () => api.getDeptList({ tenantCode: 'lanyu' }),
    method: 'GET',
    path: '/api/bases/userLogin/zyDept',
    token: false,
    sent: { tenantCode: 'lanyu' },
    result: expect.arrayContaining([{ deptId: '101', deptName: '心内科' }, { deptId: '102', deptName: '普外科' }]),
  },
  getVerifCodeReg: {
    // The body is the bare phone string, not an object with a `phone` field.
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
    // The caller gives six fields and eight are sent: the API function adds an empty
    // `userClientApply` and the numeric `productId`.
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
    // The list of phones travels as one comma-joined string, and `productId` is the string '3'
    // here, unlike the number in `userClientApply`. The expected row is for the second phone;
    // `arrayContaining` lets other rows appear beside it.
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
    // This path is under `userInfo`, outside both token exemptions, so the current token goes
    // along. The new one comes back as a plain string, not wrapped in an object as in `loginTest`.
    call: () => api.refreshToken({ deptId: '102', jobId: 'J1001102' }),
    method: 'GET',
    path: '/api/bases/userInfo/refreshToken',
    token: true,
    sent: { deptId: '102', jobId: 'J1001102' },
    result: expect.stringMatching(/^[0-9a-f]{48}$/),
  },
  getDoctorInfo: {
    // Pins the identity fields to exact values but checks `deptList` and `permissions` by type
    // alone, so their contents can change without failing this row.
    call: () => api.getDoctorInfo(),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/getDoctorInfo',
    token: true,
    sent: {},
    result: expect.objectContaining({ tenant: 'lanyu', userId: '1001', empId: 'E1001', deptList: any(Array), permissions: any(Object) }),
  },
}

contractTable(cases)
