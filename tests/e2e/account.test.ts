/*
 * Drives the settings and account binding pages in a real browser and checks each outcome from
 * several sides: the page on top, the requests the app sent, the userInfo kept in local storage
 * and what the server answers when asked directly. Tests sign in first, put any server data or
 * overrides in place, and then open the page under test through the my tab. Checks that something
 * did not happen first wait for the page to settle or for the page change to finish, so that they
 * do not pass merely by looking too early.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, pageRoutes, seenTexts, settled, signIn, stored, test, topPage, useDevice, type UserInfo } from './harness'

/**
 * Seeds the server profile and serves as the expected value afterwards; a test that edits one
 * field spreads this object and replaces that field.
 */
const FIVE = { address: '北京市海淀区1号', unit: '人民医院', department: '心内科', school: '协和医学院', birthday: '1996-02-29' }
const field = (page: Page, key: string) => topPage(page).locator(`[data-test=field-${key}]`)
/**
 * Looked up in the whole document, unlike the fields, which are looked up inside the top page.
 */
const modal = (page: Page) => page.locator('.vq-modal')

/** The JSON bodies the app sends to an /api path, in order. */
function bodies(page: Page, path: string): unknown[] {
  // The returned array keeps growing as requests go out, so call this before the action to be
  // observed. Requests made through page.request do not raise the page's request event, so the
  // helpers' own posts are not counted.
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api' + path) sent.push(r.postDataJSON())
  })
  return sent
}

/**
 * Writes the profile first when a body is given, then reads it back from the server. It bypasses
 * the app's pages and uses the user's token, so it shows what is really stored, whatever the form
 * displays.
 */
async function serverProfile(page: Page, user: UserInfo, body?: Record<string, string>): Promise<Record<string, unknown>> {
  if (body) await page.request.post('/api/user/saveProfile', { headers: { token: user.token }, data: body })
  const res = await page.request.post('/api/user/getProfile', { headers: { token: user.token }, data: {} })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * Yields the HTTP status and ignores the body; 401 shows that the server no longer accepts the
 * token.
 */
const tokenStatus = async (page: Page, user: UserInfo) =>
  (await page.request.post('/api/user/getProfile', { headers: { token: user.token }, data: {} })).status()

/** The my tab, then the settings page over it. */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/#/pages/tabbar/my')
  await page.locator('[data-test=user-box]').click()
  // The tap starts a page change; waiting for the route keeps later topPage lookups from hitting
  // the my tab.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/user-info')
}

