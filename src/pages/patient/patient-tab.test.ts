/*
 * Checks the query builder and the hand-over parser as plain functions, then drives
 * `usePatientTab` through fake lists that record what they are given. A stored hand-over has to be
 * in place before `onShow`, and its query is expected only after the fake clock has moved 200 ms.
 * The store's user supplies the doctor and department ids expected in the queries.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { storageKeys } from '@/storage-keys'
import $db from '@/utils/db'
import { buildQuery, parsePatientScreen, screenTabData, type TabQuery } from './patient-query'
import { usePatientTab, type TabListHandle } from './patient-tab'

// The mock is hoisted above the imports, so its factory loads the replacement module with a
// dynamic import.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const doctor = { empId: 'E1001', deptId: '101' }

describe('buildQuery', () => {
  // Chips that are not named stay false, and `buildQuery` then omits their keys instead of sending
  // false.
  const chips = (...keys: string[]) => screenTabData().map((chip) => ({ ...chip, bol: keys.includes(chip.key) }))
  // The columns are tab, chosen chips, sort key and expected query. Tab 1 names the department but
  // no doctor, and tab 2 names the doctor but no department.
  it.each([
    [0, [], 1, { sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' }],
    [0, ['heavy', 'dangerous'], 2, { sort: 2, heavy: true, dangerous: true, deptFlag: false, doctor: 'E1001', deptId: '101' }],
    [1, ['allergy'], 3, { sort: 3, allergy: true, deptFlag: true, deptId: '101' }],
    [1, ['toDayIn', 'toDayOut', 'toDayOperation', 'tomorrowOperation'], 4, { sort: 4, toDayIn: true, toDayOut: true, toDayOperation: true, tomorrowOperation: true, deptFlag: true, deptId: '101' }],
    [2, [], 6, { sort: 6, doctor: 'E1001', consultation: true }],
    [2, ['dangerous'], 5, { sort: 5, dangerous: true, doctor: 'E1001', consultation: true }],
  ])('tab %i with chips %j and sort %i', (tab, keys, sort, query) => {
    expect(buildQuery(tab, chips(...keys), sort, doctor)).toEqual(query)
  })
})

describe('parsePatientScreen', () => {
  // An object is taken as it is, while a string must parse as JSON. The cut-off text fails to
  // parse, 'all' parses to a string, and null needs its own check because its `typeof` is
  // 'object'. The remaining rows lack a non-empty string `key`.
  it.each([
    [JSON.stringify({ name: '危重', number: 2, key: 'heavy_dangerous' }), 'heavy_dangerous'],
    [{ key: 'group' }, 'group'],
    ['{"name":"全部"', undefined],
    [JSON.stringify({ name: '全部', number: 3 }), undefined],
    [JSON.stringify({ key: '' }), undefined],
    [JSON.stringify('all'), undefined],
    [JSON.stringify(null), undefined],
    [42, undefined],
  ])('%j gives the key %s', (stored, key) => {
    expect(parsePatientScreen(stored)?.key).toBe(key)
  })
})

/**
 * `queries` and `offered` keep the two ways of receiving a query apart: one handed over, the other
 * merely proposed as the first. `started` is set by the test and does not change by itself; the
 * tests expect a reload only for a list that had started before the query arrived.
 */
interface FakeList extends TabListHandle {
  queries: TabQuery[]
  offered: TabQuery[]
  resets: number
  started: boolean
}

function fakeList(started = false): FakeList {
  const list: FakeList = {
    queries: [],
    offered: [],
    resets: 0,
    started,
    setQuery: (query) => list.queries.push(query),
    offerFirstQuery: (query) => list.offered.push(query),
    resetPage: () => (list.resets += 1),
    scrollTop: () => undefined,
  }
  return list
}

let lists: FakeList[]

/**
 * Each argument is the `started` flag of the list at that tab position. The callback reads `lists`
 * when it is called, so the page sees the current array.
 */
function pageWith(...started: boolean[]) {
  lists = started.map(fakeList)
  return usePatientTab((tab) => lists[tab])
}

beforeEach(() => {
  // The hand-over waits on a timer, so the clock must be fake before a page is shown.
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().user = { ...useAppStore().user, empId: 'E1001', deptId: '101' }
})
afterEach(() => vi.useRealTimers())

