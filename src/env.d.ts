/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base address ending in "/api"; default "/api" on the app's own origin. */
  readonly VITE_API_BASE_URL?: string
  /** Socket address ending in "/doctorWs/mobileDoctorApp"; default the same host as the app. */
  readonly VITE_WS_BASE_URL?: string
  /** The app's package name, for its page in the Android app store. */
  readonly VITE_APP_PACKAGE_NAME?: string
  /** The app's id in Apple's App Store. */
  readonly VITE_APP_STORE_ID?: string
  /** Demo account of the sign-in page: a six-digit phone that no mobile number can be. Unset: off. */
  readonly VITE_DEMO_PHONE?: string
  /** Demo account of the sign-in page: its one-digit code. Unset: off. */
  readonly VITE_DEMO_CODE?: string
  /** "1": the workbench opens the message socket once it knows the doctor. Unset: off. */
  readonly VITE_MESSAGE_SOCKET?: string
  /** The clinical-reference service's base address; a path counts from the app's origin. Unset: no reference. */
  readonly VITE_CLINICAL_REFERENCE_URL?: string
  /** "1" in the end-to-end build only: exposes the test doubles hook. */
  readonly VITE_TEST_HOOKS?: string
  /** The address of the operator's published privacy policy page. */
  readonly VITE_PRIVACY_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
