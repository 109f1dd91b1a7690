// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiServer } from './test-support'

// Injects a search whose text holds markup into the app and checks that it comes back escaped,
// under a policy header whose default allows nothing.
describe('the clinical-reference stand-in', () => {
  it('shows the text it was given escaped, with no script allowed', async () => {
    const app = await apiServer()
    const reply = await app.inject({ method: 'GET', url: `/reference/contents/search?search=${encodeURIComponent('<img src=x onerror=alert(1)> A&B')}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('检索：&lt;img src=x onerror=alert(1)&gt; A&amp;B')
    // The check above would still pass if the page also held a raw copy, so the raw tag is ruled
    // out separately.
    expect(reply.body).not.toContain('<img')
    expect(reply.body).not.toContain('<script')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    await app.close()
  })
})
