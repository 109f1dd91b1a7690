// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'

const BASE = '/api/mobileDoctor/otherInformation'
const FIRST = { sickId: '100001', sickNo: 'ZY202612001' }
const MOTHER = { sickId: '100036', sickNo: 'ZY202612036' }

/**
 * The cases need unchanged data at their start: some save into or delete from the very categories
 * that others count.
 */
const server = serverForEachTest({ signedIn: true })

/**
 * A record and its photos are tied by fileId; uid tells the photos of one group apart.
 */
interface Row {
  item: { id: string; uploadName: string; uploadTime: string; fileId: string }
  fileList: { fileId: string; uid: string; nickName: string }[]
}

/**
 * Values are turned into strings for URLSearchParams. A field left out of the query is absent from
 * the URL, which is how the missing patient is tested below.
 */
const records = (query: Record<string, string | number>) =>
  apiGet<Row[]>(server.app, `${BASE}/getPatientRecord?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`, server.token)

describe('the records of a patient', () => {
  it('offers five or more categories, the reports first', async () => {
    const dict = await apiGet<{ id: number; name: string }[]>(server.app, `${BASE}/dict`, server.token)
    // A lower bound, so categories can be added without breaking the test; only the first one is
    // pinned exactly.
    expect(dict.data?.length).toBeGreaterThanOrEqual(5)
    expect(dict.data?.[0]).toEqual({ id: 1, name: '外院检查报告' })
    expect(dict.data?.map((row) => row.name)).toContain('其他')
  })

  // The last column holds the photo count of each record in reply order: [3, 1] means two records,
  // the newer with three photos.
  it.each([
    ['a category of several records, newest first', { ...FIRST, babyId: '0', dictId: 1 }, [3, 1]],
    ['another category', { ...FIRST, babyId: '0', dictId: 2 }, [2]],
    ['an empty category', { ...FIRST, babyId: '0', dictId: 6 }, []],
    ['the mother', { ...MOTHER, babyId: '0', dictId: 1 }, [1]],
    ['her newborn apart from her', { ...MOTHER, babyId: '10003601', dictId: 1 }, [1]],
    ['another patient with nothing', { sickId: '100002', sickNo: 'ZY202612002', babyId: '0', dictId: 1 }, []],
  ])('lists %s with the photos of each group', async (_case, query, photos) => {
    const reply = await records(query)
    expect(reply.data?.map((row) => row.fileList.length)).toEqual(photos)
    const times = reply.data?.map((row) => row.item.uploadTime) ?? []
    // The times are copied before sorting because sort works in place and would otherwise reorder
    // the list being checked. Text order equals time order for the fixed year-first format.
    expect([...times].sort().reverse()).toEqual(times)
    for (const row of reply.data ?? []) expect(row.fileList.every((photo) => photo.fileId === row.item.fileId && photo.uid)).toBe(true)
  })

  it('asks for a patient', async () => {
    expect(await records({ babyId: '0', dictId: 1 })).toMatchObject({ isSuccess: false, msg: '请选择患者' })
  })
})

describe('saving and deleting', () => {
  // Category 6 is empty for this patient in the table above, so a successful save must leave
  // exactly one row there.
  const body = (fileId: string) => ({
    ...FIRST, babyId: '0', dictId: 6, fileId, deptId: '101', deptName: '心内科', sickName: '张伟', uploadDoctor: '1001', uploadName: '林澜',
  })

  it('keeps a record of an uploaded group, first in its category, under the signed-in doctor', async () => {
    // Borrows the fileId of an existing record, since a save needs a group that already holds
    // photos. This one has two, hence the two expected at the end.
    const [existing] = (await records({ ...FIRST, babyId: '0', dictId: 2 })).data ?? []
    const saved = await apiPost<string>(server.app, `${BASE}/save`, body(existing.item.fileId), server.token)
    expect(saved.data).toMatch(/^\d+$/)
    const rows = (await records({ ...FIRST, babyId: '0', dictId: 6 })).data ?? []
    expect(rows).toHaveLength(1)
    expect(rows[0].item).toMatchObject({ id: saved.data, uploadName: '林澜', fileId: existing.item.fileId })
    expect(rows[0].item.uploadTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rows[0].fileList).toHaveLength(2)
  })

  // Each case spoils one field of an otherwise valid body; the change is spread last so that it
  // wins. The newborn used here is listed under MOTHER, not FIRST.
  it.each([
    ['a group never uploaded into', { fileId: 'F1' }, '文件组不存在'],
    ['no group', { fileId: '' }, '文件组不存在'],
    ['an unknown patient', { sickNo: 'ZY0' }, '患者不存在'],
    ['an unknown category', { dictId: 99 }, '资料类别不存在'],
    ['another patient\'s newborn', { babyId: '10003601' }, '新生儿不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const [existing] = (await records({ ...FIRST, babyId: '0', dictId: 2 })).data ?? []
    expect(await apiPost(server.app, `${BASE}/save`, { ...body(existing.item.fileId), ...change }, server.token)).toMatchObject({ isSuccess: false, msg })
  })

  it('refuses a group whose photos were all deleted', async () => {
    // Picks the record with a single photo, so that one delete empties its group.
    const [single] = ((await records({ ...FIRST, babyId: '0', dictId: 1 })).data ?? []).filter((row) => row.fileList.length === 1)
    const [photo] = single.fileList
    await apiGet(server.app, `/api/bases/baseFileHandle/delete?fileId=${photo.fileId}&uid=${photo.uid}`, server.token)
    expect(await apiPost(server.app, `${BASE}/save`, body(single.item.fileId), server.token)).toMatchObject({ isSuccess: false, msg: '文件组不存在' })
  })

  it('deletes a record once', async () => {
    const [newest] = (await records({ ...FIRST, babyId: '0', dictId: 1 })).data ?? []
    expect((await apiGet(server.app, `${BASE}/delete?id=${newest.item.id}`, server.token)).data).toBe(true)
    expect((await records({ ...FIRST, babyId: '0', dictId: 1 })).data?.map((row) => row.item.id)).not.toContain(newest.item.id)
    // The second delete has to fail, which shows that the first removed the record and did not
    // merely answer true.
    expect(await apiGet(server.app, `${BASE}/delete?id=${newest.item.id}`, server.token)).toMatchObject({ isSuccess: false, msg: '记录不存在' })
  })
})
