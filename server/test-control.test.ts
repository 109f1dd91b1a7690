// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn } from './settings'
import { apiGet, apiPost, serverForEachTest, signIn } from './test-support'
import type { FailureRequest, RecordedCall } from './test-control'

/**
 * Needs a token, unlike CODE below, so without one it answers 40001 unless a failure gets in
 * first.
 */
const DOCTOR = '/api/mobileDoctor/doctor/getDoctorInfo'
const CODE = `/api/bases/userLogin/loginPhoneCode?phone=${demoSignIn.phone}`
/**
 * CODE without its query: failures and recorded calls are matched on the bare path.
 */
const CODE_PATH = '/api/bases/userLogin/loginPhoneCode'

const server = serverForEachTest({ testMode: true })

/**
 * Goes through the endpoint rather than TestControl, so the body schema applies. The status check
 * stops a test from going on with a failure that was never stored. `kind` is widened to string so
 * that plain object literals and table rows fit.
 */
async function fail(request: Partial<FailureRequest> & { kind: string }): Promise<void> {
  const reply = await server.app.inject({ method: 'POST', url: '/__test/fail', payload: request })
  expect(reply.statusCode).toBe(200)
}

async function calls(path?: string): Promise<RecordedCall[]> {
  const reply = await server.app.inject({ method: 'GET', url: '/__test/calls', query: path === undefined ? {} : { path } })
  return reply.json<RecordedCall[]>()
}

describe('failure kinds', () => {
  it('http500 answers an HTML error page with status 500', async () => {
    await fail({ kind: 'http500' })
    // Injected directly because apiGet parses every reply as JSON, which this page is not.
    const reply = await server.app.inject(CODE)
    expect(reply.statusCode).toBe(500)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toMatch(/^<html>.*Internal Server Error.*<\/html>$/)
  })

  it('malformed answers status 200 with a body that is no JSON', async () => {
    await fail({ kind: 'malformed' })
    const reply = await server.app.inject(CODE)
    expect(reply.statusCode).toBe(200)
    // The header still promises JSON, so a client notices the damage only when it parses the body.
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(() => JSON.parse(reply.body)).toThrow()
  })

  it('40001 answers the expired sign-in even with a valid token', async () => {
    const token = await signIn(server.app)
    await fail({ kind: '40001' })
    expect(await apiGet(server.app, DOCTOR, token)).toEqual({ code: 40001, isSuccess: false, msg: '登录已失效，请重新登录', data: null })
    // The failure was used up by the call before; success with the same token shows that the
    // session itself was never dropped.
    expect((await apiGet(server.app, DOCTOR, token)).isSuccess).toBe(true)
  })

  // The first row sends no msg and so gets the default refusal text; the second shows that a given
  // msg replaces it.
  it.each([
    [{}, '服务器拒绝了请求'],
    [{ msg: '病区维护中，请稍后再试' }, '病区维护中，请稍后再试'],
  ])('refuse %o answers isSuccess false with %s', async (options, msg) => {
    await fail({ kind: 'refuse', ...options })
    const reply = await server.app.inject(CODE)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ isSuccess: false, msg, data: null })
  })

  it('slow holds the reply back by default past the app time-out, and closing the server ends the wait', async () => {
    // The path keeps the delay off the DOCTOR call below, which would otherwise compete for the
    // same pending failure.
    await fail({ kind: 'slow', path: CODE_PATH })
    let settled = false
    const pending = apiGet(server.app, CODE).then((reply) => {
      settled = true
      return reply
    })
    // A full round trip made while the first call is waiting. It carries no token, hence 40001,
    // and its quick answer shows that a slow call does not block others.
    expect((await apiGet(server.app, DOCTOR)).code).toBe(40001)
    expect(settled).toBe(false)
    // Were the 9 s wait not released, this test would run past its own time-out.
    await server.app.close()
    // Closing aborts the sleep, the abort error is swallowed, and the call goes on to its normal
    // handler, so the held reply is a success and not an error.
    expect(await pending).toMatchObject({ isSuccess: true })
  })

  it('slow with a short delay answers normally once it has waited', async () => {
    await fail({ kind: 'slow', delayMs: 20 })
    expect(await apiGet(server.app, CODE)).toMatchObject({ isSuccess: true, code: 200 })
  })
})

