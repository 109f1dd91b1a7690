// Messages and the device's push binding ("/bases/msg"). The doctor's ids are read from the
// store when a call is made.
import { $config } from '@/config'
import { useAppStore } from '@/store'
import type { DeviceBinding } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { msgServer, productId } = $config

export function bindUserClient(binding: DeviceBinding): Reply<unknown> {
  return http.request({ url: `${msgServer}/appPush/bindUserClient`, method: 'POST', data: binding })
}

/** Unbinds this device from the signed-in doctor's push messages. */
export function logOutUserClient(): Reply<unknown> {
  const store = useAppStore()
  return http.request({
    url: `${msgServer}/appPush/logOutUserClient`,
    method: 'GET',
    data: { tenant: store.tenant, userId: store.user.userId, deptId: store.user.deptId, productId, deviceType: 1 },
  })
}
