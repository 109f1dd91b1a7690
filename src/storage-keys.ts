// Every key the app keeps in the device's key-value storage, named once. The texts are fixed:
// the app's own web pages and earlier versions of the app read the same keys.
export const storageKeys = {
  /** The sign-in token (only the session reads and writes it). */
  token: 'doctor-user-token',
  /** The hospital, the doctor and the department of the last doctor information, for a restart. */
  tenant: 'tenant',
  userId: 'userId',
  deptId: 'deptId',
  /** The hospital logo of the last code request, as a data URL. */
  hospitalLogoUrl: 'hospitalLogoUrl',
  deviceNo: 'deviceNo',
  pushClient: 'pushClient',
  /** The version an update installed. */
  systemCurrentVersion: 'system_Current_Version',
  appMustUpdate: 'appMustUpdate',
  /** "true" while the message tab has news it has not shown. */
  hasNewMessage: 'hasNewMessage',
  /** "true" after a department switch, for the patient tab. */
  afterSwitchDept: 'afterSwitchDept',
  /** The workbench's my-patient category handed to the patient tab. */
  patientScreen: 'patientScreen',
  patientTypeMapTime: 'patientTypeMapTime',
  deptDoctorListTime: 'deptDoctorListTime',
  /** The mobile numbers that sent a registration from this device, joined by ",". */
  userPhone: 'userPhone',
  /** The image-report address of the inspection chosen last. */
  inspectUrl: 'inspectUrl',
  /** The saved copies of images. */
  fileCache: 'fileCache',
  /** The record configuration's `show`, for the app's own record web pages. */
  render: 'render',
  /** The users with messages the socket delivered; each user's list is under `localMessagesPrefix` + id. */
  localMessageUsers: 'LOCAL_MESSAGES_USERIDS',
  localMessagesPrefix: 'LOCAL_MESSAGES_',
} as const
