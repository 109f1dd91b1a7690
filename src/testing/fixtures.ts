// The demo doctor as unit tests sign in with, the same one the demo hospital serves.
import { vi } from 'vitest'
import type { useAppStore } from '@/store'
import type { Department, DoctorUser } from '@/types'

export const demoDoctor: Partial<DoctorUser> = {
  userId: '1001',
  name: '林澜',
  account: 'D1001',
  jobName: '主治医师',
  curDeptName: '心内科',
  deptId: '101',
  phone: '13800000000',
}

export const cardiology: Department = { deptId: '101', deptName: '心内科', jobId: 'J1' }
export const surgery: Department = { deptId: '102', deptName: '普外科', jobId: 'J2' }

type Store = ReturnType<typeof useAppStore>

/** Puts `user`, working in `departments`, into the store, as a loaded doctor. */
export function fillDoctor(store: Store, user: Partial<DoctorUser> = demoDoctor, departments: Department[] = [cardiology, surgery]): void {
  store.SET_USER(user)
  store.SET_DEPTARRAY(departments)
  store.SET_DEPTLIST(departments.map((dept) => dept.deptName))
}

/** Makes the store's doctor load fill in `user` and `departments`, without a server. */
export function doctorLoadsAs(store: Store, user?: Partial<DoctorUser>, departments?: Department[]) {
  return vi.spyOn(store, 'reqUserInfo').mockImplementation(async () => fillDoctor(store, user, departments))
}
