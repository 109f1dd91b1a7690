// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiGet, serverForEachTest, signIn } from '../test-support'
import jpeg from 'jpeg-js'
import { demoSignIn } from '../settings'
import type { DoctorInfo } from '../../src/types'

/**
 * Exercises sign-in and the department switch through HTTP requests, and uses the doctor
 * information call as proof of what a token opens. Tokens travel from one reply into the next
 * request, so the tests cover the answer and also the session the server keeps behind it. Refusals
 * are told apart by their message in the reply envelope.
 */
const server = serverForEachTest()

/**
 * Reads server.app when called, not when the file loads, so it uses the server of the test that is
 * running.
 */
const doctorInfo = (token: string) => apiGet<DoctorInfo>(server.app, '/api/mobileDoctor/doctor/getDoctorInfo', token)

describe('verification code', () => {
  it('answers the hospital logo as base64 JPEG text for the demo phone', async () => {
    const reply = await apiGet<string>(server.app, `/api/bases/userLogin/loginPhoneCode?phone=${demoSignIn.phone}`)
    expect(reply).toMatchObject({ isSuccess: true, code: 200 })
    // The text must be bare base64: a "data:" prefix would fail on its colon.
    expect(reply.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const picture = Buffer.from(reply.data ?? '', 'base64')
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    // FF D9 is the JPEG end marker, so a picture cut short fails even when its start is intact.
    expect([...picture.subarray(-2)]).toEqual([0xff, 0xd9])
    // Drawn at twice the 72 px the sign-in page shows it at.
    expect(jpeg.decode(picture)).toMatchObject({ width: 144, height: 144 })
  })

  // A colleague's phone gets the same answer as an unknown one, because the route compares with
  // the single demo phone and does not search the doctors. A missing parameter is refused like an
  // empty one.
  it.each([
    ['a colleague\'s phone', '?phone=13900001002'],
    ['an unknown phone', '?phone=13912345678'],
    ['an empty phone', '?phone='],
    ['no phone at all', ''],
  ])('refuses %s', async (_, query) => {
    const reply = await apiGet(server.app, `/api/bases/userLogin/loginPhoneCode${query}`)
    expect(reply).toMatchObject({ isSuccess: false, msg: '该手机号未注册', data: null })
  })
})

describe('sign-in with phone and code', () => {
  it('gives a fresh token and the tenant, and the token opens the doctor information', async () => {
    const reply = await apiGet<{ token: string; tenant: string }>(
      server.app,
      `/api/bases/userLogin/loginPhone?code=${demoSignIn.code}&phone=${demoSignIn.phone}`,
    )
    expect(reply.isSuccess).toBe(true)
    expect(reply.data?.tenant).toBe('lanyu')
    // 48 hex digits stand for 24 bytes.
    expect(reply.data?.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await doctorInfo(reply.data?.token ?? '')).data?.name).toBe('林澜')
  })

  it('gives every sign-in its own token, and earlier ones stay valid', async () => {
    const first = await signIn(server.app)
    const second = await signIn(server.app)
    expect(second).not.toBe(first)
    expect((await doctorInfo(first)).isSuccess).toBe(true)
    expect((await doctorInfo(second)).isSuccess).toBe(true)
  })

  // The phone is checked before the code, so a wrong phone with the right code is reported as a
  // phone problem. The %20 row sends the right code plus a blank, which must count as a different
  // code.
  it.each([
    ['a wrong code', `phone=${demoSignIn.phone}&code=654321`, '验证码错误'],
    ['no code', `phone=${demoSignIn.phone}`, '验证码错误'],
    ['the code with a blank', `phone=${demoSignIn.phone}&code=${demoSignIn.code}%20`, '验证码错误'],
    ['another phone with the demo code', `phone=13912345678&code=${demoSignIn.code}`, '该手机号未注册'],
    ['no phone', `code=${demoSignIn.code}`, '该手机号未注册'],
  ])('refuses %s and hands out no token', async (_, query, msg) => {
    const reply = await apiGet(server.app, `/api/bases/userLogin/loginPhone?${query}`)
    // Compares the whole envelope, so a token slipped in beside the failure would be noticed.
    expect(reply).toEqual({ code: 500, isSuccess: false, data: null, msg })
  })

  it('needs no token and ignores a stale one', async () => {
    // The last argument is a token the server never issued; a token-free route has to disregard it
    // instead of refusing the call.
    const reply = await apiGet(server.app, `/api/bases/userLogin/loginPhone?phone=${demoSignIn.phone}&code=${demoSignIn.code}`, 'stale')
    expect(reply.isSuccess).toBe(true)
  })
})

it('loginTest gives a working token of the demo doctor, and nothing else', async () => {
  const reply = await apiGet<{ token: string }>(server.app, '/api/bases/userLogin/loginTest')
  expect(reply.isSuccess).toBe(true)
  // No tenant: the app's demo sign-in leaves it to the doctor information.
  expect(Object.keys(reply.data ?? {})).toEqual(['token'])
  expect((await doctorInfo(reply.data?.token ?? '')).data?.userId).toBe('1001')
})

describe('department switch', () => {
  it('gives a token for the chosen department, which the doctor information follows', async () => {
    const token = await signIn(server.app)
    const before = (await doctorInfo(token)).data
    expect(before?.curDeptName).toBe('心内科')
    // The ids for the switch are taken from the doctor's own list, since deptId and jobId have to
    // belong to the same post.
    const surgery = before?.deptList.find((department) => department.deptName === '普外科')
    expect(surgery).toBeDefined()

    const reply = await apiGet<string>(
      server.app,
      `/api/bases/userInfo/refreshToken?deptId=${surgery?.deptId}&jobId=${surgery?.jobId}`,
      token,
    )
    expect(reply.isSuccess).toBe(true)
    // Here the data is the token string itself, whereas sign-in wraps it in an object.
    expect(typeof reply.data).toBe('string')
    expect(reply.data).not.toBe(token)
    expect((await doctorInfo(reply.data ?? '')).data?.curDeptName).toBe('普外科')
    // A call still in flight with the previous token must not be thrown out to sign-in.
    expect((await doctorInfo(token)).data?.curDeptName).toBe('心内科')
  })

  // J1001101 is this doctor's post in department 101, so together with 102 it matches no single
  // post. J1004102 is refused because the search covers only the posts of the signed-in doctor.
  it.each([
    ['a job id of another department', 'deptId=102&jobId=J1001101'],
    ['a colleague\'s post', 'deptId=102&jobId=J1004102'],
    ['an unknown department', 'deptId=999&jobId=J1001101'],
    ['no department', ''],
  ])('refuses %s with 科室不存在', async (_, query) => {
    const token = await signIn(server.app)
    const reply = await apiGet(server.app, `/api/bases/userInfo/refreshToken?${query}`, token)
    expect(reply).toMatchObject({ isSuccess: false, msg: '科室不存在' })
  })

  it('needs a valid token', async () => {
    // The department and job are a valid pair, so the refusal can only come from the token.
    const reply = await apiGet(server.app, '/api/bases/userInfo/refreshToken?deptId=102&jobId=J1001102', 'unknown')
    expect(reply.code).toBe(40001)
  })
})
