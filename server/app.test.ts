// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, loggerOptions, maskSecrets, securityHeaders } from './app'
import { NOT_BUILT_MESSAGE } from './built-app'
import { demoSignIn, frameOriginsFromEnv } from './settings'
import { apiGet, apiPost, apiServer, signIn } from './test-support'

describe('the API', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await apiServer()
  })
  afterEach(() => app.close())

  // The same calls run twice: refused without a valid token, then accepted with one. The second
  // run shows that the refusals came from the token and not from a wrong address or body.
  const tokenBound: [string, string, unknown?][] = [
    ['GET', '/api/mobileDoctor/doctor/getDoctorInfo'],
    ['GET', '/api/bases/userInfo/refreshToken?deptId=101&jobId=J1001101'],
    ['POST', '/api/bases/msg/messageInfo/unReadCount', { userId: '1001' }],
    ['POST', '/api/mobileDoctor/scanAnalysisIng/query', { data: 'ZY202612001' }],
  ]
  const call = (method: string, url: string, body: unknown, token?: string) =>
    method === 'GET' ? apiGet(app, url, token) : apiPost(app, url, body ?? {}, token)

  // The first two cases stop at the check for a non-empty string in `requireToken`; the third
  // passes it and fails at the session lookup. All must look the same to the app.
  describe.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token this server never gave', 'a'.repeat(48)],
  ])('with %s', (_, token) => {
    it.each(tokenBound)('%s %s answers 40001', async (method, url, body) => {
      expect(await call(method, url, body, token)).toEqual({
        code: 40001,
        isSuccess: false,
        msg: '登录已失效，请重新登录',
        data: null,
      })
    })
  })

  it.each(tokenBound)('%s %s answers with a signed-in token', async (method, url, body) => {
    const reply = await call(method, url, body, await signIn(app))
    expect(reply.isSuccess).toBe(true)
  })

  // No token is sent, yet the answer is 404 and not 40001. The message names the path without its
  // query, so "?x=1" is gone, and the bare "/api" counts as an API path too.
  it.each([
    ['GET', '/api/mobileDoctor/noSuchThing?x=1', '/api/mobileDoctor/noSuchThing'],
    ['POST', '/api/bases/noSuchThing', '/api/bases/noSuchThing'],
    ['GET', '/api', '/api'],
  ])('answers an unknown path %s %s with the envelope naming it, token or not', async (method, url, path) => {
    const reply = await app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, isSuccess: false, data: null, msg: `接口不存在：${path}` })
  })

  // Both payloads fail while the body is parsed, before the route's handler could run, so this
  // covers the error path and not the query itself.
  it.each([
    ['a body that is no JSON', '{"data":'],
    ['an empty body', ''],
  ])('answers %s with the envelope, not a crash', async (_, payload) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/mobileDoctor/scanAnalysisIng/query',
      headers: { 'content-type': 'application/json', token: await signIn(app) },
      payload,
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ isSuccess: false, msg: '请求格式不正确', data: null })
  })

  // The JSON parser must be chosen by the media type alone; a parameter after the semicolon must
  // not turn the call into an unsupported type.
  it('accepts the charset the app may add to the content type', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/mobileDoctor/scanAnalysisIng/query',
      headers: { 'content-type': 'application/json;charset=UTF-8', tenant: 'lanyu', token: await signIn(app) },
      payload: JSON.stringify({ data: 'ZY202612001' }),
    })
    expect(reply.json()).toMatchObject({ isSuccess: true, data: { patient: { sickNo: 'ZY202612001' } } })
  })

  // Plain text shows that the reply comes from the not-found handler of the built app, which lists
  // "/__test" among the prefixes that are no page. Without that entry the GET would be treated as
  // a page address.
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['GET', '/__test/calls'],
  ])('has no control endpoint outside test mode: %s %s is not found', async (method, url) => {
    const reply = await app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: { kind: 'refuse' } } : {}) })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
  })

  // The first call finds no endpoint, so it must leave nothing behind that makes the next API call
  // fail.
  it('applies no failure outside test mode', async () => {
    await app.inject({ method: 'POST', url: '/__test/fail', payload: { kind: 'refuse' } })
    expect((await apiGet(app, `/api/bases/userLogin/loginPhoneCode?phone=${demoSignIn.phone}`)).isSuccess).toBe(true)
  })
})

