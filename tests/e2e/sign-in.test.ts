/*
 * Browser tests of signing in and what surrounds it: the launch wait, the WeChat, link and
 * password sign-ins, the agreement pages, the first-use guide and the avatar page. Each test
 * prepares storage, the device or the server's replies, drives the pages, then checks the page
 * stack, the recorded request bodies and the stored `userInfo`. That record steers the app: one
 * with a token skips the login form, and its `preference` decides between guide and home tab.
 * Recording, held requests and replaced replies must be set up before the step they are to catch.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, pauseClock, presetStorage, seenTexts, settled, signIn, stored, test, useDevice } from './harness'

/**
 * The same toast guards both the WeChat and the password sign-in, so both tests share this text.
 */
const AGREEMENT_TOAST = '阅读并同意《用户协议》和《隐私政策》'

/**
 * Pages further down the stack stay in the document, so the last one is the page the user sees.
 */
const top = (page: Page) => page.locator('.vq-page').last()

/** Bodies (or GET queries) of the app's calls to one API path, in order. */
function calls(page: Page, path: string): Array<Record<string, unknown>> {
  // The list is handed back empty and fills as requests go out, so a test can keep it and compare
  // it later.
  const seen: Array<Record<string, unknown>> = []
  // Catches only requests made from now on; call `calls` before the step that sends them.
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    // Compares the whole path, so `/user/login` does not also collect `/user/loginPassword`.
    if (url.pathname !== '/api' + path) return
    // Query values are text while JSON bodies keep their types, so expected values differ:
    // `protocols: '1'` for a query, `source: 1` for a body.
    seen.push(req.method() === 'GET' ? Object.fromEntries(url.searchParams) : (req.postDataJSON() as Record<string, unknown>))
  })
  return seen
}

/**
 * Opens a page the way an in-app link does, after the app has started elsewhere: a query in the
 * address the app is started with counts as its launch parameters, which the app root stores.
 */
async function openInApp(page: Page, url: string) {
  // Starts on a page that needs no sign-in and carries no invitation code in its address.
  await page.goto('/#/pages/login/agreement?type=agreement')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/agreement')
  // `/pages/login/index?invitation_code=INVB` becomes `pages/login/index`, the form that
  // `data-page` uses.
  const route = url.slice(1).split('?')[0]!
  // Every page that comes up, however briefly: a landing link signs in and leaves its page at once.
  await page.evaluate((hash) => {
    const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = [])
    // Must be watching before the hash changes. It notes the route of each page present at every
    // change in the document; repeats do no harm, since only the presence of the route is asked
    // for.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.vq-page'))) opened.push(el.getAttribute('data-page') ?? '')
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
    location.hash = hash
  }, '#' + url)
  // Looks at the list of pages seen, not at the page on top: a link that signs in at once may have
  // moved on before the first look.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toContain(route)
}

/**
 * A new random code at each call, so tests sharing a server do not trade the same one.
 */
const uniqueCode = () => `dev-wechat-code-${Math.random().toString(36).slice(2, 10)}`

/** A WeChat identity the server issued, as a landing link would carry it. */
async function issuedUnionid(request: APIRequestContext): Promise<string> {
  // The unionid has to come from the server, which refuses one it never issued, as a landing test
  // below shows.
  const res = await request.post('/api/wechat/get_app_openid_by_code', { data: { js_code: uniqueCode() } })
  return ((await res.json()) as { data: { unionid: string } }).data.unionid
}

