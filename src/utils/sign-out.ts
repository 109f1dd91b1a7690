// Sign-out: one procedure for the settings tab and the network-error page. The server is told
// to unbind this device, but the sign-out never waits for it: without a network it completes all
// the same.
import { logOutUserClient } from '@/api'
import { paths } from '@/app.config'
import { reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import $common from '@/utils/common'
import $db from '@/utils/db'
import { storageKeys } from '@/storage-keys'

/** Signs the doctor out at once and opens the sign-in page, closing every other page. */
export function signOut(): void {
  const store = useAppStore()
  // The call takes its fields and headers now, before the steps below clear them, so the
  // server unbinds the sign-in that is being closed. A late refusal is toasted by the pipeline.
  logOutUserClient().catch(() => undefined)
  // Its address carries the token that is being given up.
  store.closeWebSocket()
  store.SET_TOKEN(null)
  store.SET_TENANT('')
  store.SET_USER({})
  store.SET_DEPTARRAY([])
  store.SET_PERMISSIONS([])
  store.SET_DEPTLIST([])
  // The pick lists are the doctor's own patients and colleagues: the next doctor on this phone
  // must never be offered them.
  store.SET_PATIENTTYPEMAP({})
  store.SET_DEPTDOCTORLIST([])
  $db.del(storageKeys.patientTypeMapTime)
  $db.del(storageKeys.deptDoctorListTime)
  $common.loadToHide()
  reLaunch({ url: paths.signIn }).catch(() => undefined)
}

/** Asks first, as both pages do; declining changes nothing. */
export function confirmSignOut(): void {
  $common.modelShow('', '您是否确认注销', signOut)
}
