/*
 * Mounts the list of one tab with its two read calls replaced by promises that the test settles by
 * hand. A test mounts the item, lets the faked wait pass with `afterWait`, then finds the requests
 * in `pending` in the order they were sent. Settling them in a chosen order, or rejecting one,
 * shows which reply reaches the rows and what stays on screen.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDoctorOrder, getFindPage } from '@/api'
import CustomModal from '@/components/customModal/modal.vue'
import PagedList from '@/components/pagedList/PagedList.vue'
import { installRecordingUi } from '@/testing/doubles'
import { useAppStore } from '@/store'
import type { OrderRow } from '@/types'
import OrderItem from './orderItem.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads its double with a dynamic import
// instead of using one named at the top of the file.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getDoctorOrder: vi.fn(), getFindPage: vi.fn(), stopOrder: vi.fn(), delOrder: vi.fn(), removeRecord: vi.fn() }))

installRecordingUi()
const orders = vi.mocked(getDoctorOrder)
const memos = vi.mocked(getFindPage)

const group = (id: string): OrderRow[] => [{ orderId: `O${id}`, groupId: id, context: `医嘱${id}`, orderStatus: 2 } as OrderRow]

type Deferred = { resolve(reply: unknown): void; reject(error: unknown): void; request: Record<string, unknown> }
let pending: Deferred[]
let wrapper: VueWrapper<InstanceType<typeof OrderItem>> | undefined

/**
 * By default `i` equals `index`, which means the tab is the one shown and loads by itself; a
 * different `index` mounts it hidden.
 */
function mountItem(props: Record<string, unknown> = {}) {
  wrapper = mount(OrderItem, {
    props: { mode: 'order', i: 0, index: 0, ...props },
    global: { components: { 'v-pagedList': PagedList, 'v-customModal': CustomModal } },
    attachTo: document.body,
  })
  return wrapper
}

const contents = (item: VueWrapper) => item.findAll('.order-row__content').map((content) => content.text())

/**
 * The 600 ms must outlast the list's wait before it asks. The flush afterwards lets settled
 * replies reach the DOM.
 */
async function afterWait(): Promise<void> {
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

// The order matters: `resetAllMocks` strips implementations, so the two read calls get theirs
// after it, and the store needs an active pinia before the patient is set. That patient supplies
// the `sickId` and `sickNo` of the default request.
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useAppStore().SET_PATIENT({ sickId: 'S1', sickNo: 'N1', bedNo: '3' } as never)
  pending = []
  const asked = (request: unknown) => new Promise<never>((resolve, reject) => pending.push({ resolve, reject, request: request as Record<string, unknown> }))
  orders.mockImplementation(asked)
  memos.mockImplementation(asked)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the order list of a tab', () => {
  it('asks tab 0\'s first page with the default request after the list\'s wait', async () => {
    mountItem()
    await flushPromises()
    expect(pending).toHaveLength(0)
    await afterWait()
    expect(pending.map(({ request }) => request)).toEqual([
      { orderType: 0, babyId: '0', doctor: [], orderItemType: [], correct: true, sickId: 'S1', sickNo: 'N1', current: 1, size: 10 },
    ])
  })

  // The request is handed over while the tab is hidden, and making `index` equal to `i` sets off
  // the load, so the values must already be in place by then.
  it('asks nothing until its tab is shown, then with the request handed over', async () => {
    const item = mountItem({ i: 2, index: 0 })
    await afterWait()
    expect(pending).toHaveLength(0)
    item.vm.requesrArg = { orderType: 0, correct: false, sickId: 'S1', sickNo: 'N1', babyId: '0', doctor: ['E1'], orderItemType: [], execFlag: '' }
    await item.setProps({ index: 2 })
    await afterWait()
    expect(pending.map(({ request }) => request)).toEqual([expect.objectContaining({ correct: false, doctor: ['E1'], current: 1, size: 10 })])
  })

  it('drops the reply to a load a newer one replaced', async () => {
    const item = mountItem()
    await afterWait()
    item.vm.requesrArg = { orderType: 0, doctor: ['E2'] }
    item.vm.resetPage()
    await afterWait()
    // The newer load is answered first and the older one last. If replies were taken as they
    // arrive, "old" would overwrite "new".
    pending[1].resolve({ orderData: [group('new')], total: 1 })
    await flushPromises()
    pending[0].resolve({ orderData: [group('old')], total: 1 })
    await flushPromises()
    expect(contents(item)).toEqual(['医嘱new'])
  })

  // Each reply resolves normally but holds no usable group. A total of 3 must not keep the empty
  // view away when no row can be drawn.
  it.each([
    ['no list of groups', { orderData: 'none', total: 3 }],
    ['an empty text', ''],
    ['groups that are no lists', { orderData: [null, 'x', []], total: 3 }],
  ])('shows the empty view for a reply with %s', async (_, reply) => {
    const item = mountItem()
    await afterWait()
    pending[0].resolve(reply)
    await flushPromises()
    expect(contents(item)).toEqual([])
    expect(item.find('.no-data').exists()).toBe(true)
  })

  it('keeps its rows when a later page fails', async () => {
    const item = mountItem()
    await afterWait()
    pending[0].resolve({ orderData: Array.from({ length: 10 }, (_, n) => group(String(n))), total: 23 })
    await flushPromises()
    // Page 2 is asked for by emitting the paged list's event directly, with `isStale` false so
    // that the load counts as current when it fails.
    item.findComponent(PagedList).vm.$emit('load', { num: 2, size: 10, isStale: () => false })
    await afterWait()
    pending[1].reject(new Error('500'))
    await flushPromises()
    expect(contents(item)).toHaveLength(10)
  })

  // Memo replies carry their rows under `record`, ungrouped. Two records sharing "N1" become one
  // group of two rows, while `total` counts the records.
  it('groups memos in note mode and pages them by record', async () => {
    const item = mountItem({ mode: 'note' })
    item.vm.requesrArg = { addType: '', doctorEmp: 'E1001' }
    await afterWait()
    pending[0].resolve({ record: [{ id: 'a', groupId: 'N1', context: '甲' }, { id: 'b', groupId: 'N1', context: '乙' }], total: 2 })
    await flushPromises()
    expect(pending[0].request).toEqual({ addType: '', doctorEmp: 'E1001', current: 1, size: 10 })
    expect(item.findAll('.order-group')).toHaveLength(1)
    expect(contents(item)).toEqual(['甲', '乙'])
  })
})
