// @vitest-environment node
import { expect, it } from 'vitest'
import { apiPost, serverForEachTest, signIn } from '../test-support'

/**
 * Checks that the unread count belongs to the signed-in doctor, whatever ids the body carries.
 */
const UNREAD = '/api/bases/msg/messageInfo/unReadCount'

const server = serverForEachTest()

it('counts the unread messages of the doctor behind the token', async () => {
  const body = { deptId: '101', id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' }
  const reply = await apiPost(server.app, UNREAD, body, await signIn(server.app))
  expect(reply).toMatchObject({ isSuccess: true, data: 3 })
})

it('takes the doctor from the token, not from the ids in the body', async () => {
  // The body names another doctor and department; the count must stay the 3 of the test above.
  const reply = await apiPost(server.app, UNREAD, { userId: '1004', deptId: '102' }, await signIn(server.app))
  expect(reply.data).toBe(3)
})
