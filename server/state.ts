import { randomBytes } from 'node:crypto'
import { createDemoData, type DemoData, type DemoDoctor } from './data'

/** Who a token signs in: a doctor, working in one of that doctor's departments. */
export interface Session {
  userId: string
  deptId: string
}

/** The server's memory: the demo hospital and the tokens handed out since the start or a reset. */
export class DemoState {
  data: DemoData
  private readonly sessions = new Map<string, Session>()
  /** Signs the short-lived file addresses the server hands out; new on every start. */
  readonly signingKey = randomBytes(32)

  constructor(private readonly startedAt: Date) {
    this.data = createDemoData(startedAt)
  }

  /** Back to the hospital of the start, or laid out around another moment, with no token valid. */
  reset(now: Date = this.startedAt): void {
    this.data = createDemoData(now)
    this.sessions.clear()
  }

  /** A fresh random token for the doctor in that department. */
  issueToken(session: Session): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { ...session })
    return token
  }

  sessionOf(token: string): Session | undefined {
    return this.sessions.get(token)
  }

  doctor(userId: string): DemoDoctor | undefined {
    return this.data.doctors.find((doctor) => doctor.userId === userId)
  }

  /** A token of the demo doctor in the first department, as a sign-in gives. */
  signInDemoDoctor(): string {
    const { demoDoctor } = this.data
    return this.issueToken({ userId: demoDoctor.userId, deptId: demoDoctor.posts[0].deptId })
  }
}
