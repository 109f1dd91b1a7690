// Push binding of a device ("/bases/msg/appPush"). The demo hospital sends no vendor pushes; it
// keeps the bindings so that a sign-out can be seen to unbind.
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

export const pushRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.post('/bases/msg/appPush/bindUserClient', async (request) => {
    const deviceNo = textField(request.body, 'deviceNo')
    if (!deviceNo) return failure('设备号不能为空')
    const body = request.body as Record<string, unknown>
    state.data.bindings.set(deviceNo, { ...body, userId: sessionOf(request).userId })
    return ok(true)
  })

  // Unbinds every device of the doctor behind the token: the call names no device.
  app.get('/bases/msg/appPush/logOutUserClient', async (request) => {
    const { userId } = sessionOf(request)
    for (const [deviceNo, binding] of state.data.bindings) {
      if (binding.userId === userId) state.data.bindings.delete(deviceNo)
    }
    return ok(true)
  })
}
