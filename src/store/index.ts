// The central store: what many pages share for the life of the app. The upper-case actions
// replace one field each; the others call the server or guard their value.
import { markRaw, watch, type Raw } from 'vue'
import { defineStore } from 'pinia'
import { getDoctorInfo, refreshToken as requestToken } from '@/api/doctor'
import { isNoAnswer, isSessionExpired } from '@/api/request'
import type {
  BabyRecord,
  Department,
  DeptDoctor,
  DoctorInfo,
  DoctorUser,
  MenuId,
  PatientSummary,
  PatientTypeMap,
  PreviewData,
  VersionInfo,
} from '@/types'
import { PermissionAuthorizer } from '@/utils/authorize'
import { errorToShow } from '@/platform/ui'
import { getToken, rememberSession, setDoctorIds, setTenant, setToken, startSession } from '@/session'
import { FileCacheManager } from '@/utils/fileObject'
import type { MessageSocketClient } from '@/utils/message-socket'
import { setPermissions } from '@/utils/permission-map'

export interface AppState {
  /** The views' copy: calls read the token of the session (`@/session`), which `SET_TOKEN` writes. */
  token: string | null
  tenant: string
  /** {} until the doctor's information is loaded and after sign-out. */
  user: Partial<DoctorUser>
  deptArray: Department[]
  /** The names of `deptArray`, same order. */
  deptList: string[]
  netWorkOk: boolean
  patient: PatientSummary
  /** The doctor's menu ids. */
  permissions: MenuId[]
  distance: boolean
  /** The message socket client, once one is created; null again after sign-out. */
  webSocketCon: Raw<MessageSocketClient> | null
  babyData: BabyRecord
  locationConfig: boolean
  previewData: PreviewData | Record<string, never>
  orderConfig: boolean
  isConsultation: boolean
  patientTypeMap: PatientTypeMap
  deptDoctorList: DeptDoctor[]
  /** "" until the home page has read the hospital's drug names. */
  orderDrugs: string | string[]
  versionInfo: Partial<VersionInfo>
  /** The saved-file cache and the device-permission prompts, one each for the app. */
  fileObject: Raw<FileCacheManager>
  authorizeObject: Raw<PermissionAuthorizer>
}

export function emptyPatient(): PatientSummary {
  return {
    babyFlag: -1,
    bedNo: '',
    deptId: '',
    diagnosis: '',
    insuranceType: null,
    sickAge: '',
    sickGender: '',
    sickId: '',
    sickName: '',
    sickNo: '',
  }
}

/** The mother herself: no newborn selected. */
export function motherSelection(): BabyRecord {
  return { babyName: '', sex: '', birthday: '', babyId: '0' }
}

function isDoctorInfo(value: unknown): value is DoctorInfo {
  return typeof value === 'object' && value !== null && Array.isArray((value as Partial<DoctorInfo>).deptList)
}

// Counts the socket's openings and closings, so that only the newest of them takes effect.
let socketOpenings = 0

