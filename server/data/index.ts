import { createClientConfig, HOSPITAL_AREA, type ClientConfig, type HospitalArea } from './client-config'
import { startOfHospitalDay } from './dates'
import { createDepartments, createDoctors, createHospital, type DemoDepartment, type DemoDoctor, type DemoHospital } from './hospital'
import { createMessages, type DemoMessage } from './messages'
import { createPatients, type DemoPatient } from './patients'
import { createApplications, createRegistryHospitals, type ClientApplication, type RegistryHospital } from './registry'

/** Everything the demo hospital knows, held in memory; writes change it, a reset rebuilds it. */
export interface DemoData {
  /** 00:00 hospital time of the day the data was laid out for. */
  today: number
  hospital: DemoHospital
  departments: DemoDepartment[]
  doctors: DemoDoctor[]
  /** The first doctor of `doctors`: the one the demo sign-in opens. */
  demoDoctor: DemoDoctor
  patients: DemoPatient[]
  messages: DemoMessage[]
  /** The hospitals offered at registration, the demo hospital first. */
  registry: RegistryHospital[]
  applications: ClientApplication[]
  /** Settings read by name with "/systemConfig/getClientConfig". */
  clientConfig: ClientConfig
  area: HospitalArea
  /** Device number to the push binding of that device. */
  bindings: Map<string, DeviceBinding>
  /** Beds of each ward; the ones no patient lies in are the empty beds. */
  bedsPerWard: number
}

/** What a device sent when it bound itself for push messages. */
export type DeviceBinding = Record<string, unknown>

export const PATIENT_COUNT = 40

/** Builds the same hospital for the same day; dates are laid out around the day of `now`. */
export function createDemoData(now: Date): DemoData {
  const today = startOfHospitalDay(now)
  const departments = createDepartments()
  const doctors = createDoctors()
  const [demoDoctor] = doctors
  const patients = createPatients(PATIENT_COUNT, today, departments, doctors)
  const hospital = createHospital()
  return {
    today,
    hospital,
    departments,
    doctors,
    demoDoctor,
    patients,
    messages: createMessages(demoDoctor.userId, patients, today),
    registry: createRegistryHospitals(hospital, departments),
    applications: createApplications(hospital, today),
    clientConfig: createClientConfig(),
    area: { ...HOSPITAL_AREA },
    bindings: new Map(),
    bedsPerWard: 24,
  }
}

export type { DemoDepartment, DemoDoctor, DemoHospital, DoctorPost } from './hospital'
export type { DemoMessage, MessageRecord } from './messages'
export type { DemoPatient, PatientSummary } from './patients'
export type { ClientApplication, RegistryHospital } from './registry'
