// The red dot of the message tab, the only tab that ever shows one.
import { tabBar } from '@/app.config'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/navigation'

/** Shows or hides the red dot of the message tab. */
export function isShowRedDot(flag: boolean): void {
  if (flag) showTabBarRedDot({ index: tabBar.redDotIndex })
  else hideTabBarRedDot({ index: tabBar.redDotIndex })
}
