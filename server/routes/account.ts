// Accounts: the phone sign-in, the demo token and the department switch ("/bases").
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { HOSPITAL_LOGO_JPEG_BASE64 } from '../data/logo'
import { failure, ok, textField } from '../envelope'
import { demoSignIn } from '../settings'
import type { RouteOptions } from './options'

/**
 * Hands out session tokens. Two token-free routes start a session for the demo doctor, one after
 * checking phone and code and one without any input; the switch route needs a session and issues a
 * further token for another post of the same doctor. Sessions and doctors live in the shared
 * state, and the handlers keep nothing of their own.
 */
const UNREGISTERED = '该手机号未注册'

export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  const tokenFree = { config: { tokenFree: true } }

  // No text message is sent: the demo code is fixed and printed when the server starts.
  app.get('/bases/userLogin/loginPhoneCode', tokenFree, async (request) =>
    textField(request.query, 'phone') === demoSignIn.phone ? ok(HOSPITAL_LOGO_JPEG_BASE64) : failure(UNREGISTERED),
  )

  app.get('/bases/userLogin/loginPhone', tokenFree, async (request) => {
    // The phone comes first, so the code message appears only for the registered phone.
    if (textField(request.query, 'phone') !== demoSignIn.phone) return failure(UNREGISTERED)
    if (textField(request.query, 'code') !== demoSignIn.code) return failure('验证码错误')
    return ok({ token: state.signInDemoDoctor(), tenant: state.data.hospital.tenant })
  })

  app.get('/bases/userLogin/loginTest', tokenFree, async () => ok({ token: state.signInDemoDoctor() }))

  app.get('/bases/userInfo/refreshToken', async (request) => {
    const { userId } = sessionOf(request)
    const deptId = textField(request.query, 'deptId')
    const jobId = textField(request.query, 'jobId')
    // Both ids must match the same post. A user id without a doctor gives undefined and ends in
    // the same refusal.
    const post = state.doctor(userId)?.posts.find((entry) => entry.deptId === deptId && entry.jobId === jobId)
    if (!post) return failure('科室不存在')
    // The previous token is not withdrawn here, so calls already under way with it still finish in
    // the former department.
    return ok(state.issueToken({ userId, deptId: post.deptId }))
  })
}
