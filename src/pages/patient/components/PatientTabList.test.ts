/*
 * Mounts the patient list of one tab and drives it through the calls it exposes, with the api
 * replaced by requests that stay open. Requests queue up in pending, so a test can check the query
 * first, then resolve or reject it and read the rows on the page. The first group settles when
 * page one may be asked, the second what a good, late, failed or empty reply does to the rows, the
 * stored hand-over marker and the closing texts. The flushes between steps matter, because
 * requests and drawing follow in later microtasks.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { getDoctorPatient } from '@/api'
import PagedList from '@/components/pagedList/PagedList.vue'
import { storageKeys } from '@/storage-keys'
import { installRecordingUi } from '@/testing/doubles'
import type { PageReply, PatientListQuery, PatientSummary } from '@/types'
import $db from '@/utils/db'
import PatientTabList from './PatientTabList.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getDoctorPatient: vi.fn() }))

installRecordingUi()
const ask = vi.mocked(getDoctorPatient)
const doctor = { empId: 'E1001', deptId: '101' }
/**
 * The query as it is offered to a tab; the list adds current and size itself, 1 and 10 for the
 * first page.
 */
const mine = { deptFlag: false, doctor: 'E1001', deptId: '101', sort: 1 }

/**
 * The bed number sets the id, number, bed and name: bed 3 gives sickId '103', sickNo 'ZY3' and the
 * name '患者3'.
 */
const patient = (bed: number): PatientSummary =>
  ({ sickId: String(100 + bed), sickNo: `ZY${bed}`, bedNo: String(bed), sickName: `患者${bed}`, sickAge: '50岁', sickGender: '男', babyFlag: 0, diagnosis: '', insuranceType: null, deptId: '101' }) as PatientSummary

const page = (beds: number[], total: number): PageReply<PatientSummary> => ({ records: beds.map(patient), total })

let wrapper: VueWrapper<InstanceType<typeof PatientTabList>> | undefined

function mountList(tab = 0, activeTab = tab) {
  wrapper = mount(PatientTabList, {
    props: { tab, activeTab, doctor },
    global: { components: { 'v-pagedList': PagedList } },
    attachTo: document.body,
  })
  return wrapper
}

type Deferred = { resolve(reply: unknown): void; reject(error: unknown): void; query: PatientListQuery }
let pending: Deferred[]

/** Lets the list draw the rest of a long page, a step a frame. */
async function drawn(): Promise<void> {
  // Animation frames stay real, because only the timeouts are faked; four of them leave room for
  // the rows held back from the first draw.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve))
  await flushPromises()
}

const names = (list: VueWrapper) => list.findAll('[data-test="name"]').map((name) => name.text())

