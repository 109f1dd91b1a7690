// The app's fixed configuration: the page table, the tab bar, title-bar buttons, the home
// page's sub-windows, the network time-outs and the app name. The page stack reads it at start.

export const appName = '澜屿移动医生信息系统'

export const timeouts = {
  request: 8000,
  upload: 12000,
  socketConnect: 60000,
  download: 60000,
} as const

/** A title-bar button; an empty text is a placeholder the page may fill at run time. */
export interface TitleButton {
  text: string
  /** CSS width, e.g. "40px"; absent: fits its text. */
  width?: string
  /** A glyph of the app's icon font instead of text. */
  icon?: string
}

export type TitleBarKind = 'standard' | 'custom'

export interface RouteConfig {
  /** Absolute route path, naming the page twice. */
  path: string
  /** Title of the standard title bar; "" when the page sets it at run time or draws its own. */
  title: string
  titleBar: TitleBarKind
  /** Roots of the page stack: the back key leaves the app instead of returning. */
  quit?: boolean
  /** Index in the tab bar, for the four tab pages. */
  tabIndex?: number
  buttons?: readonly TitleButton[]
  /** Ids of the sub-windows attached to this page. */
  subWindows?: readonly string[]
}

const blank50: TitleButton = { text: '', width: '50px' }
const blank90: TitleButton = { text: '', width: '90px' }
const memoButtons = [blank50, { text: '', width: '50px', icon: '\ue652' }] as const

/**
 * Every page's route path, by name. A route path is also the page's file: "/pages/a/b" is
 * src/pages/a/b.vue. Code names a page by its constant here, never by a spelled-out path.
 */
export const paths = {
  entry: '/pages/index/loadPage/loadPage',
  workbench: '/pages/index/index',
  rounds: '/pages/patient/rounds/rounds',
  handoverDiscuss: '/pages/index/handover/children/discuss',
  patientDetails: '/pages/patient/details/details',
  holographic: '/pages/patient/holographic/holographic',
  orderAdd: '/pages/patient/order/orderAdd',
  applyList: '/pages/login/applyList',
  signIn: '/pages/login/login',
  register: '/pages/login/register',
  iphoneCheck: '/pages/login/iphoneCheck',
  deptPatientDynamics: '/pages/index/deptPatientDynamics/deptPatientDynamics',
  patientTab: '/pages/patient/patient',
  message: '/pages/message/message',
  order: '/pages/patient/order/order',
  operation: '/pages/index/operation/operation',
  settingTab: '/pages/setting/setting',
  uptodate: '/pages/index/uptodate/uptodate',
  patientInfo: '/pages/patient/info/info',
  patientSearch: '/pages/patient/search/search',
  criticalList: '/pages/patient/assay/critical-list',
  assayResult: '/pages/patient/assay/assay-result',
  assayManage: '/pages/patient/assay/assay-manage',
  emr: '/pages/patient/emr/emr',
  emrIndex: '/pages/patient/emr/emrIndex',
  emrEmpty: '/pages/patient/emr/empty',
  emrDetails: '/pages/patient/emr/emrDetails',
  nurseBillList: '/pages/patient/emr/nurseBill/index',
  nurseBillDetail: '/pages/patient/emr/nurseBill/detail',
  inspect: '/pages/patient/inspect/inspect',
  inspectDetails: '/pages/patient/inspect/inspectDetails',
  inspectIndex: '/pages/patient/inspect/inspectIndex',
  hospitalData: '/pages/patient/hospitalData/hospitalData',
  preview: '/pages/patient/preview/preview',
  version: '/pages/setting/version',
  scdSheet: '/pages/patient/emr/scdSheet',
  pathology: '/pages/patient/emr/pathology/pathology',
  pathologyDetail: '/pages/patient/emr/pathology/pathologyDetail',
  privacy: '/pages/setting/privacy/privacy',
  location: '/pages/setting/location',
  roundNote: '/pages/index/roundNote/roundNote',
  medicine: '/pages/index/medicine/medicine',
  medicineDetails: '/pages/index/medicine/medicineDetails',
  orderNote: '/pages/index/orderNote/orderNote',
  handClass: '/pages/index/handover/children/handClass',
  handover: '/pages/index/handover/handover',
  extendClass: '/pages/index/handover/children/extendClass',
  recordProcess: '/pages/index/handover/children/recordProcess',
  messageTab: '/pages/message/push',
  networkCatch: '/pages/index/networkCatch/networkCatch',
  germ: '/pages/patient/assay/germ',
  newPrivacy: '/pages/setting/privacy/newPrivacy',
  updateTip: '/pages/index/updateTip/updateTip',
  waterMark: '/pages/index/waterMark/waterMark',
} as const

export type RoutePath = (typeof paths)[keyof typeof paths]

