import type { DemoState } from '../state'

/** What every area's routes are registered with. */
export interface RouteOptions {
  state: DemoState
}
