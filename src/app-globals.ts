import { reactive } from 'vue'

/**
 * Values set once at launch and read by every page and component: the status-bar height and
 * the height of a custom title bar. Both stay unset until the device has answered, so pages
 * that render earlier fall back to their own spacing.
 */
export const globalData = reactive<{ statusBar?: number; customHeight?: string }>({})
