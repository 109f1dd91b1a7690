/*
 * Checks the page loader that is built from a map of lazy imports: how a route becomes a file
 * name, when a fetched component is kept, and which routes are refused. Every test passes its own
 * small map, so no real page is imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageLoaderFromGlob } from './config'

const page = { name: 'InfoPage' }

describe('the page loader', () => {
  it('imports a page once and hands the same component to every later opening', async () => {
    const importInfo = vi.fn(() => Promise.resolve({ default: page }))
    const load = pageLoaderFromGlob({ '/src/pages/patient/info/info.vue': importInfo })

    expect(await load('/pages/patient/info/info')).toBe(page)
    expect(await load('/pages/patient/info/info')).toBe(page)
    expect(importInfo).toHaveBeenCalledTimes(1)
  })

  it('fetches again after a failed fetch, so a later opening can still succeed', async () => {
    // Rejects once, then resolves. The loader attaches its own catch before the test can wait on
    // the promise, so the failed entry is already dropped when the second call comes, and that
    // call imports again.
    const importInfo = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: page })
    const load = pageLoaderFromGlob({ '/src/pages/patient/info/info.vue': importInfo })

    await expect(load('/pages/patient/info/info')).rejects.toThrow('offline')
    expect(await load('/pages/patient/info/info')).toBe(page)
    expect(importInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a route with no page file', '/pages/none/none', 'no page file for "/pages/none/none"'],
    ['a path outside the pages', '/src/pages/patient/info/info', 'no page file'],
    ['a file without a default export', '/pages/broken/broken', 'has no default export'],
  ])('refuses %s', async (_case, path, message) => {
    // The second row names an existing file without its extension, yet is refused because a route
    // must start with "/pages/".
    const load = pageLoaderFromGlob({ '/src/pages/patient/info/info.vue': () => Promise.resolve({ default: page }), '/src/pages/broken/broken.vue': () => Promise.resolve({}) })
    await expect(load(path)).rejects.toThrow(message)
  })
})
