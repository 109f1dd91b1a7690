// One list per tab: a tab's list is shown only while its tab is the active one, and asks its
// first page by itself the first time its tab is active. Later visits keep what it holds.
import { computed, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { PullUpSettings } from './settings'
import type { PagedListController } from './types'

export interface TabListOptions {
  /** This list's tab number. */
  tab: MaybeRefOrGetter<number>
  /** The page's active tab number. */
  activeTab: MaybeRefOrGetter<number>
  /** The list's own pull-up settings; the first load is this piece's to start. */
  up?: MaybeRefOrGetter<PullUpSettings | undefined>
}

export function useTabList(options: TabListOptions) {
  const shown = computed(() => toValue(options.tab) === toValue(options.activeTab))
  const up = computed<PullUpSettings>(() => ({ ...toValue(options.up), autoLoad: false }))
  const controller = shallowRef<PagedListController>()
  let started = false

  function startWhenShown(): void {
    if (started || !shown.value || !controller.value) return
    started = true
    controller.value.reload()
  }

  /** The list's `ready` handler. */
  function onReady(ready: PagedListController): void {
    controller.value = ready
    startWhenShown()
  }

  watch(shown, startWhenShown)

  return { shown, up, controller, onReady }
}
