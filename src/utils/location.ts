// The hospital's location rule, used by the app, the workbench and the out-of-range page: when
// the hospital setting "LocationMode" is "1" the app may be used only inside the hospital's
// area, which the server decides from the phone's position.
import { checkLocationTenant, getLocationConfig as readLocationMode } from '@/api/hospital-settings'
import { paths } from '@/app.config'
import { getLocation, type AddressParts, type PositionFix } from '@/platform/location'
import { buildUrl, reLaunch } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { getTenant } from '@/session'
import { useAppStore } from '@/store'

/** The address parts joined without separators, a missing part counting as empty. */
export function addressText(address?: AddressParts): string {
  if (!address) return ''
  const { province, city, district, poiName, street, streetNum } = address
  return [province, city, district, poiName, street, streetNum].map((part) => part ?? '').join('')
}

/** The coordinate the server reads: longitude, ",", latitude. */
export function coordinateText(fix: Pick<PositionFix, 'longitude' | 'latitude'>): string {
  return `${fix.longitude},${fix.latitude}`
}

/**
 * The position check. Inside the area the `inside` callback runs; outside, and only when no
 * callback was given, every page closes for the out-of-range page. Only an explicit falsy
 * answer of the server means outside: a failed check (the pipeline has told the doctor) or an
 * expired sign-in leaves the doctor where they are. Without a fix the location permission is
 * checked; when it is granted the doctor is asked to switch location services on and the check
 * runs again, with the same callback.
 */
export async function getCurLocation(inside?: () => void): Promise<void> {
  let fix: PositionFix
  try {
    fix = await getLocation()
  } catch {
    // A refusal shows its own dialog and never settles: no further attempt then.
    await useAppStore().authorizeObject.check('location')
    await showModal({ title: '提示', content: '请在系统设置中打开定位服务', showCancel: false, confirmText: '确定' })
    return getCurLocation(inside)
  }
  let answer: unknown
  try {
    answer = await checkLocationTenant(getTenant(), coordinateText(fix))
  } catch {
    return
  }
  if (answer) {
    inside?.()
    return
  }
  if (inside) return
  await reLaunch({ url: buildUrl(paths.location, { data: addressText(fix.address) }) }).catch((error: unknown) =>
    console.warn('out-of-range page could not be opened:', error),
  )
}

/** Starts the position check when the flag is set. */
export function checkLocation(flag: boolean): void {
  if (flag) void getCurLocation()
}

/**
 * Reads the hospital setting "LocationMode" ("1", the text or the number, turns the rule on),
 * keeps it in the store and checks the position when the rule is on. A failed read leaves the
 * rule as it was and takes no position.
 */
export async function getLocationConfig(): Promise<void> {
  let mode: unknown
  try {
    mode = await readLocationMode()
  } catch {
    return
  }
  const on = mode === '1' || mode === 1
  useAppStore().SET_LOCATIONCONFIG(on)
  checkLocation(on)
}
