// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { apiPost, apiServer, signIn } from '../test-support'

const UNREAD = '/api/bases/msg/messageInfo/unReadCount'

let app: FastifyInstance
beforeEach(async () => {
  app = await apiServer()
})
afterEach(() => app.close())

it('counts the unread messages of the doctor behind the token', async () => {
  const body = { deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' }
  const reply = await apiPost(app, UNREAD, body, await signIn(app))
  expect(reply).toMatchObject({ isSuccess: true, data: 3 })
})

it('takes the doctor from the token, not from the ids in the body', async () => {
  const reply = await apiPost(app, UNREAD, { userId: '1004', deptId: '102' }, await signIn(app))
  expect(reply.data).toBe(3)
})
