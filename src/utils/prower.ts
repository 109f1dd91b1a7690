// The doctor's menu permissions: which menus grant the whole department, and whether a set
// of menus is open to the doctor.
import { useAppStore } from '@/store'
import type { MenuId, PermissionMap } from '@/types'

let permissionMap: PermissionMap = {}

function isPermissionMap(value: unknown): value is PermissionMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Keeps the map of the last doctor information; anything else (absent, null, "") clears it. */
export function setPermissions(map: unknown): void {
  permissionMap = isPermissionMap(map) ? map : {}
}

/** True when the menu's permission words contain "allDept". */
export function checkAllDept(menuId: MenuId): boolean {
  const words: unknown = permissionMap[String(menuId)]
  return Array.isArray(words) && words.includes('allDept')
}

/** True when every entry is a menu of the doctor, or "distance" while that is allowed. */
export function checkPermission(list: readonly MenuId[] | null | undefined): boolean {
  if (!list?.length) return false
  const store = useAppStore()
  return list.every((entry) => (entry === 'distance' && store.distance) || store.permissions.includes(entry))
}

export default checkPermission
