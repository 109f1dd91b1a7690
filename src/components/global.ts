// The shared components every page reaches by name, registered on the app at start. Start-up
// imports this module alone, so the helpers the components folder also offers stay with pages.
import { defineAsyncComponent, type App } from 'vue'
import type CustomModal from './customModal/modal.vue'
import CustNavBar from './custNavBar/custNavBar.vue'
import NoData from './noData/noData.vue'
import type ImageFile from './imageFile/imageFile.vue'
import type PagedList from './pagedList/PagedList.vue'
import type SearchHeader from './searchHeader/searchHeader.vue'
import type SwitchDoctor from './switchDoctor/switchDoctor.vue'
import type SwitchPatient from './switchPatient/switchPatient.vue'
import Split from './split/split.vue'
import type VoicePack from './voicePack/voicePack.vue'

export const globalComponents = {
  'v-split': Split,
  'v-noData': NoData,
  // With its part of the UI kit, fetched when the first list shows rather than at start-up; it
  // hands its controller out through `ready`, so its owner never waits for it.
  'v-pagedList': defineAsyncComponent(() => import('./pagedList/PagedList.vue')),
  // Opened only by a tap on a page that has long been shown, so fetched with the first such page.
  'v-customModal': defineAsyncComponent(() => import('./customModal/modal.vue')),
  'v-custNavBar': CustNavBar,
  // Fetched by the first page that shows one: start-up needs none of them.
  vImageFile: defineAsyncComponent(() => import('./imageFile/imageFile.vue')),
  'v-voicePack': defineAsyncComponent(() => import('./voicePack/voicePack.vue')),
  'v-searchHeader': defineAsyncComponent(() => import('./searchHeader/searchHeader.vue')),
  'v-switchPatient': defineAsyncComponent(() => import('./switchPatient/switchPatient.vue')),
  'v-switchDoctor': defineAsyncComponent(() => import('./switchDoctor/switchDoctor.vue')),
} as const

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    'v-split': typeof Split
    'v-noData': typeof NoData
    'v-pagedList': typeof PagedList
    'v-customModal': typeof CustomModal
    'v-custNavBar': typeof CustNavBar
    vImageFile: typeof ImageFile
    'v-voicePack': typeof VoicePack
    'v-searchHeader': typeof SearchHeader
    'v-switchPatient': typeof SwitchPatient
    'v-switchDoctor': typeof SwitchDoctor
  }
}
