// The tab bar is fetched after start-up: asked for once the first screen shows, so that it is
// drawn, hidden, while the entry page waits rather than in the middle of the workbench's start.
import { ref } from 'vue'

export const tabBarWanted = ref(false)

/** Fetches and draws the tab bar ahead of the first tab page (a tab page asks for it itself). */
export function preloadTabBar(): void {
  tabBarWanted.value = true
}
