// The doctor's per-menu permission words of the last doctor information, and whether a menu
// grants the whole department. Kept apart from the store, which fills it.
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
