// Messages ("/bases/msg").
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { unreadCount } from '../data/messages'
import { ok } from '../envelope'
import type { RouteOptions } from './options'

export const messageRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // The body repeats the doctor's ids; the token is what says whose inbox it is.
  app.post('/bases/msg/messageInfo/unReadCount', async (request) =>
    ok(unreadCount(state.data.messages, sessionOf(request).userId)),
  )
}
