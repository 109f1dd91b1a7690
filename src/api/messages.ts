// Messages and the device's push binding ("/bases/msg"). The doctor's ids are read from the
// session when a call is made.
import { $config } from '@/config'
import { getDoctorIds, getTenant } from '@/session'
import type { DeviceBinding, MessageRecord, PageReply } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { msgServer, productId } = $config

export function bindUserClient(binding: DeviceBinding): Reply<unknown> {
  return http.request({ url: `${msgServer}/appPush/bindUserClient`, method: 'POST', data: binding })
}

/** Unbinds this device from the signed-in doctor's push messages. */
export function logOutUserClient(): Reply<unknown> {
  const { userId, deptId } = getDoctorIds()
  return http.request({
    url: `${msgServer}/appPush/logOutUserClient`,
    method: 'GET',
    data: { tenant: getTenant(), userId, deptId, productId, deviceType: 1 },
  })
}

/** The fields every message call carries: the doctor, the hospital and the app. */
function inbox(id: string | number) {
  const { userId, deptId } = getDoctorIds()
  return { deptId, id, sysType: 'mobileDoctorApp', tenantCode: getTenant(), userId }
}

/** The messages newer than `id`, the newest one shown (0 when none is). */
export function getNewUserData(id: string | number = ''): Reply<MessageRecord[]> {
  return http.request({ url: `${msgServer}/messageInfo/newestUserData`, method: 'POST', data: inbox(id) })
}

/** One page of the doctor's messages, newest first. */
export function getPageData(current: number, size: number, id = ''): Reply<PageReply<MessageRecord>> {
  return http.request({ url: `${msgServer}/messageInfo/userPageData`, method: 'POST', data: { current, size, ...inbox(id) } })
}

/** Marks a message read; a truthy reply keeps the message tab's red dot. */
export function userReadMsg(receiveId: string): Reply<number | boolean> {
  return http.request({ url: `${msgServer}/messageInfo/userReadMsg`, method: 'POST', data: inbox(receiveId) })
}
