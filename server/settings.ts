// Settings of the demo hospital, read once from the environment so that the server, its
// start-up banner and the tests agree on them.

export interface DemoSignIn {
  phone: string
  code: string
}

/** The only phone and code the demo hospital accepts for a sign-in. */
export const demoSignIn: DemoSignIn = {
  phone: process.env.DEMO_PHONE?.trim() || '13800000000',
  code: process.env.DEMO_CODE?.trim() || '123456',
}

/** The demo hospital's tenant code, sent back by the sign-in and the doctor information. */
export const DEMO_TENANT = 'lanyu'

/**
 * The origins besides its own whose pages the app may show in a frame (the viewers the hospital's
 * settings name): DEMO_FRAME_ORIGINS, separated by spaces or commas. None by default.
 */
export function frameOriginsFromEnv(): string[] {
  const origins = (process.env.DEMO_FRAME_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)
  // Each goes into the Content-Security-Policy as it stands: nothing but an origin may.
  const wrong = origins.find((origin) => !/^https?:\/\/[\w.-]+(:\d+)?$/.test(origin))
  if (wrong) throw new Error(`DEMO_FRAME_ORIGINS: "${wrong}" is no origin like https://viewer.example.org`)
  return origins
}

/** True when the environment asks for the test control endpoint (DEMO_TEST_MODE=1). */
export function testModeFromEnv(): boolean {
  return process.env.DEMO_TEST_MODE === '1'
}
