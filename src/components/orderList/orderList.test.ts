/*
 * Mounts the list of order groups with its three write calls mocked and works it through its
 * buttons. `tapAction` presses a swipe action of a group and `tapDialog` answers the box that
 * opens; when the reply has code "confirm", a further box puts the server's question and the
 * answer goes out in a second call. The tests then check the requests sent, the toasts, and
 * whether the list was changed in place, asked to reload, or left alone. `mountList` stands in for
 * the parent by feeding the list's updates back as props.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { delOrder, removeRecord, stopOrder } from '@/api'
import CustomModal from '@/components/customModal/modal.vue'
import navigation from '@/testing/navigation-mock'
import { installRecordingUi } from '@/testing/doubles'
import { demoDoctor, fillDoctor } from '@/testing/fixtures'
import { useAppStore } from '@/store'
import type { NoteRecord, OrderRow, OrderWriteResult } from '@/types'
import OrderList from './orderList.vue'
import type { ListGroup } from './order-view'
import { noteRecord, orderRow } from './test-rows'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ stopOrder: vi.fn(), delOrder: vi.fn(), removeRecord: vi.fn() }))

/**
 * The recorder is installed once for the file; `resetAllMocks` before each test clears its calls,
 * so `toasts` can be compared with an exact list.
 */
const ui = installRecordingUi()
const stop = vi.mocked(stopOrder)
const remove = vi.mocked(delOrder)
const removeMemo = vi.mocked(removeRecord)

/**
 * The order id follows from the group id, so `row('G1')` is order "OG1". A second row of the same
 * group needs an `orderId` of its own, such as "O2", or the ids sent could not be told apart.
 */
const row = (groupId: string, change: Partial<OrderRow> = {}): OrderRow => orderRow({ orderId: `O${groupId}`, groupId, ...change })

/**
 * The content carries the memo's id, so a test can tell which memo of a group is left.
 */
const memo = (id: string, groupId: string, change: Partial<NoteRecord> = {}): NoteRecord => noteRecord({ id, groupId, context: `备忘${id}`, ...change })

/**
 * `confirmKey` is the name under which the answer to a "confirm" reply goes back in `confirmRes`.
 */
const reply = (code: OrderWriteResult['code'], msg = '', confirmKey = ''): OrderWriteResult => ({ code, msg, confirmKey })

let wrapper: VueWrapper | undefined

/**
 * `total` defaults to the number of groups, so the list counts as complete and deletes in place
 * unless a test gives a larger one. The two update handlers write back into the props; without
 * them a removed group would still be drawn. `props` is spread last and can replace any default.
 */
function mountList(list: ListGroup[], props: Record<string, unknown> = {}) {
  wrapper = mount(OrderList, {
    props: {
      list,
      total: list.length,
      requesrArg: { orderType: 0 },
      mode: 'order',
      'onUpdate:list': (next: ListGroup[]) => wrapper?.setProps({ list: next }),
      'onUpdate:total': (next: number) => wrapper?.setProps({ total: next }),
      ...props,
    },
    global: { components: { 'v-customModal': CustomModal } },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Dialogs are looked up in the whole document, not inside the wrapper, which is why the component
 * is attached to the body.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.custom-modal')]
const dialogText = () => dialogs().map((dialog) => dialog.textContent ?? '')

/**
 * Moves the faked clock on by 250 ms before flushing, so that delayed steps after a tap have run
 * when the test looks again.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(250)
  await flushPromises()
}

/**
 * `index` is the group's place in the list. A missing button throws with its label, so a rule that
 * hides an action fails here with a readable message.
 */
async function tapAction(list: VueWrapper, index: number, label: string): Promise<void> {
  const button = list.findAll('.order-list__cell')[index].findAll('button').find((found) => found.text() === label)
  if (!button) throw new Error(`no "${label}" on group ${index}`)
  await button.trigger('click')
  await settle()
}

async function tapDialog(label: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.custom-modal button')].find((found) => found.textContent?.trim() === label)
  if (!button) throw new Error(`no dialog button "${label}"`)
  button.click()
  await settle()
}

/** A touch at that x, as the swipe cell reads it too. */
const touchAt = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] })