describe('which calls fail', () => {
  it('fails the next call only, by default', async () => {
    await fail({ kind: 'refuse' })
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(false)
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
  })

  it('fails as many matching calls as count says', async () => {
    await fail({ kind: 'refuse', count: 3 })
    const results = []
    // `remaining` goes 3, 2, 1, 0 and the entry is removed at 0, so the fourth call passes. The
    // calls are awaited one by one, which keeps the results in order.
    for (let i = 0; i < 4; i += 1) results.push((await apiGet(server.app, CODE)).isSuccess)
    expect(results).toEqual([false, false, false, true])
  })

  it('lets the first matching calls through with skip, counting only calls to its path', async () => {
    await fail({ kind: 'refuse', path: CODE_PATH, skip: 2, count: 2 })
    const results = []
    // The CODE calls take skip from 2 to 0, then remaining from 2 to 0, and the fifth finds
    // nothing pending. If the DOCTOR calls in between counted as well, they would use up half of
    // both and the results would be true, false, true, true, true.
    for (let i = 0; i < 5; i += 1) {
      results.push((await apiGet(server.app, CODE)).isSuccess)
      await apiGet(server.app, DOCTOR)
    }
    expect(results).toEqual([true, true, false, false, true])
  })

  it('with a path, fails only calls to that path, whatever their query', async () => {
    const token = await signIn(server.app)
    await fail({ kind: 'refuse', path: DOCTOR })
    // Calls to other paths pass and leave the failure pending; it is spent only by the DOCTOR call
    // with the query.
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
    expect((await apiPost(server.app, '/api/mobileDoctor/scanAnalysisIng/query', { data: 'x' }, token)).isSuccess).toBe(true)
    expect((await apiGet(server.app, `${DOCTOR}?x=1`, token)).isSuccess).toBe(false)
    expect((await apiGet(server.app, DOCTOR, token)).isSuccess).toBe(true)
  })

  it('without a path, fails any "/api" call, unknown ones too, but never the control endpoint', async () => {
    await fail({ kind: 'refuse', count: 2, msg: 'down' })
    // Sent while a failure without a path is pending: were the control endpoint intercepted too,
    // this request would be refused and use up one of the two. The failure it adds is bound to
    // DOCTOR and so touches none of the calls below.
    expect((await server.app.inject({ method: 'POST', url: '/__test/fail', payload: { kind: 'http500', path: DOCTOR } })).statusCode).toBe(200)
    // No route is needed for a match; this call and the next spend the count of 2.
    expect(await apiGet(server.app, '/api/bases/noSuchThing')).toMatchObject({ msg: 'down' })
    expect(await apiGet(server.app, CODE)).toMatchObject({ msg: 'down' })
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
  })

  it('applies pending failures of one path in the order they were asked', async () => {
    await fail({ kind: 'refuse', path: CODE_PATH, msg: 'first' })
    await fail({ kind: 'refuse', path: CODE_PATH, msg: 'second' })
    // The first matching entry is taken and new ones are appended at the end, so the second waits
    // until the first is spent.
    expect((await apiGet(server.app, CODE)).msg).toBe('first')
    expect((await apiGet(server.app, CODE)).msg).toBe('second')
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
  })

  it('fails a token-bound call before its token is checked', async () => {
    await fail({ kind: 'refuse', path: DOCTOR, msg: 'refused first' })
    // Neither call has a token. The first gets the refusal because interception comes before the
    // token check; with the failure spent, the second reaches that check.
    expect((await apiGet(server.app, DOCTOR)).msg).toBe('refused first')
    expect((await apiGet(server.app, DOCTOR)).code).toBe(40001)
  })

  it.each([
    ['an unknown kind', { kind: 'explode' }],
    ['no kind', { path: DOCTOR }],
    ['a path outside "/api"', { kind: 'refuse', path: '/mobileDoctor/doctor/getDoctorInfo' }],
    ['a count of 0', { kind: 'refuse', count: 0 }],
    ['a negative delay', { kind: 'slow', delayMs: -1 }],
    ['a negative skip', { kind: 'refuse', skip: -1 }],
    ['a misspelt option', { kind: 'refuse', cuont: 2 }],
  ])('rejects %s and keeps nothing pending', async (_, payload) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/fail', payload })
    expect(reply.statusCode).toBe(400)
    // For the refusals with count 0, skip -1 or the misspelt option, a stored entry would make
    // this very call fail.
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
  })
})

