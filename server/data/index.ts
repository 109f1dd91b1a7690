import { createClientConfig, HOSPITAL_AREA, type ClientConfig, type HospitalArea } from './client-config'
import { startOfHospitalDay } from './dates'
import { createDepartments, createDoctors, createHospital, type DemoDepartment, type DemoDoctor, type DemoHospital } from './hospital'
import { createOrderDictionary, type DemoDictEntry } from './dictionaries'
import { createFileStore, type FileStore } from './files'
import { createHandovers, type HandoverStore } from './handovers'
import { createMedicines, createPathologyReports, type DemoPathologyReport, type MedicineEntry } from './lookups'
import { createMessages, type DemoMessage } from './messages'
import { createOrders, type OrderStore } from './orders'
import { createOutsideDocuments, type OutsideDocumentStore } from './outside-documents'
import type { BabyRecord } from '../../src/types'
import { createBabies, createOperationSchedule, createPatientExtras, type DemoOperation, type PatientExtras } from './patient-details'
import { createPatients, type DemoPatient } from './patients'
import { createReports, type ReportData } from './reports'
import { createRounds, type RoundsStore } from './rounds'
import type { PatientRecords } from './records'
import { createApplications, createRegistryHospitals, type ClientApplication, type RegistryHospital } from './registry'
import { createSheets, type DemoSheet } from './vital-signs'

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
  /** Patient id to the fields the details page adds. */
  extras: Map<string, PatientExtras>
  /** Mother's patient id to her newborns. */
  babies: Map<string, BabyRecord[]>
  operations: DemoOperation[]
  dictionary: DemoDictEntry[]
  orders: OrderStore
  handovers: HandoverStore
  files: FileStore
  medicines: MedicineEntry[]
  pathology: DemoPathologyReport[]
  /** Lab and microbiology reports, their critical values, and the inspections. */
  reports: ReportData
  /** How image reports are reached; a `url` starting with "/" is on the server's own origin. */
  pacs: { mode: string; url: string }
  /** Patient id to its medical records, drawn on first use. */
  records: Map<string, PatientRecords>
  /** The record viewer page of the hospital: 0 or 1 (the test control may set another). */
  emrTemplate: number
  /** The vital-signs sheets by patient id and `babyId`. */
  sheets: Map<string, DemoSheet>
  /** Rounds records and the title dictionary. */
  rounds: RoundsStore
  /** Outside documents: the category dictionary and the patients' records. */
  outsideDocuments: OutsideDocumentStore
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
  const extras = createPatientExtras(patients, today)
  const babies = createBabies(patients, today)
  const dictionary = createOrderDictionary()
  const messages = createMessages(demoDoctor.userId, patients, today)
  const pathology = createPathologyReports(patients, doctors, today)
  const files = createFileStore()
  return {
    today,
    hospital,
    departments,
    doctors,
    demoDoctor,
    patients,
    messages,
    registry: createRegistryHospitals(hospital, departments),
    applications: createApplications(hospital, today),
    clientConfig: createClientConfig(),
    area: { ...HOSPITAL_AREA },
    bindings: new Map(),
    bedsPerWard: 24,
    extras: new Map(patients.map((patient, index) => [patient.summary.sickId, extras[index]])),
    babies,
    operations: createOperationSchedule(patients, doctors, departments, today),
    dictionary,
    orders: createOrders(patients, doctors, dictionary, babies, today),
    handovers: createHandovers(patients, doctors, today),
    files,
    medicines: createMedicines(),
    pathology,
    reports: createReports(patients, doctors, messages, babies, pathology, today),
    pacs: { mode: '0', url: '/pacs/report/' },
    records: new Map(),
    emrTemplate: 0,
    sheets: createSheets(patients, babies, today),
    rounds: createRounds(patients, doctors, files, today),
    outsideDocuments: createOutsideDocuments(patients, doctors, files, today),
  }
}

export type { DemoDepartment, DemoDoctor, DemoHospital, DoctorPost } from './hospital'
export type { DemoMessage, MessageRecord } from './messages'
export type { DemoPatient, PatientSummary } from './patients'
export type { DemoOperation, PatientExtras } from './patient-details'
export type { ClientApplication, RegistryHospital } from './registry'
