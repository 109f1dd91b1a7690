// The hospitals a doctor can apply to from the registration page, their in-patient departments,
// and the applications sent so far. The demo hospital's two wards keep the ids the doctors use.
import { DAY_MS, HOUR_MS, formatDateTime } from './dates'
import type { DemoDepartment, DemoHospital } from './hospital'
import type { ApplyRecord, ApplyState, ClientApplyForm, Hospital } from '../../src/types'

export interface RegistryHospital extends Hospital {
  departments: DemoDepartment[]
}

/** An application as the server keeps it: both what the form sent and the state it has reached. */
export interface ClientApplication extends ClientApplyForm, ApplyRecord {
  applyDeptId: string
  productId: number
  state: ApplyState
}

const OTHER_WARDS: DemoDepartment[] = [
  { deptId: '103', deptName: '呼吸内科' },
  { deptId: '104', deptName: '神经内科' },
  { deptId: '105', deptName: '骨科' },
  { deptId: '106', deptName: '妇产科' },
  { deptId: '107', deptName: '儿科' },
  { deptId: '108', deptName: '重症医学科' },
]

export function createRegistryHospitals(hospital: DemoHospital, wards: readonly DemoDepartment[]): RegistryHospital[] {
  return [
    { code: hospital.tenant, name: hospital.name, departments: [...wards, ...OTHER_WARDS].map((ward) => ({ ...ward })) },
    {
      code: 'lanyu-tcm',
      name: '澜屿市中医院',
      departments: [
        { deptId: '201', deptName: '中医内科' },
        { deptId: '202', deptName: '针灸推拿科' },
        { deptId: '203', deptName: '中医骨伤科' },
      ],
    },
  ]
}

/** Two colleagues-to-be who applied earlier: one approved and pending again, one returned. */
export function createApplications(hospital: DemoHospital, today: number): ClientApplication[] {
  const base = { productId: 3, tenantCode: hospital.tenant, tenantName: hospital.name }
  return [
    {
      ...base,
      applyName: '许嘉',
      applyDeptId: '101',
      applyDeptName: '心内科',
      applyTime: formatDateTime(today - 6 * DAY_MS + 10 * HOUR_MS),
      phone: '13900002001',
      state: 1,
      note: '',
    },
    {
      ...base,
      applyName: '韩雪',
      applyDeptId: '105',
      applyDeptName: '骨科',
      applyTime: formatDateTime(today - 3 * DAY_MS + 15 * HOUR_MS),
      phone: '13900002002',
      state: 2,
      note: '所选科室与执业信息不符，请核对后重新申请',
    },
    {
      ...base,
      applyName: '许嘉',
      applyDeptId: '102',
      applyDeptName: '普外科',
      applyTime: formatDateTime(today - DAY_MS + 9 * HOUR_MS),
      phone: '13900002001',
      state: 0,
      note: '',
    },
  ]
}
