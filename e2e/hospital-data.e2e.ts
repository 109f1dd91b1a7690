/*
 * Exercises the page of documents brought from other hospitals: uploading, adding, deleting and
 * viewing photos, and what remains after a failed request. openDocuments brings each test to the
 * first category with two records, and the counts in the tests build on that. pick feeds files
 * through the browser's chooser and confirm answers the dialogs. The number of requests the demo
 * server recorded shows whether a photo or record was sent once, again or not at all.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, routes, test, type DemoServer } from './fixtures'

const PAGE = '[data-route="/pages/patient/hospitalData/hospitalData"]'
const UPLOAD = '/api/bases/baseFileHandle/fileUploadClient/synchro'
const SAVE = '/api/mobileDoctor/otherInformation/save'
/**
 * Deletes a whole record, while the address below removes a single photo; the tests count the two
 * separately.
 */
const DELETE = '/api/mobileDoctor/otherInformation/delete'
const PHOTO_DELETE = '/api/bases/baseFileHandle/delete'
const FIRST = { sickId: '100001', sickNo: 'ZY202612001' }
// A 2×2 JPEG, as a camera would give one.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAACAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)

/**
 * fileId is the group a photo belongs to: photos of one record share it, and the saved record
 * refers to it.
 */
interface UploadCall {
  body: { fileId: string }
}

/**
 * Limited to the visible tab panel, so records of a category that is not open are neither counted
 * nor indexed.
 */
const records = (page: Page) => page.locator(`${PAGE} [role="tabpanel"]:visible [data-test="outside-record"]`)
/**
 * The add tile carries the photo class as well, so it is excluded; otherwise a record in editing
 * would count one photo too many.
 */
const photos = (page: Page, record: number) => records(page).nth(record).locator('.image-file__photo:not(.image-file__add) img')