describe('tabs', () => {
  it('a first visit without hand-over offers "我的患者" the doctor\'s own patients by bed, and hands nothing over', () => {
    const page = pageWith(false, false, false)
    page.onShow()
    // An offer goes to the first list alone and is not a `setQuery` call, which is why the three
    // `queries` stay empty.
    expect(lists[0].offered).toEqual([{ deptFlag: false, doctor: 'E1001', deptId: '101', sort: 1 }])
    expect(lists.map((list) => list.queries)).toEqual([[], [], []])
  })

  it('switching to 会诊患者 hands sort 6 over; back to 我的患者 sort 1 with the chips cleared, the loaded list reloaded', () => {
    const page = pageWith(true, false, false)
    page.toggleChip(0)
    page.tabTap(2)
    // Sort 6 is the key at default index 5 of the consultation tab. The chip set before the tap is
    // missing from the query, so the switch has cleared it.
    expect(lists[2].queries).toEqual([{ sort: 6, doctor: 'E1001', consultation: true }])
    expect(lists[2].resets).toBe(0)
    page.tabTap(0)
    expect(lists[0].queries).toEqual([{ sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' }])
    expect(lists[0].resets).toBe(1)
    expect(page.chips.every((chip) => !chip.bol)).toBe(true)
  })

  it('a tab shown for the first time has its list made, with the query handed over before it was', () => {
    // Only tab 0 has a handle, so the lookup for tab 1 gives undefined. The query must therefore
    // be kept in `handed` for the list that is made later.
    lists = [fakeList(true)]
    const page = usePatientTab((tab) => lists[tab])
    expect(page.made).toEqual([true, false, false])
    page.tabTap(1)
    expect(page.made).toEqual([true, true, false])
    expect(page.handed[1]).toEqual({ sort: 1, deptFlag: true, deptId: '101' })
  })

  it('tapping the active tab does nothing; 筛选 toggles the drawer except on 会诊患者', () => {
    const page = pageWith(true, false, false)
    page.tabTap(0)
    expect(lists[0].queries).toEqual([])
    // Position 3 is the filter button, not a list: tapping it leaves the active tab as it is and
    // sends no query.
    page.tabTap(3)
    expect(page.drawerOpen.value).toBe(true)
    page.tabTap(3)
    expect(page.drawerOpen.value).toBe(false)
    page.tabTap(2)
    page.tabTap(3)
    expect(page.drawerOpen.value).toBe(false)
  })

  it('"确定" closes the drawer and hands the chips over; "重置" clears them without a request', () => {
    const page = pageWith(true, false, false)
    page.tabTap(3)
    // Positions 1 and 6 are the chips `heavy` and `allergy`.
    page.toggleChip(1)
    page.toggleChip(6)
    page.sureBtn(true)
    expect(page.drawerOpen.value).toBe(false)
    expect(lists[0].queries.at(-1)).toMatchObject({ heavy: true, allergy: true, sort: 1 })
    page.clearChips()
    // The single query is the one from `sureBtn`; opening the drawer, toggling chips and clearing
    // them add none.
    expect(lists[0].queries).toHaveLength(1)
  })

  it('a sort option closes the menu and hands its key over with the chosen filters', () => {
    const page = pageWith(true, false, false)
    page.toggleChip(4)
    page.sortOpen.value = true
    // The argument is a position, not a sort key: position 3 holds the option with key 4.
    page.chooseSort(3)
    expect(page.sortOpen.value).toBe(false)
    expect(lists[0].queries.at(-1)).toMatchObject({ sort: 4, toDayOperation: true })
    expect(page.sortOptions.value.map((option) => option.key)).toEqual([1, 2, 3, 4])
    page.tabTap(2)
    // The options follow `inclouds`: keys 1 and 2 are not offered on tab 2, while 5 and 6 are
    // offered only there.
    expect(page.sortOptions.value.map((option) => option.key)).toEqual([3, 4, 5, 6])
  })
})

describe('the workbench hand-over', () => {
  function handOver(value: unknown): void {
    $db.set(storageKeys.patientScreen, value)
  }

  // 'heavy_dangerous' selects two chips at once. 'group' opens tab 2 but keeps sort 1, whereas a
  // tap on that tab would choose 6.
  it.each([
    ['heavy_dangerous', 0, { heavy: true, dangerous: true, sort: 1, deptFlag: false }],
    ['toDayIn', 0, { toDayIn: true, sort: 1, deptFlag: false }],
    ['allergy', 0, { allergy: true, sort: 1 }],
    ['group', 2, { consultation: true, sort: 1, doctor: 'E1001' }],
  ])('"%s" hands tab %i its query 200 ms after the show, and offers no default', (key, tab, query) => {
    handOver(JSON.stringify({ name: '', number: 1, key }))
    const page = pageWith(false, false, false)
    page.onShow()
    expect(page.activeTab.value).toBe(tab)
    expect(lists[0].offered).toEqual([])
    // The tab changes at once and the query follows later: nothing after 199 ms, exactly one query
    // after one more.
    vi.advanceTimersByTime(199)
    expect(lists[tab].queries).toEqual([])
    vi.advanceTimersByTime(1)
    expect(lists[tab].queries).toEqual([expect.objectContaining(query)])
    // The marker stays until the first page reply deletes it.
    expect($db.get(storageKeys.patientScreen)).not.toBe('')
  })

  it('a list that was waiting for the hand-over is not reloaded once it asked with it', () => {
    handOver(JSON.stringify({ key: 'heavy' }))
    const page = pageWith(false, false, false)
    // This list marks itself as started while it takes the query, like one that loads on receiving
    // it. The page must judge `started` before calling `setQuery`; judging it afterwards would add
    // a reload for the same query.
    lists[0].setQuery = (query) => {
      lists[0].queries.push(query)
      lists[0].started = true
    }
    page.onShow()
    vi.advanceTimersByTime(200)
    expect(lists[0].queries).toHaveLength(1)
    expect(lists[0].resets).toBe(0)
  })

  it('"all" deletes the marker and hands the unfiltered query over at once', () => {
    handOver(JSON.stringify({ key: 'all' }))
    const page = pageWith(true, false, false)
    page.toggleChip(0)
    page.onShow()
    expect($db.get(storageKeys.patientScreen)).toBe('')
    // No time has passed since `onShow`, so this key skips the 200 ms wait. The exact match also
    // shows that the chip set before is gone.
    expect(lists[0].queries).toEqual([{ sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' }])
    expect(lists[0].resets).toBe(1)
  })

  it('keeps the sort chosen before a hand-over', () => {
    const page = pageWith(true, false, false)
    // Position 1 is sort key 2, which differs from the default 1 and so shows that the hand-over
    // keeps it. Choosing a sort sends a query of its own, hence the look at the last one below.
    page.chooseSort(1)
    handOver(JSON.stringify({ key: 'dangerous' }))
    page.onShow()
    vi.advanceTimersByTime(200)
    expect(lists[0].queries.at(-1)).toMatchObject({ sort: 2, dangerous: true })
  })

  it.each([['{"key":'], [JSON.stringify({ name: '全部' })]])('%s is no hand-over and is deleted', (stored) => {
    handOver(stored)
    const page = pageWith(false, false, false)
    page.onShow()
    // 500 ms is well past the hand-over delay, so a query still waiting on that timer would have
    // shown up.
    vi.advanceTimersByTime(500)
    expect($db.get(storageKeys.patientScreen)).toBe('')
    expect(lists.map((list) => list.queries)).toEqual([[], [], []])
  })
})

describe('department change', () => {
  it('a show in another department goes back to 我的患者, filters cleared, and reloads it', () => {
    const page = pageWith(true, true, false)
    // The first show takes place in department 101, which gives the later show a department to
    // differ from.
    page.onShow()
    page.tabTap(1)
    page.toggleChip(0)
    useAppStore().user = { ...useAppStore().user, deptId: '102' }
    page.onHide()
    page.onShow()
    expect(page.activeTab.value).toBe(0)
    expect(page.chips.every((chip) => !chip.bol)).toBe(true)
    // The query carries 102, so the department is read from the store again and not kept from the
    // first show.
    expect(lists[0].queries.at(-1)).toEqual({ sort: 1, deptFlag: false, doctor: 'E1001', deptId: '102' })
    // One reload in total means that the first show did not reload the list that had already
    // started.
    expect(lists[0].resets).toBe(1)
  })
})