beforeEach(() => {
  // This also drops the implementation of ask, so it is given again below.
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setActivePinia(createPinia())
  pending = []
  // Nothing answers by itself. The index in pending is the order of asking, so pending[1] is the
  // second request.
  ask.mockImplementation((query) => new Promise((resolve, reject) => pending.push({ resolve, reject, query })))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('first page', () => {
  it('"我的患者" shown first asks the doctor\'s own patients by bed at once, and its first page takes that reply', async () => {
    const list = mountList(0)
    await flushPromises()
    expect(pending.map(({ query }) => query)).toEqual([{ deptFlag: false, doctor: 'E1001', deptId: '101', sort: 1, current: 1, size: 10 }])
    // The offer equals the query already on its way, so it must not send a second request.
    list.vm.offerFirstQuery({ deptFlag: false, doctor: 'E1001', deptId: '101', sort: 1 })
    await flushPromises()
    expect(pending).toHaveLength(1)
    pending[0].resolve(page([1, 2], 2))
    await flushPromises()
    expect(names(list)).toEqual(['患者1', '患者2'])
  })

  it('with a hand-over stored, the first page waits for the handed query, so the rows match the chips', async () => {
    // Must be stored before mounting: without it tab 0 asks at once, as in the test above.
    $db.set(storageKeys.patientScreen, JSON.stringify({ key: 'heavy_dangerous' }))
    const list = mountList(0)
    await flushPromises()
    expect(pending).toEqual([])
    list.vm.setQuery({ sort: 1, heavy: true, dangerous: true, deptFlag: false, doctor: 'E1001', deptId: '101' })
    // The offered query lacks heavy and dangerous, yet the one request carries them: an offer does
    // not replace a query set before it.
    list.vm.offerFirstQuery({ sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' })
    await flushPromises()
    expect(pending.map(({ query }) => query)).toEqual([expect.objectContaining({ heavy: true, dangerous: true, current: 1 })])
  })

  it('another tab asks nothing before its query is handed over', async () => {
    const list = mountList(1, 1)
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    expect(list.vm.started).toBe(false)
  })

  it('a tab not shown asks nothing; shown with its query it asks its first page', async () => {
    const list = mountList(1, 0)
    list.vm.setQuery({ sort: 1, deptFlag: true, deptId: '101' })
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    await list.setProps({ activeTab: 1 })
    await flushPromises()
    expect(pending.map(({ query }) => query.deptFlag)).toEqual([true])
    expect(list.vm.started).toBe(true)
  })
})

describe('replies', () => {
  it('shows the rows, deletes the hand-over marker and appends the next page', async () => {
    const list = mountList(0)
    $db.set(storageKeys.patientScreen, JSON.stringify({ key: 'dangerous' }))
    list.vm.offerFirstQuery(mine)
    await flushPromises()
    // Ten rows of a total of 12 leave a next page to ask; beds 11 and 12 then reach the total and
    // bring the end text.
    pending[0].resolve(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    await flushPromises()
    // A screenful first, the rest a frame later.
    expect(names(list)).toHaveLength(8)
    await drawn()
    expect(names(list)).toHaveLength(10)
    expect($db.get(storageKeys.patientScreen)).toBe('')
    // The end of the list is in view: the list body asks the next page.
    await flushPromises()
    expect(pending[1].query.current).toBe(2)
    pending[1].resolve(page([11, 12], 12))
    await drawn()
    expect(names(list).slice(-2)).toEqual(['患者11', '患者12'])
    expect(list.text()).toContain('没有更多数据了')
  })

  it('drops a superseded reply: neither rows nor the marker are touched', async () => {
    const list = mountList(0)
    list.vm.offerFirstQuery(mine)
    await flushPromises()
    // Stored while the first request is open, so accepting the superseded reply would show by the
    // marker being deleted.
    $db.set(storageKeys.patientScreen, JSON.stringify({ key: 'heavy' }))
    list.vm.setQuery({ sort: 2, deptFlag: false, doctor: 'E1001', deptId: '101' })
    list.vm.resetPage()
    await flushPromises()
    pending[0].resolve(page([1, 2], 2))
    await flushPromises()
    expect(names(list)).toEqual([])
    expect($db.get(storageKeys.patientScreen)).not.toBe('')
    pending[1].resolve(page([9, 8], 2))
    await flushPromises()
    expect(names(list)).toEqual(['患者9', '患者8'])
  })

  it('a failed page 2 keeps the rows, shows no end text and asks the same page again', async () => {
    const list = mountList(0)
    list.vm.offerFirstQuery(mine)
    await flushPromises()
    pending[0].resolve(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    await flushPromises()
    expect(pending[1].query.current).toBe(2)
    pending[1].reject('服务器拒绝了请求')
    await drawn()
    expect(names(list)).toHaveLength(10)
    expect(list.text()).not.toContain('没有更多数据了')
    expect(list.text()).not.toContain('还没有数据哦')
    // Emitted by hand in place of the vant List's own load event. The page number must not have
    // moved on with the failure, or beds 11 to 20 would be skipped.
    list.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(pending[2].query.current).toBe(2)
  })

  it.each([
    ['an empty page', page([], 0)],
    ['a reply that is no page', ''],
    ['records that are no list', { records: '', total: '' }],
  ])('%s shows the empty view 500 ms after the reply', async (_, reply) => {
    const list = mountList(0)
    list.vm.offerFirstQuery(mine)
    await flushPromises()
    pending[0].resolve(reply)
    await flushPromises()
    expect(list.text()).not.toContain('还没有数据哦')
    // The reply is already handled here; only the faked clock moving 500 ms lets the empty text
    // appear.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(list.text()).toContain('还没有数据哦')
  })
})