describe('recorded calls', () => {
  it('lists each call with method, path, tenant and token headers, query and body, newest last', async () => {
    const token = await signIn(server.app)
    await apiPost(server.app, '/api/bases/msg/messageInfo/unReadCount', { deptId: '101', id: '' }, token)
    await apiPost(server.app, '/api/bases/userClientApply/sendCode', demoSignIn.phone)
    // The sign-in made by signIn is itself recorded and comes first. A missing token leaves no
    // key, since JSON drops undefined values, and a call without a body is recorded with null. The
    // last body is a bare JSON string, not an object.
    expect(await calls()).toEqual([
      {
        method: 'GET',
        path: '/api/bases/userLogin/loginPhone',
        headers: { tenant: 'lanyu' },
        query: { phone: demoSignIn.phone, code: demoSignIn.code },
        body: null,
      },
      {
        method: 'POST',
        path: '/api/bases/msg/messageInfo/unReadCount',
        headers: { tenant: 'lanyu', token },
        query: {},
        body: { deptId: '101', id: '' },
      },
      {
        method: 'POST',
        path: '/api/bases/userClientApply/sendCode',
        headers: { tenant: 'lanyu' },
        query: {},
        body: demoSignIn.phone,
      },
    ])
  })

  it('filters by path, and records calls that were made to fail', async () => {
    await fail({ kind: 'http500', path: CODE_PATH })
    await server.app.inject(CODE)
    await server.app.inject('/api/mobileDoctor/doctor/getDoctorInfo')
    // A call is recorded before its failure is applied, so the one answered with 500 is listed.
    // The DOCTOR call is there to be filtered out.
    expect((await calls(CODE_PATH)).map((call) => call.path)).toEqual([CODE_PATH])
    expect(await calls('/api/mobileDoctor/scanAnalysisIng/query')).toEqual([])
  })
})

describe('reset', () => {
  it('drops pending failures, recorded calls and every token', async () => {
    const token = await signIn(server.app)
    await fail({ kind: 'refuse', count: 5 })
    const reset = await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(reset.statusCode).toBe(200)
    expect(await calls()).toEqual([])
    // Four or five of the refusals would still be pending without the reset. Passing here also
    // means that the 40001 below comes from the forgotten token, not from a failure.
    expect((await apiGet(server.app, CODE)).isSuccess).toBe(true)
    expect((await apiGet(server.app, DOCTOR, token)).code).toBe(40001)
    expect((await apiGet(server.app, DOCTOR, await signIn(server.app))).isSuccess).toBe(true)
  })

  it('lays the hospital out around a given day, and around the start again without one', async () => {
    // Signs in on every use, because each reset in between invalidates the earlier token.
    const admissions = async () => {
      const reply = await apiPost<{ records: { admissionTime: string }[] }>(
        server.app,
        '/api/mobileDoctor/doctorPatient/page',
        { current: 1, size: 100, sort: 3, deptFlag: true, deptId: '101' },
        await signIn(server.app),
      )
      return reply.data?.records.map((patient) => patient.admissionTime) ?? []
    }
    const started = await admissions()
    await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { day: '2027-03-10' } })
    const laidOut = await admissions()
    // Text comparison works because year, month and day run from largest to smallest with fixed
    // widths. The upper bound needs its time of day: "2027-03-10 08:00:00" sorts after the bare
    // "2027-03-10".
    expect(laidOut.every((time) => time >= '2027-02-20' && time <= '2027-03-10 23:59:59')).toBe(true)
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await admissions()).toEqual(started)
  })

  // The first and last fail the digit pattern. "2027-13-45" has the right shape and is refused
  // only because it does not parse as a date.
  it.each(['10.03.2027', '2027-13-45', 'tomorrow'])('refuses the day %j', async (day) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { day } })
    expect(reply.statusCode).toBe(400)
  })
})