test.describe('account settings', () => {
  test('the header back arrow saves all five fields, then leaves 300 ms after the save has answered', async ({ page }) => {
    const user = await signIn(page)
    await serverProfile(page, user, FIVE)
    const saves = bodies(page, '/user/saveProfile')
    await openSettings(page)
    // The fetched profile has to be in the form before the edit, or a late answer could replace
    // the typed school.
    await expect(field(page, 'address')).toHaveValue(FIVE.address)
    await expect(topPage(page).locator('[data-test=birthday]')).toContainText(FIVE.birthday)
    await field(page, 'school').fill('北大医学部')

    // When the save's answer arrived, and when the page underneath came back to the top.
    await page.evaluate(() => {
      const w = window as unknown as { __left?: number }
      // Installed before the tap so the moment of return is taken inside the browser, free of the
      // test runner's polling delay. Attributes are watched because the top page is recognised by
      // its class and data-page.
      new MutationObserver(() => {
        // The check for undefined keeps the first moment; later mutations would otherwise push the
        // time forward and make the gap look longer.
        if (w.__left === undefined && document.querySelector('.vq-page--top')?.getAttribute('data-page') === 'pages/tabbar/my') w.__left = performance.now()
      }).observe(document.body, { subtree: true, attributes: true, childList: true })
    })
    await topPage(page).locator('[data-test=header-back]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/my')
    expect(saves).toEqual([{ ...FIVE, school: '北大医学部' }])
    const gap = await page.evaluate(() => {
      const save = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/user/saveProfile'))
      // performance.now() and responseEnd count from the same time origin, so their difference is
      // the wait after the answer. The first entry is the right one because exactly one save was
      // sent.
      return (window as unknown as { __left: number }).__left - (save[0] as PerformanceResourceTiming).responseEnd
    })
    // One millisecond of slack under 300 absorbs the rounding of browser timestamps.
    expect(gap).toBeGreaterThanOrEqual(299)
    expect(await serverProfile(page, user)).toMatchObject({ ...FIVE, school: '北大医学部' })
  })

  test('the system back leaves without saving', async ({ page }) => {
    const user = await signIn(page)
    await serverProfile(page, user, FIVE)
    const saves = bodies(page, '/user/saveProfile')
    await openSettings(page)
    await expect(field(page, 'unit')).toHaveValue(FIVE.unit)
    await field(page, 'unit').fill('别的医院')
    // Goes through the browser history and so bypasses the header arrow, which is the control that
    // saves.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/my')
    // A save sent late would be missed if the list were checked straight after the page change.
    await settled(page)
    expect(saves).toEqual([])
    expect(await serverProfile(page, user)).toMatchObject(FIVE)
  })

  test('after a failed profile fetch the header back saves nothing, so the server keeps its values', async ({ page, api }) => {
    const user = await signIn(page)
    await serverProfile(page, user, FIVE)
    // Without a times limit the failure stays in force until api.reset(), however often the app
    // asks.
    await api.override({ path: '/user/getProfile', body: { code: 0, msg: '资料读取失败' } })
    const saves = bodies(page, '/user/saveProfile')
    await openSettings(page)
    await expectShown(page, '资料读取失败')
    // The form is blank here, so a save on leaving would replace the five stored values with empty
    // ones.
    await expect(field(page, 'address')).toHaveValue('')
    await topPage(page).locator('[data-test=header-back]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/my')
    expect(saves).toEqual([])
    // The override names the same path that serverProfile reads, so it is lifted before the stored
    // profile is compared.
    await api.reset()
    expect(await serverProfile(page, user)).toMatchObject(FIVE)
  })

  test('fields cut what is typed past their caps; an empty birthday asks for one and the picker fills it', async ({ page }) => {
    await signIn(page)
    await openSettings(page)
    const birthday = topPage(page).locator('[data-test=birthday]')
    await expect(birthday).toContainText('请选择您的生日')
    // Twelve characters are typed one by one and the first ten remain, so the last two are cut.
    await field(page, 'department').pressSequentially('心血管内科门诊部第一病区')
    await expect(field(page, 'department')).toHaveValue('心血管内科门诊部第一')
    await birthday.click()
    // Confirmed without scrolling, so the date that lands in the field is the one the picker opens
    // on.
    await page.locator('.van-picker__confirm').click()
    // the phone's today, in its own time zone
    const today = await page.evaluate(() => {
      const d = new Date()
      // getMonth() counts from zero, and padding gives two digits: 5 March 2024 becomes
      // 2024-03-05.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(birthday).toContainText(today)
  })

  test('the status bar strip is as tall as the phone says, and the header starts below it', async ({ page }) => {
    // The height has to be set before openSettings loads the app, so that the page is laid out
    // with it.
    await useDevice(page, { statusBarHeight: 30 })
    await signIn(page)
    await openSettings(page)
    const strip = await topPage(page).locator('[data-test=status-bar]').boundingBox()
    const header = await topPage(page).locator('.page-top-header').boundingBox()
    expect(strip).toMatchObject({ y: 0, height: 30 })
    // The strip covers 0 to 30, so a header at 30 neither overlaps it nor leaves a gap.
    expect(header?.y).toBe(30)
  })

  test('sign-out: the sheet, a dialog whose cancel keeps the sheet, then the session ends and the login page is all that is left', async ({ page }) => {
    const user = await signIn(page)
    const logouts = bodies(page, '/user/logout')
    await openSettings(page)
    await topPage(page).locator('[data-test=logout]').click()
    const sheet = page.locator('[data-test=exit-login-popup]')
    await expect(sheet).toContainText('退出后不会删除任何历史数据，下次登录依然可以使用本账号。')
    // the dimmed layer takes no tap
    await sheet.click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeVisible()
    await page.locator('[data-test=exit-confirm]').click()
    await expect(modal(page)).toContainText('是否确定退出登录')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    await expect(sheet).toBeVisible()
    await page.locator('[data-test=exit-confirm]').click()
    // Names match by substring unless exact is set, so a button with a longer label containing
    // this word would match too.
    await modal(page).getByRole('button', { name: '退出', exact: true }).click()
    // A single entry means the my tab and the settings page were closed as well, leaving nothing
    // to go back to.
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(logouts).toHaveLength(1)
    // Clearing local storage alone would leave the token usable; 401 shows the server ended the
    // session too.
    expect(await tokenStatus(page, user)).toBe(401)
  })

  test('sign-out signs out here even when the server call fails', async ({ page, api }) => {
    await signIn(page)
    await api.override({ path: '/user/logout', status: 500, body: { code: 0, msg: '服务器开小差了' } })
    await openSettings(page)
    await topPage(page).locator('[data-test=logout]').click()
    await page.locator('[data-test=exit-confirm]').click()
    await modal(page).getByRole('button', { name: '退出', exact: true }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    // The local session is cleared although the logout call answered 500; the token's state on the
    // server is not checked here.
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  test('account deletion refused with code 2 shows why and keeps the user; confirmed again, the account is gone', async ({ page, api }) => {
    const user = await signIn(page)
    // With times set to 1 the refusal is used up by the first confirmation, and the second one
    // reaches the real handler.
    await api.override({ path: '/user/logOff', body: { code: 2, msg: '您有退款申请正在审核中' }, times: 1 })
    await openSettings(page)
    const remove = topPage(page).locator('[data-test=delete-account]')

    await remove.click()
    await expect(modal(page)).toContainText('确认注销账户吗？注销后您的用户信息、做题信息和订单信息将全部删除！')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectShown(page, '您有退款申请正在审核中')
    // Gives a wrongly started sign-out time to show before the route list and the stored user are
    // checked.
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/tabbar/my', 'pagesB/my/user-info'])
    expect(await stored(page, 'userInfo')).toMatchObject({ token: user.token })

    await remove.click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await tokenStatus(page, user)).toBe(401)
    const again = await page.request.post('/api/user/loginPassword', { data: { mobile: user.mobile, password: 'x' } })
    expect(((await again.json()) as { code: number }).code).toBe(0)
  })

  test('a deletion whose call fails keeps the user signed in on the page', async ({ page, api }) => {
    const user = await signIn(page)
    // Code 0 is the plain failure, next to the refusal with code 2 above; both must leave the
    // session alone.
    await api.override({ path: '/user/logOff', body: { code: 0, msg: '注销失败' } })
    await openSettings(page)
    await topPage(page).locator('[data-test=delete-account]').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectShown(page, '注销失败')
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/tabbar/my', 'pagesB/my/user-info'])
    expect(await stored(page, 'userInfo')).toMatchObject({ token: user.token })
  })
})

test.describe('account binding', () => {
  const openBind = async (page: Page) => {
    await page.goto('/#/pages/tabbar/my')
    // Menu rows share one data-test value, so the row is picked by its text.
    await page.locator('[data-test=menu-row]', { hasText: '账号绑定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/account-bind')
  }

  test('a number another account holds is refused: the stored number and the page stay', async ({ page, api }) => {
    // Opens a session for a second account first, so that the number is already taken when the
    // signed-in user tries to bind it.
    await api.session({ mobile: '13700000021' })
    await signIn(page, { mobile: '13600000022' })
    await openBind(page)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13600000022')
    await page.getByPlaceholder('请输入手机号').fill('13700000021')
    await page.getByPlaceholder('请输入密码').fill('secret123')
    await page.getByRole('button', { name: '立即绑定' }).click()
    await expectShown(page, '该手机号已绑定其他账号')
    await settled(page)
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13600000022' })
    expect(await pageRoutes(page)).toEqual(['pages/tabbar/my', 'pagesB/my/account-bind'])
    // A success message that had already faded would still be found, because this looks through
    // texts seen earlier and not just those on screen.
    expect((await seenTexts(page)).some((t) => t.includes('保存成功'))).toBe(false)
  })

  test('a bound number is stored and signs in on the mobile login page', async ({ page }) => {
    const user = await signIn(page)
    await openBind(page)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('')
    // Submits three times on purpose: empty, with a number alone, then complete. The messages show
    // that the number is checked before the password.
    await page.getByRole('button', { name: '立即绑定' }).click()
    await expectShown(page, '请输入手机号')
    await page.getByPlaceholder('请输入手机号').fill('13912340001')
    await page.getByRole('button', { name: '立即绑定' }).click()
    await expectShown(page, '请输入密码')
    await page.getByPlaceholder('请输入密码').fill('bound-secret')
    await page.getByRole('button', { name: '立即绑定' }).click()
    await expectShown(page, '保存成功')
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/my'])
    expect(await stored(page, 'userInfo')).toMatchObject({ token: user.token, mobile: '13912340001' })

    // Drops the local session without a logout call, so the next sign-in has to rely on the number
    // and password just bound.
    await page.evaluate(() => localStorage.removeItem('userInfo'))
    await page.goto('/#/pages/login/phone')
    await page.getByPlaceholder('请输入手机号').fill('13912340001')
    await page.getByPlaceholder('请输入密码').fill('bound-secret')
    await topPage(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '立即登录' }).click()
    // Comparing the id shows that the login reached the same account and did not create a new one.
    // Until userInfo is stored the value is undefined, and the poll goes on.
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { id?: number } | null)?.id).toBe(user.id)
  })
})