describe('the built app', () => {
  let dist: string
  let app: FastifyInstance
  // The tests compare whole bodies with this text to tell the page from any other reply.
  const INDEX = '<!doctype html><title>澜屿</title><div id="app"></div>'

  // One build folder serves all tests of this block because they only read from it; the server is
  // built anew for each test.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static', 'image'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'assets', 'index-4f2a9c.js'), 'console.log("app")')
    writeFileSync(join(dist, 'static', 'image', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  beforeEach(async () => {
    app = await buildServer({ distDir: dist, testMode: false })
  })
  afterEach(() => app.close())

  it('serves index.html at "/" without caching', async () => {
    const reply = await app.inject('/')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.body).toBe(INDEX)
  })

  // The long cache depends on the folder "assets" and not on the hash in the name, so an unhashed
  // file put there would be kept by browsers for a year (31536000 seconds). Everything else is
  // asked for again on each use.
  it('serves hashed assets with a long cache and other files revalidated', async () => {
    const script = await app.inject('/assets/index-4f2a9c.js')
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toMatch(/javascript/)
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const picture = await app.inject('/static/image/logo.png')
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.headers['cache-control']).toBe('no-cache')
  })

  // No file matches these addresses, so the not-found handler sends index.html with status 200 and
  // the app routes in the browser. The page must stay uncached here as well, or a new build would
  // not reach someone who opens a deep link.
  it.each(['/pages/login/login', '/pages/patient/details/details?sickId=100001&sickNo=ZY202612001'])(
    'answers the page address %s with index.html',
    async (url) => {
      const reply = await app.inject(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(reply.body).toBe(INDEX)
    },
  )

  // A missing script or picture answered with the page would fail in the browser with a
  // confusing type error instead of a plain 404.
  it.each(['/static/missing.png', '/assets/index-gone.js'])('answers the missing file %s with 404', async (url) => {
    const reply = await app.inject(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toBe(INDEX)
  })

  // The encoded slashes keep the steps upward inside one path segment, so URL parsing does not
  // fold them away before the server sees the address.
  it('serves no file from outside the build folder', async () => {
    const reply = await app.inject('/..%2f..%2fetc%2fpasswd')
    expect(reply.body).not.toContain('root:')
  })

  // The same address answers a GET with the page; the fallback is for GET and HEAD only.
  it('answers a write to a page address with 404, not the page', async () => {
    const reply = await app.inject({ method: 'POST', url: '/pages/login/login', payload: {} })
    expect(reply.statusCode).toBe(404)
  })

  it('keeps "/api" out of the page fallback', async () => {
    const reply = await app.inject('/api/bases/noSuchThing')
    expect(reply.json()).toMatchObject({ isSuccess: false, msg: '接口不存在：/api/bases/noSuchThing' })
  })
})

describe('an app that is not built', () => {
  let dist: string
  let app: FastifyInstance
  // The folder exists but is empty. It is made for each test because one of them writes index.html
  // into it, which would otherwise make the 503 checks depend on the order of the tests.
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'demo-unbuilt-'))
    app = await buildServer({ distDir: dist, testMode: false })
  })
  afterEach(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(['/', '/pages/login/login'])('answers %s with a plain message to build it first', async (url) => {
    const reply = await app.inject(url)
    expect(reply.statusCode).toBe(503)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toBe(NOT_BUILT_MESSAGE)
    expect(reply.body).toContain('npm run build')
  })

  // The first request makes sure the server has already met the missing file. The second then
  // passes only because the handler looks at the disk on each call and does not remember the
  // earlier result.
  it('serves the app once it has been built, without a restart', async () => {
    expect((await app.inject('/')).statusCode).toBe(503)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><p>built</p>')
    const reply = await app.inject('/pages/index/index')
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('built')
  })

  it('still answers the API', async () => {
    expect((await apiGet(app, `/api/bases/userLogin/loginPhoneCode?phone=${demoSignIn.phone}`)).isSuccess).toBe(true)
  })
})

