// The doctor's menu permissions: which menus grant the whole department, and whether a set
// of menus is open to the doctor.
import { useAppStore } from '@/store'
import type { MenuId } from '@/types'

export { checkAllDept, setPermissions } from './permission-map'

/** True when every entry is a menu of the doctor, or "distance" while that is allowed. */
export function checkPermission(list: readonly MenuId[] | null | undefined): boolean {
  if (!list?.length) return false
  const store = useAppStore()
  return list.every((entry) => (entry === 'distance' && store.distance) || store.permissions.includes(entry))
}

export default checkPermission