const toasts = () => ui.toast.mock.calls.map(([text]) => text)

// `orderConfig` has to be on, or `swipeActions` offers nothing for orders. The employee id "E1001"
// is what the write requests carry as the doctor, and the drug codes decide which rows a long
// press lists.
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  const store = useAppStore()
  fillDoctor(store, { ...demoDoctor, empId: 'E1001' })
  store.SET_ORDERCONFIG(true)
  store.SET_ORDERDRUGS(['01', '02'])
})
// Emptying the body matters because boxes are searched for document-wide: one left behind would be
// found by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('stop', () => {
  it('sends the box\'s 0 with no answers, asks the server\'s question, and marks the group stopped', async () => {
    // The first reply asks, the second accepts. The first call therefore goes out with an empty
    // `confirmRes`, and the second repeats it with `stopLastZero: true`, the key taken from the
    // reply.
    stop.mockResolvedValueOnce(reply('confirm', '末次为0，是否确认停嘱？', 'stopLastZero')).mockResolvedValueOnce(reply('success', '停嘱成功'))
    const list = mountList([[row('G1'), row('G1', { orderId: 'O2' })]])
    await tapAction(list, 0, '停嘱')
    expect(dialogText()[0]).toContain('确定停掉这条医嘱吗?')
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('0')
    await tapDialog('确定')
    expect(stop).toHaveBeenLastCalledWith({
      babyId: '0', groupId: 'G1', sickId: 'S1', sickNo: 'N1', orderId: ['OG1', 'O2'], lastNum: 0, confirmRes: {}, stopDoctor: 'E1001', stopDoctorName: '林澜', stopTime: '',
    })
    expect(dialogText()).toEqual([expect.stringContaining('末次为0，是否确认停嘱？')])
    await tapDialog('确定')
    expect(stop).toHaveBeenLastCalledWith(expect.objectContaining({ lastNum: 0, confirmRes: { stopLastZero: true } }))
    expect(toasts()).toContain('停嘱成功')
    expect(list.find('.order-badge--stopped').text()).toBe('已停')
    // The row still has status 2 from the server, so it is the stopped mark set in the list that
    // removes the action.
    expect(list.findAll('.order-list__action')).toHaveLength(0)
  })

  // The box opens at 0 for the first stop but at 1 after an error, even on another group, so its
  // starting value belongs to the list and not to the group. That 1 is then sent as `lastNum`.
  it('shows 1 in the box after a stop that ended in an error, and says the server\'s message', async () => {
    stop.mockResolvedValue(reply('error', '该医嘱当前状态不能停止'))
    const list = mountList([[row('G1')], [row('G2')]])
    await tapAction(list, 0, '停嘱')
    await tapDialog('确定')
    expect(toasts()).toContain('该医嘱当前状态不能停止')
    await tapAction(list, 1, '停嘱')
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
    await tapDialog('确定')
    expect(stop).toHaveBeenLastCalledWith(expect.objectContaining({ groupId: 'G2', lastNum: 1, confirmRes: {} }))
  })

  it('changes nothing when the question is closed without an answer, and takes the next write afresh', async () => {
    stop.mockResolvedValue(reply('confirm', '末次为0？', 'stopLastZero'))
    const list = mountList([[row('G1')]])
    await tapAction(list, 0, '停嘱')
    await tapDialog('确定')
    // A click on the modal element itself closes the question without an answer. Unlike "取消", this
    // sends no second call, hence the count of 1, and the next stop starts again with an empty
    // `confirmRes`.
    document.querySelector<HTMLElement>('.custom-modal')?.click()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(list.findAll('.order-badge--stopped')).toHaveLength(0)
    await tapAction(list, 0, '停嘱')
    await tapDialog('确定')
    expect(stop).toHaveBeenLastCalledWith(expect.objectContaining({ confirmRes: {} }))
  })

  // G2 has status 0 so that it does offer "删除". The tap must open no second box: the question
  // about G1 stays the single dialog.
  it('does nothing on a swipe action while a write waits for its answer', async () => {
    stop.mockResolvedValue(reply('confirm', '末次为0？', 'stopLastZero'))
    const list = mountList([[row('G1')], [row('G2', { orderStatus: 0 })]])
    await tapAction(list, 0, '停嘱')
    await tapDialog('确定')
    await tapAction(list, 1, '删除')
    expect(dialogText()).toEqual([expect.stringContaining('末次为0？')])
  })
})

