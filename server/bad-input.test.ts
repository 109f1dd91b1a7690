// @vitest-environment node
// What the server answers to requests no app would send: a refusal in the envelope, never a 500.
import { describe, expect, it } from 'vitest'
import { MISSING_TENANT, UNKNOWN_TENANT } from './auth'
import { demoSignIn } from './settings'
import { TOO_DEEP, type RecordedCall } from './test-control'
import { serverForEachTest } from './test-support'

/**
 * Test mode is needed for "/__test/calls", which the tests read to see that refused calls are
 * recorded.
 */
const server = serverForEachTest({ signedIn: true, testMode: true })

const PAGE = '/api/mobileDoctor/doctorPatient/page'
const UPLOAD = '/api/bases/baseFileHandle/fileUploadClient/synchro'
const DOCTOR = '/api/mobileDoctor/doctor/getDoctorInfo'
const SIGN_IN = `/api/bases/userLogin/loginPhone?phone=${demoSignIn.phone}&code=${demoSignIn.code}`
const UNFORMED = '请求格式不正确'

const BOUNDARY = 'demo-boundary'
/**
 * The cases cut this text by length. Its first 60 characters end inside the first header, at
 * `name="typeF`. Leaving off the last 20 removes the 19 characters of the closing line and one of
 * the line break before it, so the file part never ends. Changing the boundary or the first part
 * moves these cuts.
 */
const FORM = [
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="typeFile"\r\n\r\nimage\r\n`,
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="ward.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xd9\r\n`,
  `--${BOUNDARY}--\r\n`,
].join('')
const multipartOf = (boundary: string | null) => `multipart/form-data${boundary === null ? '' : `; boundary=${boundary}`}`

interface BadRequest {
  method: 'GET' | 'POST'
  url: string
  /** Added to the app's own headers (JSON, the demo tenant, the signed-in token); undefined drops one. */
  headers?: Record<string, string | undefined>
  payload?: string
}

/**
 * `JSON.stringify` leaves out a key whose value is undefined, so `sorted(undefined)` sends a body
 * with no sort key at all.
 */
const sorted = (sort: unknown): BadRequest => ({ method: 'POST', url: PAGE, payload: JSON.stringify({ current: 1, size: 10, deptFlag: true, sort }) })
const uploaded = (url: string, contentType: string, payload: string): BadRequest => ({ method: 'POST', url, headers: { 'content-type': contentType }, payload })

/**
 * Each case holds a label, the HTTP status, the message and the request. Names such as
 * "constructor" and "toString" are found on every plain object through its prototype, so a sort
 * looked up without an own-key check would accept them. "lanyu-tcm" is refused here because the
 * token belongs to another hospital; without a token the same code is accepted further down.
 */
const cases: [string, number, string, BadRequest][] = [
  ...['__proto__', 'hasOwnProperty', 'valueOf', 'constructor', 'toString', '0', '7', 'bed'].map(
    (sort): [string, number, string, BadRequest] => [`the patient list sorted by "${sort}"`, 400, '排序方式不正确', sorted(sort)],
  ),
  ...[UPLOAD, '/api/bases/speech/xfyun', '/api/bases/speech/xfyunAz'].flatMap((url): [string, number, string, BadRequest][] => [
    [`${url}: a form cut off in a header`, 400, UNFORMED, uploaded(url, multipartOf(BOUNDARY), FORM.slice(0, 60))],
    [`${url}: a form cut off in its file`, 400, UNFORMED, uploaded(url, multipartOf(BOUNDARY), FORM.slice(0, -20))],
    [`${url}: a form under another boundary`, 400, UNFORMED, uploaded(url, multipartOf('other'), FORM)],
    [`${url}: a form without a boundary`, 400, UNFORMED, uploaded(url, multipartOf(null), FORM)],
    [`${url}: a form that is no form`, 400, UNFORMED, uploaded(url, multipartOf(BOUNDARY), 'not a form')],
  ]),
  ['a JSON call sent as a form', 415, UNFORMED, uploaded(PAGE, multipartOf(BOUNDARY), FORM)],
  ['a signed-in call without the tenant header', 400, MISSING_TENANT, { method: 'GET', url: DOCTOR, headers: { tenant: undefined } }],
  ['a sign-in without the tenant header', 400, MISSING_TENANT, { method: 'GET', url: SIGN_IN, headers: { tenant: undefined, token: undefined } }],
  ['a signed-in call for a hospital that does not exist', 400, UNKNOWN_TENANT, { method: 'GET', url: DOCTOR, headers: { tenant: 'nowhere' } }],
  ['a signed-in call for another hospital than the token\'s', 400, UNKNOWN_TENANT, { method: 'GET', url: DOCTOR, headers: { tenant: 'lanyu-tcm' } }],
  ['a sign-in at a hospital that does not exist', 400, UNKNOWN_TENANT, { method: 'GET', url: SIGN_IN, headers: { tenant: 'nowhere', token: undefined } }],
]

