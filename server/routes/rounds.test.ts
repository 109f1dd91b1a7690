// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'

const BASE = '/api/mobileDoctor/rounds'
const LONG = { sickId: '100001', sickNo: 'ZY202612001' }
const MOTHER = { sickId: '100036', sickNo: 'ZY202612036' }

const server = serverForEachTest({ signedIn: true })

interface Page {
  record: { item: { roundsTime: string; title: string; userName: string }; attachInfos: { fileId: string; uid: string }[] }[]
  total: number
}
/**
 * The server's app and token are read at each call, not when this helper is defined.
 */
const page = (body: object) => apiPost<Page>(server.app, `${BASE}/page`, body, server.token)

describe('the records of a patient', () => {
  // Twelve records at five a page fill two pages and leave two for the third, while the total
  // stays 12 on each page.
  it('pages the long history newest first, 5, 5 and 2', async () => {
    const sizes: number[] = []
    const times: string[] = []
    for (const current of [1, 2, 3]) {
      const reply = await page({ ...LONG, babyId: '0', current, size: 5 })
      expect(reply.data?.total).toBe(12)
      sizes.push(reply.data?.record.length ?? 0)
      times.push(...(reply.data?.record.map((row) => row.item.roundsTime) ?? []))
    }
    expect(sizes).toEqual([5, 5, 2])
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself and the check would always pass. Text order equals time order for these
    // year-first times.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // Both requests name the same patient numbers and differ only in babyId, so the counts 2 and 1
  // show that neither list includes the other's records.
  it('keeps the mother and each newborn apart', async () => {
    const mother = await page({ ...MOTHER, babyId: '0', current: 1, size: 5 })
    const newborn = await page({ ...MOTHER, babyId: '10003601', current: 1, size: 5 })
    expect([mother.data?.total, newborn.data?.total]).toEqual([2, 1])
    expect(newborn.data?.record[0].attachInfos).toHaveLength(1)
  })
})

describe('saving', () => {
  // A record that passes each check. The refusal cases below replace one field at a time, so the
  // message can be traced to that field.
  const record = { title: '日常查房', content: '患者一般情况可。', fileId: '', ...LONG, babyId: '0', userId: '1001', userName: '林澜', empId: 'E1001' }

  it('stamps the time and puts the record first on the patient and on the doctor\'s day', async () => {
    const saved = await apiPost<{ roundsTime: string }>(server.app, `${BASE}/save`, record, server.token)
    expect(saved.data?.roundsTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const first = await page({ ...LONG, babyId: '0', current: 1, size: 5 })
    // The 12 records of the paging test plus the one just saved.
    expect(first.data?.total).toBe(13)
    expect(first.data?.record[0].item).toMatchObject({ title: '日常查房', userName: '林澜', roundsTime: saved.data?.roundsTime })
    // Without a patient the query covers the doctor's whole day, which may hold other records too,
    // so only the presence of the title is checked. The next query adds the patient and expects
    // exactly one.
    const day = await page({ babyId: '0', userId: '1001', date: saved.data?.roundsTime.slice(0, 10), current: 1, size: 5 })
    expect(day.data?.record.map((row) => row.item.title)).toContain('日常查房')
    const dayOfPatient = await page({ babyId: '0', userId: '1001', date: saved.data?.roundsTime.slice(0, 10), ...LONG, current: 1, size: 5 })
    expect(dayOfPatient.data?.total).toBe(1)
  })

  // The first case keeps a valid sickId and changes only sickNo, so both must belong to the same
  // patient. The long title has 12 characters, one over the limit of 11. The newborn exists, but
  // under patient 100036.
  it.each([
    ['an unknown patient', { sickNo: 'ZY0' }, '患者不存在'],
    ['an unknown file group', { fileId: 'F1' }, '文件组不存在'],
    ['a title of blanks', { title: '   ' }, '查房标题不正确'],
    ['a title of 12 characters', { title: '一二三四五六七八九十一二' }, '查房标题不正确'],
    ['an empty text', { content: '' }, '请填写查房记录'],
    ['another patient\'s newborn', { babyId: '10003601' }, '新生儿不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await apiPost(server.app, `${BASE}/save`, { ...record, ...change }, server.token)).toMatchObject({ isSuccess: false, msg })
  })

  it('offers its titles', async () => {
    const titles = await apiGet<{ title: string }[]>(server.app, `${BASE}/getRoundsTitleDict`, server.token)
    expect(titles.data?.[0]).toEqual({ id: '1', title: '日常查房' })
  })
})
