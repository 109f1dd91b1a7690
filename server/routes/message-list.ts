// The message tab's calls ("/bases/msg/messageInfo"): pages, newer messages and the read mark.
// Whose inbox it is comes from the token; the ids in the body repeat it.
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import type { DemoMessage } from '../data'
import { unreadCount } from '../data/messages'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'

function newestFirst(messages: readonly DemoMessage[], userId: string) {
  return messages
    .filter((message) => message.userId === userId)
    .map((message) => message.record)
    // By id: the demo's ids grow with the time sent, and a message added now must come first even
    // while today's seeded messages still lie ahead of the clock (before 08:00).
    .sort((a, b) => Number(b.id) - Number(a.id))
}

export const messageListRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.post('/bases/msg/messageInfo/userPageData', async (request) => {
    const rows = newestFirst(state.data.messages, sessionOf(request).userId)
    const page = pageOf(rows, request.body)
    return ok({ records: structuredClone(page.records), total: page.total })
  })

  // Messages with a larger id than the newest one shown; "" gives them all.
  app.post('/bases/msg/messageInfo/newestUserData', async (request) => {
    const since = Number(textField(request.body, 'id')) || 0
    const rows = newestFirst(state.data.messages, sessionOf(request).userId).filter((record) => Number(record.id) > since)
    return ok(structuredClone(rows))
  })

  // Answers the unread count left, which decides the message tab's red dot.
  app.post('/bases/msg/messageInfo/userReadMsg', async (request) => {
    const { userId } = sessionOf(request)
    const receiveId = textField(request.body, 'id')
    const message = state.data.messages.find((entry) => entry.userId === userId && entry.record.receiveId === receiveId)
    if (!message) return failure('消息不存在')
    message.record.status = 3
    return ok(unreadCount(state.data.messages, userId))
  })
}