describe('delete', () => {
  // Two groups are mounted. With a total of 2 the list holds everything and G1 leaves in place;
  // with 12, `removesInPlace(2, 12)` is false and a "refresh" is emitted instead.
  it.each([
    ['in place when the list holds everything', 2, 'in place'],
    ['by a reload when pages remain', 12, 'reload'],
  ])('takes a deleted group off %s', async (_, total, expected) => {
    remove.mockResolvedValue(reply('success', '删除成功'))
    const list = mountList([[row('G1', { orderStatus: 0 }), row('G1', { orderId: 'O2', orderStatus: 0 })], [row('G2')]], { total })
    await tapAction(list, 0, '删除')
    expect(dialogText()[0]).toContain('确定删除这条医嘱吗?')
    await tapDialog('确定')
    // `addType` is the `orderType` of the list's request, and the ids of both rows go along, since
    // the whole group is deleted.
    expect(remove).toHaveBeenCalledWith({ addType: 0, babyId: '0', groupId: 'G1', sickId: 'S1', sickNo: 'N1', orderId: ['OG1', 'O2'], confirmRes: {}, delDoctor: 'E1001' })
    expect(toasts()).toContain('删除成功')
    if (expected === 'in place') {
      expect(list.findAll('.order-group').map((group) => group.attributes('data-group'))).toEqual(['G2'])
      expect(list.emitted('refresh')).toBeUndefined()
    } else {
      expect(list.emitted('refresh')).toHaveLength(1)
    }
  })

  // One group with a total of 1 is removed in place, which leaves nothing, so the parent hears
  // "empty" once.
  it('reports an empty list when the last group leaves, and sends the temporary kind', async () => {
    remove.mockResolvedValue(reply('success'))
    const list = mountList([[row('G1', { orderStatus: 0 })]], { requesrArg: { orderType: 1 } })
    await tapAction(list, 0, '删除')
    await tapDialog('确定')
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ addType: 1 }))
    expect(list.emitted('empty')).toHaveLength(1)
  })

  // "取消" is an answer too: it goes to the server as `deleteGroup: false`, and the group stays
  // because the reply to that call is an error.
  it('leaves the group after "取消" on the server\'s question, which the server then refuses', async () => {
    remove.mockResolvedValueOnce(reply('confirm', '该组共有2条医嘱，将一并删除，是否继续？', 'deleteGroup')).mockResolvedValueOnce(reply('error', '已取消本次操作'))
    const list = mountList([[row('G1', { orderStatus: 0 }), row('G1', { orderId: 'O2', orderStatus: 0 })]])
    await tapAction(list, 0, '删除')
    await tapDialog('确定')
    await tapDialog('取消')
    expect(remove).toHaveBeenLastCalledWith(expect.objectContaining({ confirmRes: { deleteGroup: false } }))
    expect(list.findAll('.order-group')).toHaveLength(1)
    expect(toasts()).toContain('已取消本次操作')
  })

  // Memos are deleted one by one, unlike order groups: the call takes the id of the group's first
  // memo, and the group stays as long as another memo is in it. The total is 2 because it counts
  // memos, not groups.
  it('takes one memo of a two-memo group off and keeps "删除" on the other', async () => {
    removeMemo.mockResolvedValue(true)
    const list = mountList([[memo('a', 'N1'), memo('b', 'N1')]], { mode: 'note', requesrArg: {}, total: 2 })
    await tapAction(list, 0, '删除')
    expect(dialogText()[0]).toContain('确定删除这条备忘吗?')
    await tapDialog('确定')
    expect(removeMemo).toHaveBeenCalledWith('a')
    expect(list.findAll('.order-row__content').map((content) => content.text())).toEqual(['备忘b'])
    expect(list.findAll('.order-list__action').map((button) => button.text())).toEqual(['删除'])
  })

  // The promise resolves here, so a handler that looked just for a rejection would drop the memo
  // from the list.
  it('counts an empty memo reply as a failure: the mask goes, the list stays, "删除失败"', async () => {
    removeMemo.mockResolvedValue('')
    const list = mountList([[memo('a', 'N1')]], { mode: 'note', requesrArg: {}, total: 1 })
    await tapAction(list, 0, '删除')
    await tapDialog('确定')
    expect(toasts()).toEqual(['删除失败'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(list.findAll('.order-group')).toHaveLength(1)
  })

  it('changes nothing when the call fails', async () => {
    remove.mockRejectedValue(new Error('refused'))
    const list = mountList([[row('G1', { orderStatus: 0 })]])
    await tapAction(list, 0, '删除')
    await tapDialog('确定')
    expect(list.findAll('.order-group')).toHaveLength(1)
    expect(toasts()).not.toContain('删除成功')
  })
})

