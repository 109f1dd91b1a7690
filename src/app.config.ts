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

export const routes: readonly RouteConfig[] = [
  { path: '/pages/index/loadPage/loadPage', title: '', titleBar: 'custom', quit: true },
  { path: '/pages/index/index', title: '首页', titleBar: 'standard', tabIndex: 0, quit: true, subWindows: ['updateTip', 'waterMark'] },
  { path: '/pages/patient/rounds/rounds', title: '查房记录', titleBar: 'standard' },
  { path: '/pages/index/handover/children/discuss', title: '病情探讨', titleBar: 'standard' },
  { path: '/pages/patient/details/details', title: '患者详情', titleBar: 'standard' },
  { path: '/pages/patient/holographic/holographic', title: '', titleBar: 'custom' },
  { path: '/pages/patient/order/orderAdd', title: '', titleBar: 'standard', buttons: [{ text: '' }, { text: '保存', width: '40px' }] },
  { path: '/pages/login/applyList', title: '审批记录', titleBar: 'standard' },
  { path: '/pages/login/login', title: '', titleBar: 'custom' },
  { path: '/pages/login/register', title: '注册', titleBar: 'standard' },
  { path: '/pages/login/iphoneCheck', title: '手机验证', titleBar: 'standard' },
  { path: '/pages/index/deptPatientDynamics/deptPatientDynamics', title: '科室患者动态', titleBar: 'standard' },
  { path: '/pages/patient/patient', title: '', titleBar: 'custom', tabIndex: 1, quit: true },
  { path: '/pages/message/message', title: '消息', titleBar: 'standard' },
  { path: '/pages/patient/order/order', title: '', titleBar: 'custom' },
  { path: '/pages/index/operation/operation', title: '手术安排', titleBar: 'standard' },
  { path: '/pages/setting/setting', title: '设置', titleBar: 'standard', tabIndex: 3, quit: true },
  { path: '/pages/index/uptodate/uptodate', title: '临床顾问', titleBar: 'standard' },
  { path: '/pages/patient/info/info', title: '患者信息', titleBar: 'standard' },
  { path: '/pages/patient/search/search', title: '搜索', titleBar: 'standard' },
  { path: '/pages/patient/assay/critical-list', title: '危急值报告', titleBar: 'standard' },
  { path: '/pages/patient/assay/assay-result', title: '检验报告结果', titleBar: 'standard' },
  { path: '/pages/patient/assay/assay-manage', title: '', titleBar: 'custom' },
  { path: '/pages/patient/emr/emr', title: '', titleBar: 'custom' },
  { path: '/pages/patient/emr/emrIndex', title: '病案首页', titleBar: 'standard', buttons: [blank90] },
  { path: '/pages/patient/emr/empty', title: '病案首页', titleBar: 'standard', buttons: [blank90] },
  { path: '/pages/patient/emr/emrDetails', title: '', titleBar: 'standard', buttons: [blank90] },
  { path: '/pages/patient/emr/nurseBill/index', title: '护理记录单列表', titleBar: 'standard' },
  { path: '/pages/patient/emr/nurseBill/detail', title: '记录单详情', titleBar: 'standard' },
  { path: '/pages/patient/inspect/inspect', title: '', titleBar: 'custom' },
  { path: '/pages/patient/inspect/inspectDetails', title: '检查报告', titleBar: 'standard' },
  { path: '/pages/patient/inspect/inspectIndex', title: '', titleBar: 'standard' },
  { path: '/pages/patient/hospitalData/hospitalData', title: '', titleBar: 'custom' },
  { path: '/pages/patient/preview/preview', title: '图片预览', titleBar: 'standard' },
  { path: '/pages/setting/version', title: '更新信息', titleBar: 'standard' },
  { path: '/pages/patient/emr/scdSheet', title: '三测单', titleBar: 'standard' },
  { path: '/pages/patient/emr/pathology/pathology', title: '', titleBar: 'custom' },
  { path: '/pages/patient/emr/pathology/pathologyDetail', title: '病理报告', titleBar: 'standard' },
  { path: '/pages/setting/privacy/privacy', title: '隐私政策', titleBar: 'standard' },
  { path: '/pages/setting/location', title: '位置超出范围', titleBar: 'standard' },
  { path: '/pages/index/roundNote/roundNote', title: '查房备忘', titleBar: 'standard', buttons: memoButtons },
  { path: '/pages/index/medicine/medicine', title: '药典查询(2020版)', titleBar: 'standard' },
  { path: '/pages/index/medicine/medicineDetails', title: '药典详情', titleBar: 'standard' },
  { path: '/pages/index/orderNote/orderNote', title: '医嘱备忘', titleBar: 'standard', buttons: memoButtons },
  { path: '/pages/index/handover/children/handClass', title: '', titleBar: 'standard', buttons: [blank50, { text: '提交', width: '55px' }] },
  { path: '/pages/index/handover/handover', title: '交接班', titleBar: 'standard' },
  { path: '/pages/index/handover/children/extendClass', title: '接班', titleBar: 'standard' },
  { path: '/pages/index/handover/children/recordProcess', title: '交接班记录', titleBar: 'standard' },
  { path: '/pages/message/push', title: '消息', titleBar: 'standard', tabIndex: 2, quit: true },
  { path: '/pages/index/networkCatch/networkCatch', title: '网络异常', titleBar: 'standard', buttons: [blank50, { text: '注销登录', width: '95px' }] },
  { path: '/pages/patient/assay/germ', title: '检验结果', titleBar: 'standard' },
  { path: '/pages/setting/privacy/newPrivacy', title: '隐私政策', titleBar: 'standard' },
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
    { text: '工作台', pagePath: '/pages/index/index', iconPath: '/static/tabbar/work.png', selectedIconPath: '/static/tabbar/work-active.png' },
    { text: '患者', pagePath: '/pages/patient/patient', iconPath: '/static/tabbar/patient.png', selectedIconPath: '/static/tabbar/patient-active.png' },
    { text: '消息', pagePath: '/pages/message/push', iconPath: '/static/tabbar/message.png', selectedIconPath: '/static/tabbar/message-active.png' },
    { text: '设置', pagePath: '/pages/setting/setting', iconPath: '/static/tabbar/setting.png', selectedIconPath: '/static/tabbar/setting-active.png' },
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
    page: '/pages/index/updateTip/updateTip',
    style: { left: '0', top: '15%', width: '100%', height: '70%' },
    zIndex: 99,
    animation: 'fade-in',
  },
  waterMark: {
    id: 'waterMark',
    page: '/pages/index/waterMark/waterMark',
    style: { left: '-100vw', top: '100px', bottom: '50px', width: '100vw' },
    zIndex: 98,
  },
}
