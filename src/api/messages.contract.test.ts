// Push binding and messages: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, DEMO_PHONE, num, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const cases: Record<string, ContractCase> = {
  bindUserClient: {
    // The binding is passed on unchanged. As a JSON body it keeps productId 3 and deviceType 1 as
    // numbers, unlike the GET row below.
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
    // The call takes no arguments: tenant and ids come from the session. In a query string every
    // value is text, so productId 3 and deviceType 1 are expected as "3" and "1".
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
  getNewUserData: {
    // The given id is itself left out: after 5003 exactly two messages follow, the newest first.
    call: () => api.getNewUserData('5003'),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/newestUserData',
    token: true,
    sent: { deptId: '101', id: '5003', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: [expect.objectContaining({ id: '5005' }), expect.objectContaining({ id: '5004' })],
  },
  'getNewUserData with an empty list': {
    // The key is free text, which lets one function have a second row. The id 0 must arrive as the
    // number 0; the default "" replaces only an undefined argument. With it the reply reaches back
    // to old messages such as 4001.
    call: () => api.getNewUserData(0),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/newestUserData',
    token: true,
    sent: { deptId: '101', id: 0, sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: expect.arrayContaining([expect.objectContaining({ id: '5005' }), expect.objectContaining({ id: '4001' })]),
  },
  getPageData: {
    // The second page of 10 out of 17 messages holds the remaining 7, so the length is checked
    // along with the fields. `current` and `size` travel beside the usual inbox fields.
    call: () => api.getPageData(2, 10),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/userPageData',
    token: true,
    sent: { current: 2, size: 10, deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: { records: Array.from({ length: 7 }, () => ({ id: text, receiveId: text, status: 3, messageType: num, sendTime: text, context: text })), total: 17 },
  },
  userReadMsg: {
    // The receiveId is sent under the name `id`. The reply is the number 2 rather than true, which
    // callers have to treat as truthy.
    call: () => api.userReadMsg('9004'),
    method: 'POST',
    path: '/api/bases/msg/messageInfo/userReadMsg',
    token: true,
    sent: { deptId: '101', id: '9004', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' },
    result: 2,
  },
}

contractTable(cases)