test.describe('launch page', () => {
  test('a fresh start waits 3 s, then the login page is the only page', async ({ page }) => {
    // Comes before the page loads, so that the wait on the launch page starts on the stopped
    // clock.
    await pauseClock(page)
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/launch-page')
    await expect(top(page).locator('img').first()).toHaveAttribute('src', /\/img\/login\/launch-page-bg\.png$/)
    // One millisecond short of the wait: at 2999 the launch page must still be alone, and the
    // single millisecond below makes 3000.
    await page.clock.runFor(2999)
    expect(await pageRoutes(page)).toEqual(['pages/login/launch-page'])
    await page.clock.runFor(1)
    // One route only, so the launch page was replaced and going back cannot return to it.
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
  })

  for (const [label, preference, target] of [
    ['text "1"', '1', 'pages/login/guide-page'],
    ['2', 2, 'pages/tabbar/home'],
    ['missing', undefined, 'pages/tabbar/home'],
  ] as const) {
    // The table shows that text "1" counts like the number and leads to the guide, while 2 and a
    // missing value both lead to the home tab.
    test(`a signed-in record with preference ${label} goes to ${target}`, async ({ page }) => {
      // A speciality of the tree, so that the home tab keeps the user.
      const user = await signIn(page, { preference: preference === '1' ? 1 : 2, specialty_id: 11 })
      // The session is a real one, but the stored `preference` is swapped for the value under
      // test, including its type.
      const record: Record<string, unknown> = { ...user, preference }
      // Setting the field to `undefined` would leave the key on the object; removing it gives a
      // record that truly lacks it.
      if (preference === undefined) delete record.preference
      await presetStorage(page, { userInfo: record })
      await pauseClock(page)
      await page.goto('/')
      await expect(top(page)).toHaveAttribute('data-page', 'pages/login/launch-page')
      await page.clock.runFor(3000)
      await expect.poll(() => pageRoutes(page)).toEqual([target])
    })
  }
})

