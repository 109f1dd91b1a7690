// Where the hospital server lives and how its paths are grouped. The two addresses are build
// settings; without them the app talks to the origin it was served from.

function defaultSocketAddress(): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.host}/doctorWs/mobileDoctorApp`
}

export const $config = {
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL || '/api',
  wsBaseUrl: import.meta.env.VITE_WS_BASE_URL || defaultSocketAddress(),
  /** Signs in without a code when both are set; a production build leaves them empty. */
  demoAccount: {
    phone: import.meta.env.VITE_DEMO_PHONE?.trim() ?? '',
    code: import.meta.env.VITE_DEMO_CODE?.trim() ?? '',
  },
  /** The operator's published privacy policy (`VITE_PRIVACY_URL`); not an http(s) address, the shipped policy shows. */
  privacyUrl: import.meta.env.VITE_PRIVACY_URL?.trim() ?? '',
  /** The outside clinical-reference service: an http(s) address, or a path on the app's origin. */
  clinicalReferenceUrl: import.meta.env.VITE_CLINICAL_REFERENCE_URL?.trim() ?? '',
  baseServer: '/bases',
  doctorServer: '/mobileDoctor',
  msgServer: '/bases/msg',
  productId: 3,
  /** The message socket channel: "1" in `VITE_MESSAGE_SOCKET` opens it once the workbench knows the doctor. */
  messageSocket: import.meta.env.VITE_MESSAGE_SOCKET === '1',
  /** Numeric control frames of the message socket. */
  fixedMessageEnum: {
    ping: 0,
    pong: 1,
    exit: 2,
    update: 3,
    asking_exit: 4,
    confirm_exit: 5,
    cancel_login: 6,
    connect_complete: 7,
  },
} as const

export default $config
