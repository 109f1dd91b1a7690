// A long list draws its rows from the top: a screen of them at once, then a batch more each time
// the end of what is drawn comes within two screens of being seen. Rows that arrive below a list
// drawn whole (the next page) are drawn with it, up to a batch, as a paged list always did. What
// was drawn stays drawn, so a row once scrolled to can be found by its text; a place holder below
// the drawn rows keeps the list about as tall as when whole, so its scroll bar and its pull-up for
// the next page behave as before.
import { computed, nextTick, onBeforeUnmount, ref, useTemplateRef, watch, type Ref } from 'vue'

export interface DrawnAhead {
  /** How many rows from the top are drawn. */
  drawn: Readonly<Ref<number>>
  /** The place holder's height in px: the rows left out at `rowPx` each. */
  restPx: Readonly<Ref<number>>
}

export interface DrawnAheadSettings {
  /** Rows drawn at once when the list first shows. */
  screen: number
  /** Rows drawn more at a time. */
  batch: number
  /** A row's height, about, for the place holder. */
  rowPx: number
  /** The template ref (`ref="…"`) of the place holder, drawn while `restPx` is above 0. */
  restRef: string
}

export function useDrawnAhead(count: () => number, { screen, batch, rowPx, restRef }: DrawnAheadSettings): DrawnAhead {
  const drawn = ref(screen)
  const rest = useTemplateRef<HTMLElement>(restRef)
  const restPx = computed(() => Math.max(0, count() - drawn.value) * rowPx)

  // Two screens ahead below, of the page and of a list that scrolls inside itself alike.
  const ahead: IntersectionObserverInit & { scrollMargin?: string } = { rootMargin: '0px 0px 200% 0px', scrollMargin: '0px 0px 200% 0px' }
  // Without the observer (an old web view) the list is drawn whole, as it was.
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting) || drawn.value >= count()) return
            drawn.value += batch
            // Still in sight after this batch (a fast scroll, a tall screen): one more look.
            void nextTick(() => {
              const element = rest.value
              if (!element) return
              observer?.unobserve(element)
              observer?.observe(element)
            })
          },
          ahead,
        )
      : undefined
  if (!observer) drawn.value = Number.POSITIVE_INFINITY

  watch(rest, (element, before) => {
    if (before) observer?.unobserve(before)
    if (element) observer?.observe(element)
  })
  watch(count, (now, before) => {
    if (!observer) return
    // Emptied for a new query: what comes next is drawn as arriving rows.
    if (now === 0) drawn.value = 0
    else if (before <= drawn.value) drawn.value = Math.max(drawn.value, before + batch)
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { drawn, restPx }
}
