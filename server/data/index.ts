import { startOfHospitalDay } from './dates'
import { createDepartments, createDoctors, createHospital, type DemoDepartment, type DemoDoctor, type DemoHospital } from './hospital'
import { createMessages, type DemoMessage } from './messages'
import { createPatients, type DemoPatient } from './patients'

/** Everything the demo hospital knows, held in memory; writes change it, a reset rebuilds it. */
export interface DemoData {
  hospital: DemoHospital
  departments: DemoDepartment[]
  doctors: DemoDoctor[]
  /** The first doctor of `doctors`: the one the demo sign-in opens. */
  demoDoctor: DemoDoctor
  patients: DemoPatient[]
  messages: DemoMessage[]
}

export const PATIENT_COUNT = 10

/** Builds the same hospital for the same day; dates are laid out around the day of `now`. */
export function createDemoData(now: Date): DemoData {
  const today = startOfHospitalDay(now)
  const departments = createDepartments()
  const doctors = createDoctors()
  const [demoDoctor] = doctors
  const patients = createPatients(PATIENT_COUNT, today, departments, doctors)
  return {
    hospital: createHospital(),
    departments,
    doctors,
    demoDoctor,
    patients,
    messages: createMessages(demoDoctor.userId, patients, today),
  }
}

export type { DemoDepartment, DemoDoctor, DemoHospital, DoctorPost } from './hospital'
export type { DemoMessage, MessageRecord } from './messages'
export type { DemoPatient, PatientSummary } from './patients'
