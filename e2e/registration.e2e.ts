/*
 * Walks a new doctor through registration on the running app and checks what the screen, the page
 * stack and the demo server's recorded calls say about it. fillStepOne ends on the phone check,
 * which is where applyWith must begin, so the two run in that order. applyWith stops after the
 * final confirmation without judging the outcome, leaving each test to assert success or refusal.
 * The remaining tests cover the records of an unknown phone and a hospital list that fails to
 * load.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO_DOCTOR, routes } from './fixtures'

const NEW_PHONE = '13712345678'
// The sign-in page stays below in the stack with inputs of the same names.
const shown = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })

/**
 * The name pattern is anchored at its start but open at its end, so the same button is found both
 * before and after the chosen option becomes part of its text.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).tap()
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByRole('button', { name: new RegExp(`^${field}`) })).toContainText(option)
}

/** From the sign-in page through step 1 to the phone check. */
async function fillStepOne(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '申请注册' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/login/register'])
  // Going on with nothing chosen must be refused with the hospital message. last() narrows the
  // match to one element in case the text is visible in several places.
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请选择您所在的医院').filter({ visible: true }).last()).toBeVisible()
  await pick(page, '选择医院', '澜屿市第一人民医院')
  await pick(page, '选择科室', '呼吸内科')
  // The spaces around the name are deliberate: the first test expects applyName to arrive as '宋雨',
  // so they have to be trimmed on the way.
  await page.getByPlaceholder('请输入您的姓名').fill(' 宋雨 ')
  await page.screenshot({ path: 'test-results/register.png' })
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible()
}

async function applyWith(page: Page, code: string): Promise<void> {
  await shown(page, '请填写手机号').fill(NEW_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The seconds are matched as digits because the countdown is already running.
  await expect(page.getByRole('button', { name: /^重新发送\(\d+s\)$/ })).toBeVisible()
  await shown(page, '请填写验证码').fill(code)
  // The first submit comes before consent is given and must be turned down; the second, after the
  // radio is tapped, reaches the promise dialog.
  await page.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('请先勾选同意后再进行申请')).toBeVisible()
  await page.getByRole('radio', { name: '同意隐私政策' }).tap()
  await page.screenshot({ path: 'test-results/iphone-check.png' })
  await page.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('我承诺提交的所有信息都是真实有效的')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
}

test('a new doctor applies with a hospital and follows the application on 申请记录', async ({ page, demo }) => {
  await fillStepOne(page)
  const tenantHeader = JSON.parse((await page.evaluate(() => localStorage.getItem('tenant'))) ?? 'null')
  expect(tenantHeader === null || tenantHeader === 'lanyu').toBe(true)
  await applyWith(page, DEMO_DOCTOR.code)
  // Success puts a second sign-in page on top of the form instead of unwinding the stack, hence
  // three entries.
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/login'])
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userPhone'))) ?? 'null')).toBe(NEW_PHONE)
  const [sent] = await demo.calls<{ body: Record<string, unknown> }>('/api/bases/userClientApply/userClientApply')
  expect(sent.body).toMatchObject({ applyName: '宋雨', applyDeptName: '呼吸内科', phone: NEW_PHONE, tenantCode: 'lanyu', productId: 3 })
  await page.getByRole('button', { name: '申请记录' }).tap()
  await expect(page.getByText('申请人：宋雨')).toBeVisible()
  await expect(page.getByText('审批状态：申请中')).toBeVisible()
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  await page.screenshot({ path: 'test-results/apply-list.png' })
})

test('a wrong code is told and sends no application', async ({ page, demo }) => {
  await fillStepOne(page)
  await applyWith(page, '000000')
  await expect(page.getByText('验证码错误')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/iphoneCheck'])
  expect(await demo.calls('/api/bases/userClientApply/userClientApply')).toEqual([])
})

test('a phone that never applied sees the empty records without asking', async ({ page, demo }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '申请记录' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/login/applyList'])
  await expect(page.locator('.no-data, [data-test="no-data"]').first()).toBeVisible()
  // Nothing has stored a userPhone in this test, so the page shows its empty state without a
  // request.
  expect(await demo.calls('/api/bases/userClientApply/applyResultList')).toEqual([])
})

test('a failed hospital list says so, and the field asks again', async ({ page, demo }) => {
  // Armed before the page opens so that it hits the first request. The later pick needs a good
  // reply, so the failure must be spent by then.
  await demo.fail('http500', { path: '/api/bases/userLogin/coordinateTenant' })
  await page.goto('/')
  await page.getByRole('button', { name: '申请注册' }).tap()
  await expect(page.getByText('获取医院列表失败')).toBeVisible()
  await page.screenshot({ path: 'test-results/register-failed.png' })
  // The field asks again; the list then opens the picker.
  await page.getByRole('button', { name: /^选择医院/ }).tap()
  await expect.poll(async () => (await demo.calls('/api/bases/userLogin/coordinateTenant')).length).toBe(2)
  await pick(page, '选择医院', '澜屿市第一人民医院')
})