describe('display and long press', () => {
  // The list is mounted while the setting is off and is not mounted again, so the action can
  // appear only if the rule is computed from the store reactively.
  it('shows the actions once a late orderConfig arrives', async () => {
    useAppStore().SET_ORDERCONFIG(false)
    const list = mountList([[row('G1')]])
    expect(list.findAll('.order-list__action')).toHaveLength(0)
    useAppStore().SET_ORDERCONFIG(true)
    await nextTick()
    expect(list.findAll('.order-list__action').map((button) => button.text())).toEqual(['停嘱'])
  })

  it('shows null fields blank, never "null", and "--" for a missing doctor', () => {
    const list = mountList([[row('G1', { spec: null as unknown as string, orderDoctorName: null as unknown as string, orderUsage: '' })]])
    expect(list.text()).not.toContain('null')
    expect(list.text()).toContain('开嘱:--')
    expect(list.text()).toContain('用法:--')
  })

  // The groups belong to S1 and S2, so the first closes its run at the change of patient and the
  // second because the list ends.
  it('closes each patient\'s memos with the patient line', () => {
    const list = mountList([[memo('a', 'N1')], [memo('b', 'N2', { sickId: 'S2', bedNo: '5床', sickName: '李四', sex: '女', age: '3月' })]], { mode: 'note', requesrArg: {} })
    expect(list.findAll('.order-list__patient').map((line) => line.findAll('span').map((part) => part.text()))).toEqual([
      ['3床', '张三', '男', '45岁'],
      ['5床', '李四', '女', '3月'],
    ])
  })

  it('lists a group\'s drugs on a long press and opens the pharmacopoeia with one, its text intact', async () => {
    // With the drug codes "01" and "02", the first group has one drug and one other row, and the
    // second group has no drug at all, so a long press on the second opens no sheet.
    const list = mountList([[row('G1', { context: '血常规+CRP&30%', type: '01' }), row('G1', { context: '换药', type: '06' })], [row('G2', { type: '06' })]])
    await list.findAll('.order-group')[1].trigger('contextmenu')
    await nextTick()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    await list.findAll('.order-group')[0].trigger('touchstart', touchAt(0))
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['血常规+CRP&30%'])
    items[0].click()
    await flushPromises()
    // The "+", "&" and "%" of the name must arrive as %2B, %26 and %25; left raw, they would be
    // read as part of the query's syntax and change the search text.
    expect(navigation.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/medicine/medicine?search=%E8%A1%80%E5%B8%B8%E8%A7%84%2BCRP%2630%25' }))
  })

  // The finger stays down for the same 600 ms that opens the sheet above, so the 30 pixel move is
  // what cancels it.
  it('takes a touch that moves for no long press', async () => {
    const list = mountList([[row('G1')]])
    const group = list.find('.order-group')
    await group.trigger('touchstart', touchAt(0))
    await group.trigger('touchmove', touchAt(30))
    await vi.advanceTimersByTimeAsync(600)
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })
})
