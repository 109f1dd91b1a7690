/**
 * Lets only the newest of one kind of request apply its reply: a department switch, a new
 * filter or a patient switch supersedes whatever is still on its way.
 *
 *   const tiles = createLatest()
 *   const isStale = tiles.begin()
 *   const reply = await doctorIndexStatisticsData(...)
 *   if (isStale()) return
 */
export interface Latest {
  /** Starts a request; the function it gives says whether a later `begin` or a `drop` superseded it. */
  begin(): () => boolean
  /** Supersedes every request on its way (a page closing, a list emptied). */
  drop(): void
}

export function createLatest(): Latest {
  let sequence = 0
  return {
    begin() {
      const mine = ++sequence
      return () => mine !== sequence
    },
    drop() {
      sequence++
    },
  }
}