test.describe('login page', () => {
  test('a record with a token goes to the home tab at once, without signing in again', async ({ page, request }) => {
    // A speciality of the tree, so that the home tab keeps the user.
    await signIn(page, { preference: 2, specialty_id: 11 })
    const logins = calls(page, '/user/login')
    // The link carries a unionid that would sign in by itself, so the empty list below shows that
    // the stored token comes first.
    await page.goto(`/#/pages/login/index?unionid=${await issuedUnionid(request)}`)
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
    expect(logins).toEqual([])
  })

  test('a record without a token (the server asked for a new sign-in) shows the login form', async ({ page }) => {
    // Having a record is not enough: this one has an id and a nickname but no token, and must not
    // count as signed in.
    await presetStorage(page, { userInfo: { id: 5, nickname: '旧记录' } })
    await page.goto('/#/pages/login/index')
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/login/index'])
  })

  test('WeChat sign-in needs the tick, then trades the code and signs a new user in to the guide', async ({ page }) => {
    // The device has to be set before the app loads, so that the app finds Android and the code
    // waiting for it.
    await useDevice(page, { os: 'android', wechatCode: uniqueCode() })
    await presetStorage(page, { invitation_code: 'INVA', promoter_id: '42' })
    const exchanges = calls(page, '/wechat/get_app_openid_by_code')
    const logins = calls(page, '/user/login')
    // The link brings INVB while INVA is already stored. The login body below must carry INVA.
    await openInApp(page, '/pages/login/index?invitation_code=INVB')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expectShown(page, AGREEMENT_TOAST)
    // The missing tick stops the sign-in before the code is traded, so the code is still unused
    // for the second try.
    expect(exchanges).toEqual([])

    await top(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/guide-page'])
    // Exactly one login, with both ids from the exchange. `source` is 1 here, whereas the landing
    // link sends 3.
    expect(logins).toEqual([
      { openid: expect.any(String), unionid: expect.any(String), source: 1, invitation_code: 'INVA', promoter_id: '42' },
    ])
    // The new user's `preference` of 1 is what leads to the guide page above.
    const record = await stored(page, 'userInfo')
    expect(record).toMatchObject({ token: expect.any(String), preference: 1 })
    // Sign-in keeps the inviter's code and promoter for later logins.
    expect(await stored(page, 'invitation_code')).toBe('INVA')
  })

  test('a refused code exchange shows the message and "登录失败", and sends no login', async ({ page, api }) => {
    await useDevice(page, { wechatCode: uniqueCode() })
    // The first of the two WeChat calls is refused, so the second one, the login, must never go
    // out.
    await api.override({ path: '/wechat/get_app_openid_by_code', body: { code: 0, msg: '授权失败' } })
    const logins = calls(page, '/user/login')
    await page.goto('/#/pages/login/index')
    await top(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expectShown(page, '登录失败')
    // the toast stays in the page once closed: its kind can be read after it went
    await expect(page.locator('.vq-toast.van-toast--fail', { hasText: '登录失败' })).toBeAttached()
    // Reads the texts shown so far, because the server's message has already given way to the
    // general one.
    expect(await seenTexts(page)).toContain('授权失败')
    expect(logins).toEqual([])
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  test('a refused sign-in before the overlay kit has come shows the server\'s message, then "登录失败"', async ({ page, api }) => {
    // Keeps the script that draws the toasts from arriving, so the refusal comes before anything
    // can show it.
    const kit = await holdRequests(page, '**/assets/overlay-kit-*.js')
    await useDevice(page, { wechatCode: uniqueCode() })
    await api.override({ path: '/user/login', body: { code: 0, msg: '账号已停用' } })
    await page.goto('/#/pages/login/index')
    await top(page).getByText('已阅读并同意').click()
    // The wait is set up before the tap; set up after it, a quick reply could be missed.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/login'))
    await page.getByRole('button', { name: '微信登录' }).click()
    await refused
    await settled(page)
    // The app has asked for the script once and still waits for it, so the message is pending and
    // not yet shown.
    expect(kit.count()).toBe(1)
    // Let go only after the refusal has been handled; both messages must then appear, in their
    // order.
    kit.release()
    await expectShown(page, '登录失败')
    const seen = await seenTexts(page)
    // Needed before the comparison below: a text never seen has index -1, which would also count
    // as coming earlier.
    expect(seen.indexOf('账号已停用')).toBeGreaterThanOrEqual(0)
    expect(seen.indexOf('账号已停用')).toBeLessThan(seen.indexOf('登录失败'))
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  test('a WeChat that hands out no code changes nothing', async ({ page }) => {
    await useDevice(page, { wechatCode: '' })
    const exchanges = calls(page, '/wechat/get_app_openid_by_code')
    await page.goto('/#/pages/login/index')
    await top(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    // Nothing visible is expected, so the wait gives an unwanted exchange or page change time to
    // happen.
    await settled(page)
    expect(exchanges).toEqual([])
    expect(await pageRoutes(page)).toEqual(['pages/login/index'])
  })

  test('on iOS only the account sign-in is offered', async ({ page }) => {
    await useDevice(page, { os: 'ios' })
    await page.goto('/#/pages/login/index')
    // The account button is awaited first; before the page is drawn, a count of zero for the
    // WeChat button would mean nothing.
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  test('the privacy link opens the policy and leaves the tick; the row toggles it', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    // The tick's state can be read only from its picture: `no-check.png` or `check.png`.
    const tick = page.getByTestId('agreement-row').locator('img')
    await expect(tick).toHaveAttribute('src', /\/login\/no-check\.png$/)
    await top(page).getByText('已阅读并同意').click()
    await expect(tick).toHaveAttribute('src', /\/login\/check\.png$/)
    // The link lies in the row that toggles the tick, so its tap must not reach the row. The tick
    // is checked again after going back.
    await page.getByText('《隐私政策》').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/agreement')
    await expect(page).toHaveURL(/agreement\?type=policy/)
    await expect(top(page).getByText('我们重视您的个人信息保护')).toBeVisible()
    await page.goBack()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    await expect(tick).toHaveAttribute('src', /\/login\/check\.png$/)
  })
})

test.describe('landing login', () => {
  for (const [label, storedCode, queryCode, expected] of [
    ['the stored code wins', 'A', 'B', 'A'],
    ['the link code when nothing is stored', undefined, 'B', 'B'],
    ['no code at all', undefined, undefined, undefined],
  ] as const) {
    test(`signs in at once without the tick: ${label}`, async ({ page, request }) => {
      // Stored only in the case that has a code; the other two start with none in storage.
      if (storedCode) await presetStorage(page, { invitation_code: storedCode })
      const unionid = await issuedUnionid(request)
      const logins = calls(page, '/user/login')
      // `extra` and `token` are there to be left out: the exact comparison of the login body fails
      // if either is passed on.
      const query = new URLSearchParams({ unionid, promoter_id: '77', extra: 'dropped', token: 'forged' })
      if (queryCode) query.set('invitation_code', queryCode)
      // Opened from inside the app, so that the link's code is not also a launch parameter.
      await openInApp(page, `/pages/login/index?${query}`)
      await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/guide-page'])
      // Builds the one body allowed. With A stored and B in the link it gets `invitation_code:
      // 'A'`; with neither, the field must be absent.
      const body: Record<string, unknown> = { unionid, source: 3, promoter_id: '77' }
      if (expected) body.invitation_code = expected
      expect(logins).toEqual([body])
      expect(await stored(page, 'userInfo')).toMatchObject({ token: expect.any(String), preference: 1 })
    })
  }

  test('a unionid the server never issued does not sign in', async ({ page }) => {
    // A made-up unionid. The sign-in is tried at once, without a tap, and must end on the login
    // page with nothing stored.
    await page.goto('/#/pages/login/index?unionid=u0000000000000000000000000000')
    await expectShown(page, '登录失败')
    expect(await pageRoutes(page)).toEqual(['pages/login/index'])
    expect(await stored(page, 'userInfo')).toBeNull()
  })
})

test.describe('phone login', () => {
  // The checks run in a fixed order: mobile, password, tick. Each round mends just the fault
  // reported last, so each toast shows the next check.
  test('checks the fields and the tick before sending, then a wrong password keeps the page', async ({ page }) => {
    const sent = calls(page, '/user/loginPassword')
    await page.goto('/#/pages/login/index')
    await page.getByRole('button', { name: '账号登录' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/phone')
    const submit = page.getByRole('button', { name: '立即登录' })
    await submit.click()
    await expectShown(page, '请输入手机号')
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await submit.click()
    await expectShown(page, '请输入密码')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await submit.click()
    await expectShown(page, AGREEMENT_TOAST)
    // Three taps so far and no request: all three checks happen before anything is sent.
    expect(sent).toEqual([])

    await top(page).getByText('已阅读并同意').click()
    await submit.click()
    await expectShown(page, '手机号或密码错误')
    // Only the fourth tap, with all in order, is sent. A refusal then leaves both fields filled in
    // for another try.
    expect(sent).toEqual([{ mobile: '13800000000', password: 'wrong-password' }])
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    expect(await pageRoutes(page)).toEqual(['pages/login/index', 'pages/login/phone'])
  })

  test('the demo account without preferences signs in to the guide, sending only mobile and password', async ({ page }) => {
    // Both values are stored on purpose. The password login must not send them, and the exact body
    // below would show it if it did.
    await presetStorage(page, { invitation_code: 'INVA', promoter_id: '9' })
    const sent = calls(page, '/user/loginPassword')
    await page.goto('/#/pages/login/phone')
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('velqora123')
    await top(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/guide-page'])
    expect(sent).toEqual([{ mobile: '13800000000', password: 'velqora123' }])
    expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13800000000', token: expect.any(String) })
  })

  test('a user with preferences set goes to the home tab with the reply\'s userinfo stored', async ({ page, api }) => {
    // Gets a full user record from the server, which the replaced login reply then hands out.
    const user = await api.session({ preference: 2, specialty_id: 11 })
    await api.override({ path: '/user/loginPassword', body: { code: 1, msg: 'ok', data: { userinfo: user } } })
    await page.goto('/#/pages/login/phone')
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByPlaceholder('请输入密码').fill('secret')
    await top(page).getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
    // The entire `userinfo` of the reply is stored as it came, with no field lost or added.
    expect(await stored(page, 'userInfo')).toEqual(user)
  })
})

test.describe('one sign-in at a time', () => {
  test('five taps on a slow password sign-in send one', async ({ page }) => {
    const sent = calls(page, '/user/loginPassword')
    // Holds the reply back, so all five taps fall while the first sign-in is unfinished.
    const held = await holdRequests(page, '**/api/user/loginPassword')
    await page.goto('/#/pages/login/phone')
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('velqora123')
    await top(page).getByText('已阅读并同意').click()
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => held.count()).toBe(1)
    held.release()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/guide-page'])
    // Counted after the guide page is reached, so a request sent late by one of the taps would be
    // included.
    expect(sent).toHaveLength(1)
  })

  test('five taps on a slow WeChat sign-in trade one code and send one login', async ({ page }) => {
    await useDevice(page, { os: 'android', wechatCode: uniqueCode() })
    const exchanges = calls(page, '/wechat/get_app_openid_by_code')
    const logins = calls(page, '/user/login')
    // Holds the second call, not the first: the code is traded at once and the login then hangs,
    // leaving time for more taps.
    const held = await holdRequests(page, '**/api/user/login')
    await page.goto('/#/pages/login/index')
    await top(page).getByText('已阅读并同意').click()
    const button = page.getByRole('button', { name: '微信登录' })
    await button.click()
    // Makes sure the first tap has got as far as the login. The four taps below then make five in
    // all, and neither call may be repeated.
    await expect.poll(() => held.count()).toBe(1)
    for (let i = 0; i < 4; i++) await button.click()
    held.release()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/guide-page'])
    expect(exchanges).toHaveLength(1)
    expect(logins).toHaveLength(1)
  })
})

test.describe('agreement pages', () => {
  // Leaving out `protocols` sends 1, and a 4 in the address is passed on. The heading changes with
  // the number, so each page is known to have loaded.
  test('the key-points agreement asks protocols 1 by default and the number given', async ({ page }) => {
    const asked = calls(page, '/sales_setup/detail')
    await page.goto('/#/pages/login/agreement?type=secret_custody_policy')
    await expect(page.getByText('考前密押服务协议', { exact: true })).toBeVisible()
    await page.goto('/#/pages/login/agreement?type=secret_custody_policy&protocols=4')
    await expect(page.getByText('考前密押服务协议（协议班）')).toBeVisible()
    expect(asked).toEqual([
      { type: '3', protocols: '1' },
      { type: '3', protocols: '4' },
    ])
  })

  test('server HTML is sanitised, then fitted to the screen', async ({ page, api }) => {
    // Each harmful piece sets `__ran` to its own number: script 1, picture error 2, link 3, click
    // 4. If the check fails, the value tells which piece ran last.
    const html =
      '<p id="t">条款<script>window.__ran = 1</script></p>' +
      '<img width="800" src="/img/a.png" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran = 3">链接</a><p onclick="window.__ran = 4">点我</p>' +
      '<table><tr><td>格</td></tr></table><iframe src="/"></iframe><span style="font-size: 18px;">大字</span>'
    await api.override({ path: '/user/agreement', body: { code: 1, msg: 'ok', data: { agreement: html, policy: '' } } })
    await page.goto('/#/pages/login/agreement?type=agreement')
    const view = top(page).locator('.rich-text')
    await expect(view.getByText('条款')).toBeVisible()
    // The link and the paragraph do nothing until they are clicked, so both are clicked before
    // `__ran` is read.
    await view.getByText('链接').click()
    await view.getByText('点我').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Not running is not enough: the elements and attributes themselves must be gone from the
    // page.
    expect(await view.locator('script, iframe, [onerror], [onclick], [href^="javascript"]').count()).toBe(0)
    const img = view.locator('img')
    // The pattern matches whatever value the attribute has, so this holds only when there is no
    // `width` at all.
    await expect(img).not.toHaveAttribute('width', /.*/)
    await expect(img).toHaveAttribute('style', 'max-width: 100%; height: auto;')
    await expect(view.locator('table')).toHaveClass('table')
    await expect(view.locator('td')).toHaveClass('td')
    // The agreement page keeps the text's own font sizes.
    await expect(view.getByText('大字')).toHaveAttribute('style', 'max-width:100%!important;font-size: 18px;')
    // The picture asked for a width of 800. Its box on the page must fit within 375, whatever the
    // style attribute says.
    const box = await img.boundingBox()
    expect(box!.width).toBeLessThanOrEqual(375)
  })

  test('server HTML never covers the screen, and a size in em keeps the text after it', async ({ page, api }) => {
    // Two spellings that a simple text search would miss: capitals, and a comment inside the value
    // together with `!important`.
    const html =
      '<div class="cover" style="POSITION: FIXED; inset: 0; background: #fff; z-index: 9999">盖住</div>' +
      '<div class="stick" style="position:/* x */sticky !important;top:0">粘住</div>' +
      '<p style="font-size:1.2em">重要内容</p><p style="margin:4px;">其余</p>'
    await api.override({ path: '/user/agreement', body: { code: 1, msg: 'ok', data: { agreement: html, policy: '' } } })
    await page.goto('/#/pages/login/agreement?type=agreement')
    const view = top(page).locator('.rich-text')
    await expect(view.getByText('其余')).toBeVisible()
    // The text sized in em and the paragraph after it must both survive the rewriting of styles.
    await expect(view.getByText('重要内容')).toBeVisible()
    for (const name of ['.cover', '.stick']) {
      // Asks for the computed style, so it does not matter how the server's text spelled the
      // position.
      await expect(view.locator(name)).toHaveCSS('position', 'static')
    }
    // The bar at the top of the screen is the app's own, not the server's text.
    expect(await page.evaluate(() => document.elementFromPoint(187, 10)?.closest('.rich-text') ?? null)).toBeNull()
  })

  test('the membership agreement shows its HTML with widths limited', async ({ page }) => {
    await page.goto('/#/pages/login/vip-agreement')
    const view = top(page).locator('.rich-text')
    await expect(view.getByText('会员服务协议')).toBeVisible()
    // Checks only the start of the style, so whatever the picture's own style adds after it is
    // left open.
    await expect(view.locator('img')).toHaveAttribute('style', /^max-width:100%!important;/)
  })
})

test.describe('onboarding guide', () => {
  // Walks from the list of groups to the last step. It waits for each step's counter before the
  // next tap, and the defaults lead to speciality 11.
  async function toStepThree(page: Page, top1 = '医师资格', speciality = '临床执业医师') {
    await page.getByText(top1).click()
    await expect(page.getByText('1/2')).toBeVisible()
    await page.getByText(speciality).click()
    await expect(page.getByText('2/2')).toBeVisible()
  }

  test('a new user goes from speciality to subjects to the home tab', async ({ page, request }) => {
    // Kept to compare with the stored record at the end, where only the saved fields may differ.
    const user = await signIn(page, { preference: 1 })
    const asked = calls(page, '/user/getPreference')
    const saved = calls(page, '/user/savePreference')
    // Read from the server and not written out here. The first group's first speciality is the one
    // that the default path picks.
    const tree = ((await (await request.get('/api/specialty/index')).json()) as { data: Array<{ child: Array<{ id: number; child: unknown[] }> }> }).data
    await page.goto('/#/pages/login/guide-page')
    await expect(page.getByText('请选择您的专业')).toBeVisible()
    await toStepThree(page)
    // Choosing a speciality stores its subjects exactly as the tree lists them.
    expect(await stored(page, 'subjectList')).toEqual(tree[0]!.child[0]!.child)
    expect(asked).toEqual([{ specialty_id: 11 }])

    // The same button is tapped after each step, and each time it names the next thing missing:
    // date, attempt, subject.
    const confirm = page.getByRole('button', { name: '确定' })
    await confirm.click()
    await expectShown(page, '请选择考试时间')
    await page.getByTestId('exam-date').first().click()
    await confirm.click()
    await expectShown(page, '请选择第几次考试')
    await page.getByText('第2次').click()
    await confirm.click()
    await expectShown(page, '请选择考试科目')

    const subjects = page.getByTestId('subject')
    // Gives the places of the chosen subjects: with the second and third active it yields [1, 2].
    const chosen = () => subjects.evaluateAll((els) => els.map((e, i) => (e.classList.contains('active') ? i : -1)).filter((i) => i >= 0))
    await subjects.nth(1).click()
    await subjects.nth(2).click()
    expect(await chosen()).toEqual([1, 2])
    // The first subject excludes the others. Tapping it turns [1, 2] into [0], and tapping the
    // second and third afterwards drops it again.
    await subjects.nth(0).click()
    expect(await chosen()).toEqual([0])
    await subjects.nth(1).click()
    await subjects.nth(2).click()
    expect(await chosen()).toEqual([1, 2])

    await confirm.click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
    // Places 1 and 2 of speciality 11 are the subjects 112 and 113, sent as a list of numbers.
    expect(saved).toEqual([
      expect.objectContaining({ firstMajor: 1, firstMajorIndex: 0, specialty_id: 11, exam_num: '第2次', subject_ids: [112, 113] }),
    ])
    // In the stored record the same subjects are the text "112,113", and `preference` turns to 2.
    // All other fields must equal those from the sign-in.
    expect(await stored(page, 'userInfo')).toEqual({ ...user, specialty_id: 11, subject_ids: '112,113', preference: 2 })
  })

  test('a refused save stays on the last step, and the next try goes through', async ({ page, api }) => {
    await signIn(page, { preference: 1 })
    // Applies to one request only, so the second try gets the server's real answer.
    await api.override({ path: '/user/savePreference', body: { code: 0, msg: '保存失败' }, times: 1 })
    await page.goto('/#/pages/login/guide-page')
    await toStepThree(page)
    await page.getByTestId('exam-date').first().click()
    await page.getByText('第1次').click()
    await page.getByTestId('subject').nth(1).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expectShown(page, '保存失败')
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/login/guide-page'])
    // A refused save must leave `preference` at 1; a 2 would send the user past the guide at the
    // next start.
    expect(await stored(page, 'userInfo')).toMatchObject({ preference: 1 })
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
    expect(await stored(page, 'userInfo')).toMatchObject({ preference: 2 })
  })

  test('a late reply for a speciality no longer chosen is dropped, and no stale options are offered', async ({ page }) => {
    await signIn(page, { preference: 1 })
    // Tells the requests apart by the speciality in their body, so only those for 11 are held and
    // those for 12 pass.
    const forFirst = (r: Request) => (r.postDataJSON() as { specialty_id?: unknown } | null)?.specialty_id === 11
    const first = await holdRequests(page, '**/api/user/getPreference', forFirst)
    const saved = calls(page, '/user/savePreference')
    await page.goto('/#/pages/login/guide-page')
    await toStepThree(page)
    // While the reply for 11 is out, no subjects may be offered, not even old ones.
    await expect(page.getByTestId('subject')).toHaveCount(0)
    await page.getByTestId('guide-back').click()
    await page.getByText('口腔执业医师').click()
    await expect(page.getByText('口腔综合（全科）')).toBeVisible()
    // The wait starts before the release, and `finished` below waits for the whole body. Only then
    // can the app have used the late reply.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/user/getPreference') && forFirst(r.request()))
    first.release()
    await (await late).finished()
    await settled(page)
    await expect(page.getByText('医学综合（全科）')).toHaveCount(0)
    // Subject 121 belongs to speciality 12, so the late reply for 11 has not replaced the stored
    // list.
    expect(await stored(page, 'subjectList')).toEqual(expect.arrayContaining([expect.objectContaining({ id: 121 })]))
    await page.getByTestId('exam-date').first().click()
    await page.getByText('2次以上').click()
    await page.getByTestId('subject').nth(1).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
    // The second subject offered is 122, with speciality 12. A mix of both replies would show up
    // here.
    expect(saved).toEqual([expect.objectContaining({ specialty_id: 12, subject_ids: [122] })])
  })
})

test.describe('avatar page', () => {
  async function openAvatarPage(page: Page) {
    await page.goto('/#/pages/login/phone')
    // The avatar page is opened on top of another page, because saving goes back and needs a page
    // to return to.
    await page.evaluate(() => {
      location.hash = '#/pages/login/avatar-info'
    })
    await expect(top(page)).toHaveAttribute('data-page', 'pages/login/avatar-info')
  }

  test('an empty nickname is refused; one space saves the default avatar and goes back', async ({ page, server }) => {
    await signIn(page)
    const sent = calls(page, '/user/saveProfile')
    await openAvatarPage(page)
    await page.getByRole('button', { name: '保存' }).click()
    await expectShown(page, '请输入昵称')
    expect(sent).toEqual([])
    // A single space counts as a nickname. It is sent and stored as it is, not trimmed.
    await page.getByPlaceholder('请输入昵称').fill(' ')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/phone'])
    // The default avatar is the image host's picture.
    const avatar = `${server.pictureUrl}/img/my/avatar.png`
    expect(sent).toEqual([{ avatar, nickname: ' ' }])
    expect(await stored(page, 'userInfo')).toMatchObject({ nickname: ' ', avatar })
  })

  test('a picked picture is uploaded and saved; an over-long nickname is cut by the field', async ({ page }) => {
    await signIn(page)
    const sent = calls(page, '/user/saveProfile')
    await openAvatarPage(page)
    // The event is awaited before the tap that causes it, or the file chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('choose-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
    const avatar = page.getByTestId('choose-avatar').locator('img')
    // The new address in the picture shows that the upload is done; saving sooner could send the
    // old avatar.
    await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//)
    await page.getByPlaceholder('请输入昵称').fill('长'.repeat(200))
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/phone'])
    expect(sent[0]!.avatar).toMatch(/\/files\/uploads\//)
    // 200 characters went into the field and 140 are sent, so the cut happens before the save.
    expect(sent[0]!.nickname).toBe('长'.repeat(140))
  })

  test('a failed upload keeps the avatar; a refused save stays on the page', async ({ page, api }) => {
    const user = await signIn(page)
    await api.override({ path: '/common/upload', status: 500, raw: 'broken' })
    await api.override({ path: '/user/saveProfile', body: { code: 0, msg: '昵称含有敏感词' }, times: 1 })
    await openAvatarPage(page)
    const avatar = page.getByTestId('choose-avatar').locator('img')
    // Remembered before the upload, so the test can show that a failure leaves the very same
    // picture.
    const before = await avatar.getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('choose-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
    await expectShown(page, '上传失败请重新上传')
    await expect(avatar).toHaveAttribute('src', before!)
    await page.getByPlaceholder('请输入昵称').fill('新昵称')
    await page.getByRole('button', { name: '保存' }).click()
    await expectShown(page, '昵称含有敏感词')
    await settled(page)
    // The avatar page is still on top after the refusal, and the stored nickname below is still
    // the old one.
    expect(await pageRoutes(page)).toEqual(['pages/login/phone', 'pages/login/avatar-info'])
    expect(await stored(page, 'userInfo')).toMatchObject({ nickname: user.nickname })
  })
})

/**
 * Read only inside test bodies, which run after the whole module has loaded. Used directly in a
 * `describe` block above, it would not be initialised yet.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
