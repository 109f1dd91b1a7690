// The shared components and the helpers pages use with them.
export type { CustomModalHandle, ModalAnimation } from './customModal/types'
export type { PageRequest, PagedListController } from './pagedList/types'
export type { PullDownSettings, PullUpSettings, BackToTopSettings, EmptyViewSettings } from './pagedList/settings'
export { useTabList, type TabListOptions } from './pagedList/useTabList'
export { ImageUploader } from './imageFile/ImageUploader'
export { globalComponents, registerGlobalComponents } from './global'
export { default as TabStrip } from './tabStrip/tabStrip.vue'