/** The ward's first patient, opened from its details page. */
async function openDocuments(page: Page, demo: DemoServer): Promise<void> {
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate((url) => window.__testHooks!.navigateTo(url), `/pages/patient/details/details?sickId=${FIRST.sickId}&sickNo=${FIRST.sickNo}`)
  await page.locator('[data-route="/pages/patient/details/details"] .details__entry', { hasText: '院外资料' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/hospitalData/hospitalData'])
  // Waits for the list to load and fixes the starting point of two records that later counts rely
  // on.
  await expect(records(page)).toHaveCount(2)
}

/**
 * Without a record index the button is sought on the whole page, which starts a new record; with
 * one, the photos go to that record.
 */
async function pick(page: Page, button: string, count: number, record?: number): Promise<void> {
  // Listening starts before the tap and is awaited after it, because a chooser opened before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  // Compared with undefined and not tested for truth, as 0 is a valid index, that of the first
  // record.
  const scope = record === undefined ? page.locator(PAGE) : records(page).nth(record)
  await scope.getByRole('button', { name: button }).first().tap()
  // The files share the same bytes and differ in name: a count of 2 gives letter-1.jpg and
  // letter-2.jpg.
  await (await chooser).setFiles(Array.from({ length: count }, (_, index) => ({ name: `letter-${index + 1}.jpg`, mimeType: 'image/jpeg', buffer: JPEG })))
}

/**
 * Finds the dialog by its question, so answering also proves that the right one was asked. It
 * waits for the dialog to close before the next step taps the page.
 */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

// One long path in which each step changes the positions and counts the next one uses. The new
// record goes to index 0 and pushes the two original ones to 1 and 2, where the photo and record
// deletions then find them.
test('a doctor uploads a record, adds a photo, deletes a photo and a record, and opens a photo', async ({ page, demo }) => {
  await openDocuments(page, demo)
  await expect(page.locator(`${PAGE} [role="tab"]`)).toHaveText(['外院检查报告', '外院影像资料', '外院病历', '外院化验单', '转诊单', '其他'])
  await expect(page.locator(`${PAGE} .cust-nav-bar`)).toContainText('院外资料')
  await expect(photos(page, 0)).toHaveCount(3)
  // A blob address shows that the page fetched the image itself and made an object URL from it.
  await expect(photos(page, 0).first()).toHaveAttribute('src', /^blob:/)
  await page.screenshot({ path: 'test-results/hospital-data.png' })

  // A new record of two photos goes first, under the doctor's name.
  await pick(page, '上传资料', 2)
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(records(page)).toHaveCount(3)
  await expect(photos(page, 0)).toHaveCount(2)
  await expect(records(page).first()).toContainText('林澜')
  const uploads = await demo.calls<UploadCall>(UPLOAD)
  // Exactly two uploads are expected. The first has no group yet; the id sent with the second is
  // the one the saved record must carry.
  expect(uploads.map((call) => call.body.fileId)).toEqual(['', uploads[1].body.fileId])
  const [save] = await demo.calls<{ body: Record<string, unknown> }>(SAVE)
  // Saved from the first category, the record carries dictId 1 together with the patient and the
  // uploader's name.
  expect(save.body).toMatchObject({ ...FIRST, babyId: '0', dictId: 1, fileId: uploads[1].body.fileId, uploadName: '林澜' })

  // A photo added to it later joins its group.
  await records(page).first().getByRole('button', { name: '编辑' }).tap()
  // The index 0 sends the file to the record in editing. It shows at once as the third photo,
  // while the upload belongs to the save that follows.
  await pick(page, '添加图片', 1, 0)
  await expect(photos(page, 0)).toHaveCount(3)
  await page.screenshot({ path: 'test-results/hospital-data-editing.png' })
  await records(page).first().getByRole('button', { name: '保存' }).tap()
  await confirm(page, '您确定保存吗?')
  await expect(page.getByText('上传成功').last()).toBeVisible()
  await expect(records(page).first().getByRole('button', { name: '编辑' })).toBeVisible()
  expect((await demo.calls<UploadCall>(UPLOAD)).at(-1)?.body.fileId).toBe(uploads[1].body.fileId)
  // Still the one save from before: the photo joined an existing group, so the upload alone was
  // enough.
  expect(await demo.calls(SAVE)).toHaveLength(1)

  // One photo of three goes alone.
  await records(page).nth(1).getByRole('button', { name: '编辑' }).tap()
  // This was the first record before the upload. It has three photos and thus three delete
  // buttons, of which the first is used.
  await records(page).nth(1).getByRole('button', { name: '删除图片' }).first().tap()
  await confirm(page, '您确定删除这张图片吗?')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(photos(page, 1)).toHaveCount(2)
  expect(await demo.calls(PHOTO_DELETE)).toHaveLength(1)

  // The only photo of a record takes the record with it.
  await records(page).nth(2).getByRole('button', { name: '编辑' }).tap()
  // Editing one record ends the editing of the other: the record above must show its edit button
  // again before the deletion goes on.
  await expect(records(page).nth(1).getByRole('button', { name: '编辑' })).toBeVisible()
  // No first() is needed here, as this record has a single photo; with several buttons the strict
  // locator would fail.
  await records(page).nth(2).getByRole('button', { name: '删除图片' }).tap()
  await confirm(page, '将删除这条数据')
  await expect(page.getByText('删除成功').last()).toBeVisible()
  // Three records become two, and one record deletion is recorded for it.
  await expect(records(page)).toHaveCount(2)
  expect(await demo.calls(DELETE)).toHaveLength(1)

  // An empty category, and back.
  await page.locator(`${PAGE} [role="tab"]`, { hasText: '外院病历' }).tap()
  // Accepts either marker of an empty list, hence first() in case both are present.
  await expect(page.locator(`${PAGE} [role="tabpanel"]:visible .no-data, ${PAGE} [role="tabpanel"]:visible [data-test="no-data"]`).first()).toBeVisible()
  await expect(page.locator(`${PAGE} [role="tabpanel"]:visible`).getByRole('button', { name: '上传资料' })).toBeVisible()
  await page.screenshot({ path: 'test-results/hospital-data-empty.png' })
  await page.locator(`${PAGE} [role="tab"]`, { hasText: '外院检查报告' }).tap()
  await expect(records(page)).toHaveCount(2)

  // The record at index 1 has two photos left after the deletion, so its second one opens as 2 /
  // 2.
  await photos(page, 1).nth(1).tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/preview/preview')
  await expect(page.locator('[data-route="/pages/patient/preview/preview"] [data-test="preview-position"]')).toHaveText('2 / 2')
  await expect(page.locator('[data-route="/pages/patient/preview/preview"]').getByRole('img', { name: '图片2' })).toHaveAttribute('src', /^blob:/)
})

// The record starts with three photos and gets two more, so five must remain on screen after the
// failure. The uploads add up to three: one that succeeded, one that failed and one retry.
test('a failed upload while saving stops at that photo, keeps them all, and the retry sends only the rest', async ({ page, demo }) => {
  await openDocuments(page, demo)
  await records(page).first().getByRole('button', { name: '编辑' }).tap()
  await pick(page, '添加图片', 2, 0)
  // Skipping one request lets the first new photo through and fails the second, which is why the
  // message names photo 2.
  await demo.fail('http500', { path: UPLOAD, skip: 1, count: 1 })
  await records(page).first().getByRole('button', { name: '保存' }).tap()
  await confirm(page, '您确定保存吗?')
  await expect(page.getByText('第2张图片上传失败')).toBeVisible()
  await expect(photos(page, 0)).toHaveCount(5)
  // The save button still being there means the record stayed in editing and can be retried.
  await expect(records(page).first().getByRole('button', { name: '保存' })).toBeVisible()
  expect(await demo.calls(UPLOAD)).toHaveLength(2)

  await records(page).first().getByRole('button', { name: '保存' }).tap()
  await confirm(page, '您确定保存吗?')
  await expect(page.getByText('上传成功')).toBeVisible()
  // The photo that went up before the failure is not sent again.
  expect(await demo.calls(UPLOAD)).toHaveLength(3)
  await expect(records(page).first().getByRole('button', { name: '编辑' })).toBeVisible()
})

// Nothing has gone up when the first photo fails, so the other two are not tried and no record is
// saved. The retry sends all three, which makes 1 + 3 = 4 uploads and a single save.
test('a new record whose first photo fails stays unsaved with all its photos, and 保存 finishes it', async ({ page, demo }) => {
  await openDocuments(page, demo)
  await demo.fail('http500', { path: UPLOAD, count: 1 })
  await pick(page, '上传资料', 3)
  await expect(page.getByText('第1张图片上传失败')).toBeVisible()
  expect(await demo.calls(UPLOAD)).toHaveLength(1)
  expect(await demo.calls(SAVE)).toHaveLength(0)
  // The unsaved record stands in the list with the two loaded ones and holds all three chosen
  // photos.
  await expect(records(page)).toHaveCount(3)
  await expect(records(page).first()).toContainText('未保存')
  await expect(photos(page, 0)).toHaveCount(3)
  await page.screenshot({ path: 'test-results/hospital-data-unsaved.png' })

  await records(page).first().getByRole('button', { name: '保存' }).tap()
  await confirm(page, '您确定保存吗?')
  await expect(page.getByText('上传成功')).toBeVisible()
  expect(await demo.calls(UPLOAD)).toHaveLength(4)
  expect(await demo.calls(SAVE)).toHaveLength(1)
  await expect(records(page).first()).not.toContainText('未保存')
})

// Here the upload succeeds and the save fails. After the retry there must be one upload and two
// saves, so the photo already sent is used again.
test('a refused save says 上传失败 and keeps the record to try again without uploading again', async ({ page, demo }) => {
  await openDocuments(page, demo)
  await demo.fail('http500', { path: SAVE, count: 1 })
  await pick(page, '上传资料', 1)
  // The exact match matters: the message for a single failed photo ends in the same words and
  // would otherwise match too.
  await expect(page.getByText('上传失败', { exact: true })).toBeVisible()
  await expect(records(page).first()).toContainText('未保存')
  await records(page).first().getByRole('button', { name: '保存' }).tap()
  await confirm(page, '您确定保存吗?')
  await expect(page.getByText('上传成功')).toBeVisible()
  expect(await demo.calls(UPLOAD)).toHaveLength(1)
  expect(await demo.calls(SAVE)).toHaveLength(2)
})

test('a record delete with an empty reply says 删除失败 and keeps the record', async ({ page, demo }) => {
  await openDocuments(page, demo)
  // Answered in the browser, so the demo server never receives the deletion. The reply reports
  // success but carries null as data, and the page must treat that as a failure. The trailing star
  // lets the pattern match an address with a query.
  await page.route(`**${DELETE}*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, isSuccess: true, data: null, msg: '' }) }),
  )
  await records(page).nth(1).getByRole('button', { name: '编辑' }).tap()
  // The record holds a single photo, so deleting it asks to delete the whole record.
  await records(page).nth(1).getByRole('button', { name: '删除图片' }).tap()
  await confirm(page, '将删除这条数据')
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(records(page)).toHaveCount(2)
  await expect(photos(page, 1)).toHaveCount(1)
})

test('a photo whose thumbnail has not come says 图片正在加载; a failed category retries on a tap', async ({ page, demo }) => {
  // Set before the page opens, since the thumbnails are requested while it loads; the ten failures
  // cover that first round.
  await demo.fail('http500', { path: '/api/bases/baseFileHandle/thumb/download', count: 10 })
  await openDocuments(page, demo)
  await photos(page, 0).first().tap()
  await expect(page.getByText('图片正在加载')).toBeVisible()
  // The first category is loaded by now, so this single failure meets the request of the next tab,
  // and the tap on the message succeeds.
  await demo.fail('http500', { path: '/api/mobileDoctor/otherInformation/getPatientRecord', count: 1 })
  await page.locator(`${PAGE} [role="tab"]`, { hasText: '外院影像资料' }).tap()
  await expect(page.locator(`${PAGE} [role="tabpanel"]:visible`).getByText('加载失败，点击重新加载')).toBeVisible()
  await page.locator(`${PAGE} [role="tabpanel"]:visible`).getByText('加载失败，点击重新加载').tap()
  await expect(records(page)).toHaveCount(1)
})
