// The hospital's client settings, read by name, and the area check of the location rule.
import { $config } from '@/config'
import type { ClientConfigValue } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { baseServer } = $config

function clientConfig(name: string): Reply<ClientConfigValue> {
  return http.request({ url: `${baseServer}/systemConfig/getClientConfig`, method: 'GET', data: { name } })
}

/** "1": the app may be used only inside the hospital's area. */
export function getLocationConfig(): Reply<ClientConfigValue> {
  return clientConfig('LocationMode')
}

/** "1": the watermark is drawn over the pages. */
export function getWaterMarkConfig(): Reply<ClientConfigValue> {
  return clientConfig('doctorWatermark')
}

/** "1": order entry writes orders; anything else writes order memos. */
export function getOrderOptConfig(): Reply<ClientConfigValue> {
  return clientConfig('DoctorOrderOption')
}

/** The order-type codes that count as drugs, joined by ",". */
export function getOrderDrugs(): Reply<ClientConfigValue> {
  return clientConfig('DoctorOrderDrugs')
}

/** Truthy when `coordinate` ("longitude,latitude") lies inside the hospital's area. */
export function checkLocationTenant(tenantCode: string, coordinate: string): Reply<unknown> {
  return http.request({ url: `${baseServer}/userLogin/checkLocationTenant`, method: 'GET', data: { tenantCode, coordinate } })
}