export const useAppStore = defineStore('app', {
  state: (): AppState => {
    // A new store is a new run of the app: its session knows the stored token and nothing else.
    startSession()
    return {
      token: getToken(),
      tenant: '',
      user: {},
      deptArray: [],
      deptList: [],
      netWorkOk: true,
      patient: emptyPatient(),
      permissions: [],
      distance: true,
      webSocketCon: null,
      babyData: motherSelection(),
      locationConfig: false,
      previewData: {},
      orderConfig: false,
      isConsultation: false,
      patientTypeMap: {},
      deptDoctorList: [],
      orderDrugs: '',
      versionInfo: {},
      // Helpers with behaviour, not data: kept out of the store's reactivity.
      fileObject: markRaw(new FileCacheManager()),
      authorizeObject: markRaw(new PermissionAuthorizer()),
    }
  },

  getters: {
    netWorkStatus: (state): boolean => state.netWorkOk,
    webSocketHandler: (state): Raw<MessageSocketClient> | null => state.webSocketCon,
  },

  actions: {
    // The session's fields are written through to the session, the one place calls read them.
    SET_TOKEN(token: string | null) {
      setToken(token)
      this.token = token
    },
    SET_TENANT(tenant: string) {
      setTenant(tenant)
      this.tenant = tenant
    },
    SET_USER(user: Partial<DoctorUser>) {
      setDoctorIds(user)
      this.user = user
    },
    SET_DEPTARRAY(deptArray: Department[]) {
      this.deptArray = deptArray
    },
    SET_DEPTLIST(deptList: string[]) {
      this.deptList = deptList
    },
    SET_PERMISSIONS(permissions: MenuId[]) {
      this.permissions = permissions
    },
    /** Another patient (by `sickId` or `sickNo`) starts with the mother selected, not a newborn of the last one. */
    SET_PATIENT(patient: PatientSummary) {
      const before = this.patient
      this.patient = patient
      if (String(patient.sickId) !== String(before.sickId) || String(patient.sickNo) !== String(before.sickNo)) {
        this.babyData = motherSelection()
      }
    },
    SET_BABYDATA(babyData: BabyRecord) {
      this.babyData = babyData
    },
    SET_ISCONSULTATION(isConsultation: boolean) {
      this.isConsultation = isConsultation
    },
    SET_PATIENTTYPEMAP(patientTypeMap: PatientTypeMap) {
      this.patientTypeMap = patientTypeMap
    },
    SET_DEPTDOCTORLIST(deptDoctorList: DeptDoctor[]) {
      this.deptDoctorList = deptDoctorList
    },
    SET_PREVIEWDATA(previewData: PreviewData | Record<string, never>) {
      this.previewData = previewData
    },
    SET_LOCATIONCONFIG(locationConfig: boolean) {
      this.locationConfig = locationConfig
    },
    SET_ORDERCONFIG(orderConfig: boolean) {
      this.orderConfig = orderConfig
    },
    SET_ORDERDRUGS(orderDrugs: string | string[]) {
      this.orderDrugs = orderDrugs
    },
    /**
     * Opens the message socket for the signed-in doctor. A client opened before is closed first:
     * its address carries the token of an earlier sign-in or department. The client's module is
     * fetched here, not at start-up; a close or a newer opening while it is on its way wins.
     */
    async INIT_WEBSOCKET() {
      this.closeWebSocket()
      const opening = socketOpenings
      const loaded = await import('@/utils/message-socket').catch(() => undefined)
      // Without its module there is no socket this run: the unread count still comes by request.
      if (!loaded || opening !== socketOpenings) return
      const client = new loaded.MessageSocketClient(
        { token: this.token ?? '', isReconnect: false, isHeartData: true, heartTime: 15000, initConnected: () => undefined },
        {
          isUp: () => this.netWorkOk,
          onUp: (handler) => watch(() => this.netWorkOk, (up) => up && handler()),
        },
      )
      this.webSocketCon = markRaw(client)
    },
    /** Closes the message socket, if one is open, and drops one still on its way. */
    closeWebSocket() {
      socketOpenings++
      this.webSocketCon?.close()
      this.webSocketCon = null
    },
    SET_NETWORK_STATUS(netWorkOk: boolean) {
      this.netWorkOk = netWorkOk
    },
    SET_DISTANCE(distance: boolean) {
      this.distance = distance
    },

    /**
     * Loads the signed-in doctor. Rejects with no value when the server refused it or the reply
     * is not the doctor's information, with the transport error when no reply came (a caller
     * the doctor started then says so), and with the session-expired error when the sign-in
     * is over; the store and the storage then keep what they held.
     */
    async reqUserInfo(): Promise<void> {
      let info: unknown
      try {
        info = await getDoctorInfo()
      } catch (error) {
        if (isSessionExpired(error) || isNoAnswer(error)) throw error
        // The pipeline has toasted a server refusal already; this is the page's own notice.
        if (typeof error === 'string' && error) errorToShow(error)
        return Promise.reject()
      }
      if (!isDoctorInfo(info)) return Promise.reject()
      this.SET_TENANT(info.tenant)
      rememberSession({ tenant: info.tenant, userId: info.userId })
      setPermissions(info.permissions)
      // The entries keep the server's nulls (only the reply's own fields are blanked).
      const depts = info.deptList.filter((dept): dept is Department => typeof dept === 'object' && dept !== null)
      for (const dept of depts) {
        if (dept.deptName !== info.curDeptName) continue
        this.SET_USER({
          account: info.account,
          avatar: info.account,
          curDeptName: info.curDeptName,
          jobName: info.jobName,
          name: info.name,
          empId: info.empId,
          userId: info.userId,
          deptId: dept.deptId,
          phone: info.phone,
        })
        rememberSession({ deptId: dept.deptId })
      }
      this.SET_DEPTARRAY(depts)
      this.SET_PERMISSIONS(Array.isArray(info.menuIds) ? info.menuIds : [])
      this.SET_DEPTLIST(depts.map((dept) => dept.deptName))
    },

    /** Gets a token for the given department; from then on every request carries it. */
    async refreshToken(fields: Pick<Department, 'deptId' | 'jobId'>): Promise<string> {
      const token = await requestToken({ deptId: fields.deptId, jobId: fields.jobId })
      // An empty reply is no token: keeping the current one keeps the doctor signed in.
      if (typeof token !== 'string' || !token) return Promise.reject()
      this.SET_TOKEN(token)
      return token
    },

    setPreviewData(previewData: PreviewData | Record<string, never>) {
      this.SET_PREVIEWDATA(previewData)
    },
    setToken(token: string | null) {
      this.SET_TOKEN(token)
    },
    setUser(user: Partial<DoctorUser>) {
      this.SET_USER(user)
    },
    setPatient(patient: PatientSummary) {
      this.SET_PATIENT(patient)
    },
    setLocationConfig(locationConfig: boolean) {
      this.SET_LOCATIONCONFIG(locationConfig)
    },
    setbabyData(babyData: BabyRecord) {
      this.SET_BABYDATA(babyData)
    },
    setOrderConfig(orderConfig: boolean) {
      this.SET_ORDERCONFIG(orderConfig)
    },
    setIsConsultation(isConsultation: boolean) {
      this.SET_ISCONSULTATION(isConsultation)
    },
    setPatientTypeMap(patientTypeMap: PatientTypeMap) {
      this.SET_PATIENTTYPEMAP(patientTypeMap)
    },
    setDeptDoctorList(deptDoctorList: DeptDoctor[]) {
      this.SET_DEPTDOCTORLIST(deptDoctorList)
    },
    setOrderDrugs(orderDrugs: string | string[]) {
      this.SET_ORDERDRUGS(orderDrugs)
    },
    /** Commits only a list: a blanked or failed reply must not replace the departments. */
    setDeptArray(deptArray: unknown) {
      if (Array.isArray(deptArray)) this.SET_DEPTARRAY(deptArray as Department[])
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
