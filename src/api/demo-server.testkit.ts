// Contract tests run the facade against a real demo hospital server: one child process in test
// mode, reached on the page's own origin as the app reaches it.
import { spawn, type ChildProcess } from 'node:child_process'
import type { FailureRequest, RecordedCall } from '../../server/test-control'

export interface RunningDemoServer {
  origin: string
  reset(): Promise<void>
  fail(request: FailureRequest): Promise<void>
  setConfig(name: string, value: string): Promise<void>
  /** The calls the server received on `path` (an "/api" path), oldest first. */
  calls(path: string): Promise<RecordedCall[]>
  stop(): Promise<void>
}

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void }
}

async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`)
  return reply.json()
}

/** Starts the server and points the page's address at it, so "/api" goes there. */
export async function startDemoServer(): Promise<RunningDemoServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DIST_DIR: '/nonexistent-build-folder' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}: ${seen}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const address = /demo hospital: (http:\/\/[^\s]+)/.exec(seen)
      if (address) resolve(address[1])
    })
  })
  child.stdout?.resume()
  ;(window as unknown as HappyDomWindow).happyDOM.setURL(`${origin}/`)
  return {
    origin,
    reset: async () => {
      await control(origin, '/__test/reset', {})
    },
    fail: async (request) => {
      await control(origin, '/__test/fail', request)
    },
    setConfig: async (name, value) => {
      await control(origin, '/__test/config', { name, value })
    },
    calls: async (path) => (await control(origin, `/__test/calls?path=${encodeURIComponent(path)}`)) as RecordedCall[],
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
