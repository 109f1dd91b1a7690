// How the home page hands a newer version to the update notice. The notice runs apart from the
// pages and their store, so this is the one thing it reads.
import { readonly, shallowRef } from 'vue'
import type { VersionInfo } from '@/types'

const handed = shallowRef<VersionInfo | null>(null)

export function handVersionToNotice(info: VersionInfo): void {
  handed.value = { ...info }
}

/** The version the notice announces. */
export const noticeVersion = readonly(handed)