export const routes: readonly RouteConfig[] = [
  { path: paths.entry, title: '', titleBar: 'custom', quit: true },
  { path: paths.workbench, title: '首页', titleBar: 'standard', tabIndex: 0, quit: true, subWindows: ['updateTip', 'waterMark'] },
  { path: paths.rounds, title: '查房记录', titleBar: 'standard' },
  { path: paths.handoverDiscuss, title: '病情探讨', titleBar: 'standard' },
  { path: paths.patientDetails, title: '患者详情', titleBar: 'standard' },
  { path: paths.holographic, title: '', titleBar: 'custom' },
  { path: paths.orderAdd, title: '', titleBar: 'standard', buttons: [{ text: '' }, { text: '保存', width: '40px' }] },
  { path: paths.applyList, title: '审批记录', titleBar: 'standard' },
  { path: paths.signIn, title: '', titleBar: 'custom' },
  { path: paths.register, title: '注册', titleBar: 'standard' },
  { path: paths.iphoneCheck, title: '手机验证', titleBar: 'standard' },
  { path: paths.deptPatientDynamics, title: '科室患者动态', titleBar: 'standard' },
  { path: paths.patientTab, title: '', titleBar: 'custom', tabIndex: 1, quit: true },
  { path: paths.message, title: '消息', titleBar: 'standard' },
  { path: paths.order, title: '', titleBar: 'custom' },
  { path: paths.operation, title: '手术安排', titleBar: 'standard' },
  { path: paths.settingTab, title: '设置', titleBar: 'standard', tabIndex: 3, quit: true },
  { path: paths.uptodate, title: '临床顾问', titleBar: 'standard' },
  { path: paths.patientInfo, title: '患者信息', titleBar: 'standard' },
  { path: paths.patientSearch, title: '搜索', titleBar: 'standard' },
  { path: paths.criticalList, title: '危急值报告', titleBar: 'standard' },
  { path: paths.assayResult, title: '检验报告结果', titleBar: 'standard' },
  { path: paths.assayManage, title: '', titleBar: 'custom' },
  { path: paths.emr, title: '', titleBar: 'custom' },
  { path: paths.emrIndex, title: '病案首页', titleBar: 'standard', buttons: [blank90] },
  { path: paths.emrEmpty, title: '病案首页', titleBar: 'standard', buttons: [blank90] },
  { path: paths.emrDetails, title: '', titleBar: 'standard', buttons: [blank90] },
  { path: paths.nurseBillList, title: '护理记录单列表', titleBar: 'standard' },
  { path: paths.nurseBillDetail, title: '记录单详情', titleBar: 'standard' },
  { path: paths.inspect, title: '', titleBar: 'custom' },
  { path: paths.inspectDetails, title: '检查报告', titleBar: 'standard' },
  { path: paths.inspectIndex, title: '', titleBar: 'standard' },
  { path: paths.hospitalData, title: '', titleBar: 'custom' },
  { path: paths.preview, title: '图片预览', titleBar: 'standard' },
  { path: paths.version, title: '更新信息', titleBar: 'standard' },
  { path: paths.scdSheet, title: '三测单', titleBar: 'standard' },
  { path: paths.pathology, title: '', titleBar: 'custom' },
  { path: paths.pathologyDetail, title: '病理报告', titleBar: 'standard' },
  { path: paths.privacy, title: '隐私政策', titleBar: 'standard' },
  { path: paths.location, title: '位置超出范围', titleBar: 'standard' },
  { path: paths.roundNote, title: '查房备忘', titleBar: 'standard', buttons: memoButtons },
  { path: paths.medicine, title: '药典查询(2020版)', titleBar: 'standard' },
  { path: paths.medicineDetails, title: '药典详情', titleBar: 'standard' },
  { path: paths.orderNote, title: '医嘱备忘', titleBar: 'standard', buttons: memoButtons },
  { path: paths.handClass, title: '', titleBar: 'standard', buttons: [blank50, { text: '提交', width: '55px' }] },
  { path: paths.handover, title: '交接班', titleBar: 'standard' },
  { path: paths.extendClass, title: '接班', titleBar: 'standard' },
  { path: paths.recordProcess, title: '交接班记录', titleBar: 'standard' },
  { path: paths.messageTab, title: '消息', titleBar: 'standard', tabIndex: 2, quit: true },
  { path: paths.networkCatch, title: '网络异常', titleBar: 'standard', buttons: [blank50, { text: '注销登录', width: '95px' }] },
  { path: paths.germ, title: '检验结果', titleBar: 'standard' },
  { path: paths.newPrivacy, title: '隐私政策', titleBar: 'standard' },
]

export const entryPage = routes[0].path

/** The title-bar buttons' text size. */
export const titleButtonFontSize = '17px'

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  list: [
    { text: '工作台', pagePath: paths.workbench, iconPath: '/static/tabbar/work.png', selectedIconPath: '/static/tabbar/work-active.png' },
    { text: '患者', pagePath: paths.patientTab, iconPath: '/static/tabbar/patient.png', selectedIconPath: '/static/tabbar/patient-active.png' },
    { text: '消息', pagePath: paths.messageTab, iconPath: '/static/tabbar/message.png', selectedIconPath: '/static/tabbar/message-active.png' },
    { text: '设置', pagePath: paths.settingTab, iconPath: '/static/tabbar/setting.png', selectedIconPath: '/static/tabbar/setting-active.png' },
  ] as readonly TabItem[],
  /** The raised centre button between items 1 and 2; it opens no page. */
  midButton: { text: '扫一扫', iconPath: '/static/tabbar/scan.png', iconWidth: '60px', height: '75px' },
  /** The only tab that ever shows the red dot. */
  redDotIndex: 2,
} as const

export interface SubWindowConfig {
  id: string
  /** Route path of the page drawn in the window. */
  page: string
  /** Inline style of the window's box, relative to the screen. */
  style: Record<string, string>
  zIndex: number
  animation?: 'fade-in'
}

export const subWindows: Readonly<Record<string, SubWindowConfig>> = {
  updateTip: {
    id: 'updateTip',
    page: paths.updateTip,
    style: { left: '0', top: '15%', width: '100%', height: '70%' },
    zIndex: 99,
    animation: 'fade-in',
  },
  waterMark: {
    id: 'waterMark',
    page: paths.waterMark,
    style: { left: '-100vw', top: '100px', bottom: '50px', width: '100vw' },
    zIndex: 98,
  },
}
