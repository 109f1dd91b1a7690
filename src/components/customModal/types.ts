/** How the dialog comes in: zooming from larger or smaller, sliding from a side, or fading. */
export type ModalAnimation =
  | 'zoom-lessen'
  | 'zoom-magnify'
  | 'slide-top'
  | 'slide-bottom'
  | 'slide-left'
  | 'slide-right'
  | 'fade'
  | 'none'

/** What a page calls on its `v-customModal` (through a template ref). */
export interface CustomModalHandle {
  /** Opens the dialog 200 ms after the call. */
  showModal(): void
  /** Closes it, cancels an opening still to come and ends a pending confirm. */
  hideModal(): void
}
