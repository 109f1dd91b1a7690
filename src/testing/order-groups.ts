// Test-only: renders order groups off screen for the benchmark, on the running app's store.
import { createApp, h, nextTick } from 'vue'
import { registerGlobalComponents } from '@/components'
import OrderList from '@/components/orderList/orderList.vue'
import { useAppStore } from '@/store'
import type { OrderRow } from '@/types'

function row(group: number, index: number): OrderRow {
  const status = [0, 2, 2, 4][group % 4]
  return {
    orderId: `B${group}-${index}`,
    groupId: `BG${group}`,
    babyId: '0',
    sickId: '100013',
    sickNo: 'ZY202612013',
    context: ['0.9%氯化钠注射液', '注射用头孢呋辛钠', '氯化钾注射液'][index],
    dosage: ['100', '1.5', '0.75'][index],
    unit: ['ml', 'g', 'g'][index],
    spec: ['100ml', '0.75g', '10ml:1.5g'][index],
    localType: 0,
    orderUsage: '静脉滴注',
    frequency: '每日两次',
    orderDoctorName: '林澜',
    orderTime: '2026-12-28 08:15:00',
    type: index === 2 ? '06' : '01',
    typeName: index === 2 ? '治疗' : '西药',
    orderStatus: status,
    isStop: status === 4,
    isNew: group % 3 === 0,
    urgent: group % 5 === 0,
    firstTimes: 1,
    lastTimes: 0,
    execFlag: 0,
  }
}

/** `count` groups, every other one of three rows, mounted and painted: the ms it took. */
export async function renderOrderGroups(count: number): Promise<number> {
  const store = useAppStore()
  store.SET_ORDERCONFIG(true)
  const list = Array.from({ length: count }, (_, group) => Array.from({ length: group % 2 === 0 ? 1 : 3 }, (_, index) => row(group, index)))
  const host = document.createElement('div')
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;opacity:0;pointer-events:none'
  document.body.append(host)
  const started = performance.now()
  const app = createApp({ render: () => h(OrderList, { list, total: count, requesrArg: { orderType: 0 }, mode: 'order' }) })
  // The store is the running app's: the active one, as the new app has none of its own.
  registerGlobalComponents(app)
  app.mount(host)
  await nextTick()
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const took = performance.now() - started
  app.unmount()
  host.remove()
  return took
}
