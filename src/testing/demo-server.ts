// Contract tests run the facade against a real demo hospital server: one child process in test
// mode, reached on the page's own origin as the app reaches it.
import { spawn, type ChildProcess } from 'node:child_process'
import nodeConsole from 'node:console'
import type { FailureRequest, RecordedCall } from '../../server/test-control'

// Happy DOM reports a failed fetch on the console, as a browser does: an error status as
// "GET <url> 500 (Internal Server Error)", a connection cut by a time-out as the socket's error.
// A failure the test injected on purpose is expected there, so its lines are dropped until the
// next reset; every other console line still shows.
const failingPaths = new Set<string>()
let slowFailureInjected = false

function isInjectedFailureLine(first: unknown): boolean {
  if (typeof first === 'string') {
    const line = /^[A-Z]+ (\S+) [45]\d\d \(/.exec(first)
    return line !== null && (failingPaths.has('*') || failingPaths.has(new URL(line[1]).pathname))
  }
  return slowFailureInjected && typeof first === 'object' && first !== null && (first as { code?: unknown }).code === 'ECONNRESET'
}

// Happy DOM writes to the process's own console, not to the test's.
function quietInjectedFailures(): () => void {
  const original = nodeConsole.error
  nodeConsole.error = (...args: unknown[]) => {
    if (!isInjectedFailureLine(args[0])) original(...args)
  }
  return () => {
    nodeConsole.error = original
  }
}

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
  const restoreConsole = quietInjectedFailures()
  return {
    origin,
    reset: async () => {
      await control(origin, '/__test/reset', {})
      failingPaths.clear()
      slowFailureInjected = false
    },
    fail: async (request) => {
      await control(origin, '/__test/fail', request)
      failingPaths.add(request.path ?? '*')
      if (request.kind === 'slow') slowFailureInjected = true
    },
    setConfig: async (name, value) => {
      await control(origin, '/__test/config', { name, value })
    },
    calls: async (path) => (await control(origin, `/__test/calls?path=${encodeURIComponent(path)}`)) as RecordedCall[],
    stop: () =>
      new Promise<void>((resolve) => {
        const stopped = () => {
          restoreConsole()
          resolve()
        }
        if (child.exitCode !== null) return stopped()
        child.once('exit', stopped)
        child.kill('SIGTERM')
      }),
  }
}
