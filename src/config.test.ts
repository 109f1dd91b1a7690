/*
 * Checks how the two server addresses are chosen: from the build settings, or from defaults when
 * these are blank. The config is computed once, as its module loads, so each case sets its stubs
 * first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  // Without this the next import would return the cached module, with the addresses of the case
  // before.
  vi.resetModules()
})

async function loadConfig(protocol: string, host: string) {
  vi.stubGlobal('location', { protocol, host })
  return (await import('./config')).default
}

describe('$config', () => {
  it.each([
    ['https:', 'ward.example', 'wss://ward.example/doctorWs/mobileDoctorApp'],
    ['http:', 'localhost:8080', 'ws://localhost:8080/doctorWs/mobileDoctorApp'],
  ])('without settings talks to the page origin (%s)', async (protocol, host, socket) => {
    vi.stubEnv('VITE_API_BASE_URL', '')
    vi.stubEnv('VITE_WS_BASE_URL', '')
    const config = await loadConfig(protocol, host)
    expect(config.apiBaseUrl).toBe('/api')
    expect(config.wsBaseUrl).toBe(socket)
  })

  it('takes the addresses from the build settings', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://his.example/api')
    vi.stubEnv('VITE_WS_BASE_URL', 'wss://his.example/doctorWs/mobileDoctorApp')
    const config = await loadConfig('http:', 'localhost')
    expect([config.apiBaseUrl, config.wsBaseUrl]).toEqual([
      'https://his.example/api',
      'wss://his.example/doctorWs/mobileDoctorApp',
    ])
  })
})
