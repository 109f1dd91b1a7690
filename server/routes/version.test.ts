// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_PACKAGE, PACKAGE_DIR, compareVersions, type DemoRelease } from '../data/release'
import { apiGet, serverForEachTest, signIn } from '../test-support'

/**
 * No session is requested here: the check helper signs in by itself, and the other requests go out
 * without a token.
 */
const server = serverForEachTest({ testMode: true })

/**
 * Changes the offered release through the test control. Asserting the status here makes a rejected
 * change fail at this point, not later as an unexplained null.
 */
async function publish(changes: Partial<DemoRelease>): Promise<void> {
  const reply = await server.app.inject({ method: 'POST', url: '/__test/release', payload: changes })
  expect(reply.statusCode).toBe(200)
}

const check = async (query: string) => apiGet<DemoRelease | null>(server.app, `/api/bases/userLogin/checkVersion?${query}`, await signIn(server.app))

describe('version check', () => {
  it('offers nothing newer than the built app by default', async () => {
    expect((await check('productId=3&version=1.0.0')).data).toBeNull()
  })

  // The size is compared with the length of the real file, so the test still holds when the
  // package is replaced.
  it('answers a published newer release with its package and real size', async () => {
    await publish({ version: '1.2.0' })
    const { data } = await check('productId=3&version=1.0.0')
    expect(data).toMatchObject({ version: '1.2.0', apkPath: DEMO_PACKAGE, fileSize: readFileSync(join(PACKAGE_DIR, DEMO_PACKAGE)).length })
    expect(data?.releaseDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Version 1.10.0 is later than 1.2.0 by number although it sorts earlier as text. The product
  // case sends the older 1.0.0, so only the product number can be the reason for the null.
  it.each([
    ['the same version', 'productId=3&version=1.2.0'],
    ['a later installed version', 'productId=3&version=1.10.0'],
    ['another product', 'productId=4&version=1.0.0'],
  ])('offers nothing for %s', async (_, query) => {
    await publish({ version: '1.2.0' })
    expect((await check(query)).data).toBeNull()
  })

  it('needs a sign-in', async () => {
    // The refusal is read from the code in the reply's envelope, not from the HTTP status.
    expect((await apiGet(server.app, '/api/bases/userLogin/checkVersion?productId=3&version=1.0.0')).code).toBe(40001)
  })

  // Release 9.0.0 would be offered to 1.0.0 if it were still in place, so the null shows that the
  // reset removed it.
  it('goes back to the default release on a reset', async () => {
    await publish({ version: '9.0.0' })
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await check('productId=3&version=1.0.0')).data).toBeNull()
  })
})

// Parts compare as numbers, so 2 is below 10, and missing parts count as zero: "1.0" equals
// "1.0.0". An empty version ranks below 1.0.1, and a part that is no number does not stop the
// comparison.
it.each([
  ['1.2.0', '1.10.0', -1],
  ['2.0', '1.9.9', 1],
  ['1.0', '1.0.0', 0],
  ['1.0.1', '', 1],
  ['1.x.1', '1.0.0', 1],
])('compareVersions(%s, %s) is %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})

describe('package download', () => {
  it('sends the package without asking for a token', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/api/bases/userLogin/downloadEastApk?path=${DEMO_PACKAGE}&productId=3` })
    expect(reply.statusCode).toBe(200)
    // Header values arrive as text, hence the String around the length. The next check compares
    // the content byte by byte.
    expect(reply.headers['content-length']).toBe(String(readFileSync(join(PACKAGE_DIR, DEMO_PACKAGE)).length))
    expect(reply.rawPayload.equals(readFileSync(join(PACKAGE_DIR, DEMO_PACKAGE)))).toBe(true)
  })

  // The query parser decodes "..%2F", so the handler sees the same kind of climbing path as in the
  // first case. All of these fail for one reason: the text is not exactly the name of a listed
  // package.
  it.each([
    ['a file outside the folder', '../release.ts'],
    ['an encoded climb', '..%2Fdata%2Frelease.ts'],
    ['an absolute path', encodeURIComponent('/etc/passwd')],
    ['the folder itself', '.'],
    ['an unknown package', 'other.apk'],
    ['no path', ''],
  ])('refuses %s with 404', async (_, path) => {
    const reply = await server.app.inject({ method: 'GET', url: `/api/bases/userLogin/downloadEastApk?path=${path}&productId=3` })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ isSuccess: false })
  })

  it('refuses another product', async () => {
    // The package name is valid, so the product number alone causes this refusal.
    const reply = await server.app.inject({ method: 'GET', url: `/api/bases/userLogin/downloadEastApk?path=${DEMO_PACKAGE}&productId=4` })
    expect(reply.statusCode).toBe(404)
  })
})
