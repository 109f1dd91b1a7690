// The hospital's client settings and the area check of the location rule ("/bases").
import type { FastifyPluginAsync } from 'fastify'
import { insideArea, parseCoordinate } from '../data/client-config'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

export const hospitalSettingRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // A setting the hospital never made has no value.
  app.get('/bases/systemConfig/getClientConfig', async (request) => {
    const name = textField(request.query, 'name')
    return ok(Object.hasOwn(state.data.clientConfig, name) ? state.data.clientConfig[name] : null)
  })

  app.get('/bases/userLogin/checkLocationTenant', async (request) => {
    if (textField(request.query, 'tenantCode') !== state.data.hospital.tenant) return failure('医院不存在')
    const position = parseCoordinate(textField(request.query, 'coordinate'))
    if (!position) return failure('定位坐标不正确')
    return ok(insideArea(state.data.area, position.longitude, position.latitude))
  })
}