async function send(request: BadRequest) {
  // The request's headers come last and replace the defaults, and an undefined one is then
  // filtered out. A dropped header and an empty one are different cases: `requireTenant` refuses a
  // missing `tenant` but lets an empty one pass.
  const headers = Object.entries({ 'content-type': 'application/json', tenant: 'lanyu', token: server.token, ...request.headers }).filter(
    (header): header is [string, string] => header[1] !== undefined,
  )
  return server.app.inject({ method: request.method, url: request.url, headers: Object.fromEntries(headers), payload: request.payload })
}

describe('bad input', () => {
  it.each(cases)('answers %s with %i and the envelope', async (_label, status, msg, request) => {
    const reply = await send(request)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: status, isSuccess: false, data: null, msg })
    // The refused call is still listed, and the server goes on answering.
    expect((await server.app.inject('/__test/calls')).statusCode).toBe(200)
    // An ordinary signed-in call on the same server must still succeed, so a refusal may not harm
    // the session or the process.
    expect((await send({ method: 'GET', url: DOCTOR })).json()).toMatchObject({ isSuccess: true })
  })

  it.each([
    ['sorts by bed without a sort key', undefined],
    ['sorts by bed with sort key 1', 1],
  ])('%s', async (_label, sort) => {
    const reply = await send(sorted(sort))
    // Bed numbers are texts, and as texts "10" would come before "9"; hence the conversion before
    // comparing.
    const beds = (reply.json() as { data: { records: { bedNo: string }[] } }).data.records.map((row) => Number(row.bedNo))
    expect(beds).toEqual([...beds].sort((a, b) => a - b))
  })

  // With an empty header the tenant check lets the call through, and a token, if there is one,
  // still names the hospital. Without a token, any hospital in the registry may be named.
  it.each([
    ['a sign-in before the hospital is known', { method: 'GET', url: SIGN_IN, headers: { tenant: '', token: undefined } }],
    ['a registration at another hospital of the list', { method: 'GET', url: '/api/bases/userLogin/zyDept?tenantCode=lanyu-tcm', headers: { tenant: 'lanyu-tcm', token: undefined } }],
    ['the doctor\'s information right after a restart, before the hospital is known', { method: 'GET', url: DOCTOR, headers: { tenant: '' } }],
  ] as [string, BadRequest][])('accepts %s, with the tenant header empty or naming the hospital', async (_label, request) => {
    expect((await send(request)).json()).toMatchObject({ isSuccess: true })
  })

  // The replies to the two posts do not matter, only what was recorded. Of the 5000 levels, 32 are
  // kept and `TOO_DEEP` stands in place of the value below them, while the array of five levels
  // comes back whole. The list is expected in the order of the calls.
  it('lists a deeply nested body among the calls, cut short where it gets too deep', async () => {
    const depth = 5000
    await send({ method: 'POST', url: PAGE, payload: `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}` })
    await send({ method: 'POST', url: PAGE, payload: '[[[[["shallow"]]]]]' })
    const reply = await server.app.inject(`/__test/calls?path=${PAGE}`)
    expect(reply.statusCode).toBe(200)
    const [deep, shallow] = reply.json<RecordedCall[]>()
    // `TOO_DEEP` is put into a pattern, so its parentheses are escaped to match as plain
    // characters.
    expect(JSON.stringify(deep.body)).toMatch(new RegExp(`^(\\{"a":){32}"${TOO_DEEP.replace(/[()]/g, '\\$&')}"\\}{32}$`))
    expect(shallow.body).toEqual([[[[['shallow']]]]])
  })
})
