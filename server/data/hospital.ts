import type { DoctorInfo } from '../../src/types'
import { DEMO_TENANT, demoSignIn } from '../settings'

export interface DemoHospital {
  tenant: string
  name: string
}

export interface DemoDepartment {
  deptId: string
  deptName: string
}

/** A doctor's post in one department; `jobId` travels with `deptId` when the doctor switches. */
export interface DoctorPost {
  deptId: string
  jobId: string
}

/** A doctor as the server keeps it: ids as text, and the posts the department list is made of. */
export interface DemoDoctor extends Pick<DoctorInfo, 'account' | 'name' | 'jobName' | 'empId' | 'phone'> {
  userId: string
  posts: DoctorPost[]
  menuIds: string[]
  /** Menu id to permission words; "allDept" on a menu grants the whole department. */
  permissions: Record<string, string[]>
}

export const CARDIOLOGY_ID = '101'
export const SURGERY_ID = '102'

export function createHospital(): DemoHospital {
  return { tenant: DEMO_TENANT, name: '澜屿市第一人民医院' }
}

export function createDepartments(): DemoDepartment[] {
  return [
    { deptId: CARDIOLOGY_ID, deptName: '心内科' },
    { deptId: SURGERY_ID, deptName: '普外科' },
  ]
}

const ALL_MENUS = ['10', '20', '30', '40', '50', '60']

function colleague(
  userId: string,
  name: string,
  jobName: string,
  deptId: string,
  phone: string,
): DemoDoctor {
  return {
    userId,
    account: `D${userId}`,
    name,
    jobName,
    empId: `E${userId}`,
    phone,
    posts: [{ deptId, jobId: `J${userId}${deptId}` }],
    menuIds: ALL_MENUS.slice(0, 4),
    permissions: {},
  }
}

/** The demo doctor first: the one who signs in. The others are colleagues in the wards. */
export function createDoctors(): DemoDoctor[] {
  return [
    {
      userId: '1001',
      account: 'D1001',
      name: '林澜',
      jobName: '主治医师',
      empId: 'E1001',
      phone: demoSignIn.phone,
      posts: [
        { deptId: CARDIOLOGY_ID, jobId: 'J1001101' },
        { deptId: SURGERY_ID, jobId: 'J1001102' },
      ],
      menuIds: ALL_MENUS,
      permissions: { '40': ['allDept'], '20': ['view', 'edit'] },
    },
    colleague('1002', '陈思远', '副主任医师', CARDIOLOGY_ID, '13900001002'),
    colleague('1003', '周晓', '住院医师', CARDIOLOGY_ID, '13900001003'),
    colleague('1004', '王海', '主任医师', SURGERY_ID, '13900001004'),
    colleague('1005', '刘畅', '主治医师', SURGERY_ID, '13900001005'),
  ]
}