describe('request logging', () => {
  // The name must follow "?" or "&" directly, so `mytoken` and `frequencyCode` keep their values,
  // while `Token` is matched whatever its case and keeps its spelling. A value ends at "&" or "#",
  // so "&x=2" and "#top" survive; a comma does not end it, so "139,138" becomes a single "***".
  it.each([
    ['/doctorWs/mobileDoctorApp/D1?token=abc123', '/doctorWs/mobileDoctorApp/D1?token=***'],
    ['/autoForm/static/html/view.html?id=1&token=abc&x=2', '/autoForm/static/html/view.html?id=1&token=***&x=2'],
    ['/api/x?Token=abc#top', '/api/x?Token=***#top'],
    ['/api/x?mytoken=keep', '/api/x?mytoken=keep'],
    ['/api/bases/userLogin/loginPhone?code=123456&phone=13800000000', '/api/bases/userLogin/loginPhone?code=***&phone=***'],
    ['/api/bases/userLogin/loginPhoneCode?phone=13800000000', '/api/bases/userLogin/loginPhoneCode?phone=***'],
    ['/api/bases/userClientApply/applyResultList?productId=3&phone=139,138', '/api/bases/userClientApply/applyResultList?productId=3&phone=***'],
    ['/api/bases/hisDict/getFrequencyTime?frequencyCode=bid', '/api/bases/hisDict/getFrequencyTime?frequencyCode=bid'],
    ['/emrFiles/frontPage.pdf?id=100013&exp=1767000000000&sig=ab12', '/emrFiles/frontPage.pdf?id=100013&exp=1767000000000&sig=***'],
  ])('masks the token, phone, code and file signature in %s', (url, masked) => {
    expect(maskSecrets(url)).toBe(masked)
  })

  // The exact comparison also guards against new fields: the serializer picks method, address and
  // remote address, so headers stay out of the log unless someone adds them there.
  it('logs a request without its headers or token', () => {
    const logged = loggerOptions.serializers.req({ method: 'GET', url: '/ws?token=secret', ip: '127.0.0.1' })
    expect(JSON.stringify(logged)).not.toContain('secret')
    expect(logged).toEqual({ method: 'GET', url: '/ws?token=***', remoteAddress: '127.0.0.1' })
  })
})

describe('security headers', () => {
  // Each test that needs a server builds it itself, since the frame origins are fixed when the
  // server is built.
  let app: FastifyInstance
  afterEach(() => app.close())

  // These addresses end in different handlers, among them the not-found one. The headers are set
  // in an `onRequest` hook, which Fastify also runs for unknown routes, so none of the replies may
  // lack them.
  it.each([
    ['the app', '/'],
    ['a page address', '/pages/login/login'],
    ['an API reply', `/api/bases/userLogin/loginPhoneCode?phone=${demoSignIn.phone}`],
    ['an unknown API path', '/api/nothing'],
    ['a missing file', '/static/missing.png'],
  ])('come with %s', async (_label, url) => {
    app = await apiServer()
    const reply = await app.inject({ url, headers: { tenant: '' } })
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    const policy = String(reply.headers['content-security-policy']).split('; ')
    expect(policy).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self'", "connect-src 'self'", "frame-src 'self'"]))
  })

  // The semicolon is part of the check: it shows that the directive ends right after the given
  // origin.
  it('let frames come from the viewer origins of the setting as well', async () => {
    app = await apiServer({ frameOrigins: ['https://viewer.example.org'] })
    const reply = await app.inject('/')
    expect(reply.headers['content-security-policy']).toContain("frame-src 'self' https://viewer.example.org;")
  })

  // An empty setting gives no origins and leaves "frame-src 'self';", while a list is split at the
  // commas and trimmed. The variable belongs to the whole process and `buildServer` reads it when
  // no origins are passed, so it is removed even when an expectation fails.
  it.each([
    ['', []],
    ['https://a.example.org, http://b.example.org:8081', ['https://a.example.org', 'http://b.example.org:8081']],
  ])('read the viewer origins %j from DEMO_FRAME_ORIGINS', (value, origins) => {
    process.env.DEMO_FRAME_ORIGINS = value
    try {
      expect(frameOriginsFromEnv()).toEqual(origins)
      expect(securityHeaders(origins)['content-security-policy']).toContain(`frame-src ${["'self'", ...origins].join(' ')};`)
    } finally {
      delete process.env.DEMO_FRAME_ORIGINS
    }
  })

  // Origins are joined into the policy text as they are. A semicolon in one would start a
  // directive of its own, and a quoted keyword would be read as policy syntax, so the setting must
  // be refused before it reaches `securityHeaders`.
  it.each(["https://a.example.org; script-src *", "'unsafe-inline'", 'javascript:1', 'https://a.example.org/path'])(
    'refuse %j as a viewer origin, so that no setting can widen the policy',
    (value) => {
      process.env.DEMO_FRAME_ORIGINS = value
      try {
        expect(() => frameOriginsFromEnv()).toThrow(/DEMO_FRAME_ORIGINS/)
      } finally {
        delete process.env.DEMO_FRAME_ORIGINS
      }
    },
  )
})
