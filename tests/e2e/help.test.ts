/*
 * Drives the help, feedback, contact, study-group, download and about screens in a real browser
 * and checks what they show, what they send and which page ends up on top. Most tests sign in
 * first, set up overrides, device settings or recorders next, and only then open a hash route,
 * because the first load already depends on them. Requests are collected in arrays that keep
 * growing during the test, so one array can be compared again after later steps. Tests about
 * timing hold a reply behind a promise and release it by hand, which makes the order of replies
 * certain. A check that something did not happen is usually preceded by a wait for the page to
 * settle.
 */
import type { Page, Route } from '@playwright/test'
import { deviceLog, expect, expectShown, pageRoutes, sentTo, settled, signIn, test, topPage, useDevice } from './harness'
import { ok } from './practice-steps'

const HUB = '/#/pagesB/my/help'
/**
 * One buffer is the content of every file picked in the upload tests, so those files differ by
 * name alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const top = topPage
/**
 * Searching inside the top page matters because a page that was left by opening another stays in
 * the document, and its elements would match too. The locator is lazy: it is resolved anew at each
 * use, so it follows the page that is on top at that moment.
 */
const testId = (page: Page, id: string) => top(page).locator(`[data-test=${id}]`)
const barTitle = (page: Page) => top(page).locator('.vq-navbar__title')

test.describe('help centre', () => {
  test('hub, answer, vote, a related question and its own vote; both votes are kept', async ({ page }) => {
    await signIn(page)
    // The recorder is attached before the first navigation and read once at the end of the voting
    // steps, so it holds both votes in the order they were sent.
    const votes = sentTo(page, '/help/record')
    await page.goto(HUB)
    // This locator outlives the visit to the answer page: after going back it finds the rows of
    // the hub again, which the reopening step below relies on.
    const hot = testId(page, 'hot-list').locator('[data-test=help-row]')
    await expect(hot.first()).toContainText('忘记密码怎么办？')
    // The highlight colour belongs to the first row and must be absent from the second; the flame
    // is present on the first and gone by the third.
    await expect(hot.first().locator('[data-test=row-title]')).toHaveCSS('color', 'rgb(234, 85, 79)')
    await expect(hot.nth(1).locator('[data-test=row-title]')).not.toHaveCSS('color', 'rgb(234, 85, 79)')
    await expect(hot.first().locator('[data-test=row-flame]')).toHaveCount(1)
    await expect(hot.nth(2).locator('[data-test=row-flame]')).toHaveCount(0)
    await hot.first().click()

    await expect(testId(page, 'answer-title')).toHaveText('忘记密码怎么办？')
    const content = testId(page, 'answer-content')
    await expect(content.locator('table td').first()).toHaveText('步骤')
    await expect(content.locator('img')).toHaveAttribute('src', /\/img\/help\/reset-password\.png$/)
    const up = testId(page, 'vote-solved-icon')
    const down = testId(page, 'vote-unsolved-icon')
    // The escaped dot right after "up" keeps this pattern from matching thumbs-uped.png, so the
    // untouched and the voted icon can't be confused.
    await expect(up).toHaveAttribute('src', /thumbs-up\.png$/)
    await testId(page, 'vote-solved').click()
    await expect(up).toHaveAttribute('src', /thumbs-uped\.png$/)

    // Tapping a related question swaps the answer within the same page. That is why the up icon
    // must be back to its unvoted picture here, and why the route stack further down has two
    // entries and not three.
    await testId(page, 'related-list').locator('[data-test=help-row]').filter({ hasText: '如何修改绑定的手机号？' }).click()
    await expect(testId(page, 'answer-title')).toHaveText('如何修改绑定的手机号？')
    await expect(up).toHaveAttribute('src', /thumbs-up\.png$/)
    await testId(page, 'vote-unsolved').click()
    await expect(down).toHaveAttribute('src', /thumbs-downed\.png$/)
    // Solved is sent as result 1 and unsolved as 2, each with the id of the question on show at
    // the time, as a string.
    expect(votes).toEqual([{ id: '1', result: 1 }, { id: '2', result: 2 }])
    expect(await pageRoutes(page)).toEqual(['pagesB/my/help', 'pagesB/my/problem_details'])

    // opened again, the answer carries the vote kept for this user
    await page.goBack()
    // Waits until the answer page has left the stack; a tap made earlier would look for the hub's
    // rows while the answer is still on top.
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/help'])
    await hot.first().click()
    await expect(testId(page, 'answer-title')).toHaveText('忘记密码怎么办？')
    await expect(up).toHaveAttribute('src', /thumbs-uped\.png$/)
  })

  test('chips open their screens; the four fixed categories until the bottom is reached', async ({ page, api }) => {
    await signIn(page)
    // The first name contains &, #, % and spaces, which all have a meaning in an address. It must
    // arrive whole in the next screen's title and in its request. The types are given once as a
    // number and once as a string, so both forms have to be accepted.
    await api.override({ path: '/help/getMoreTypeList', body: ok([{ type: 6, name: '账号&订单 #1 50% 说明' }, { type: '2', name: '每日一练' }]) })
    await page.goto(HUB)
    await expect(testId(page, 'help-chip')).toHaveCount(12)
    // These four names do not come from the overridden list; the two names from the override
    // replace them once the body has been scrolled to its end.
    await expect(testId(page, 'help-category')).toHaveText(['每日一练', '提分锦囊', 'VIP电子书', 'VIP题库'])
    await testId(page, 'help-chip').nth(1).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/help', 'pagesA/home/examination-room'])
    await page.goBack()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/help'])

    await top(page).locator('.vq-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(testId(page, 'help-category')).toHaveText(['账号&订单 #1 50% 说明', '每日一练'])
    // Attached after the hub has loaded, so the array holds what the category tap causes. The
    // number 6 from the list goes out as the string '6'.
    const asked = sentTo(page, '/help/index')
    await testId(page, 'help-category').first().click()
    await expect(barTitle(page)).toHaveText('账号&订单 #1 50% 说明')
    await expect(testId(page, 'help-row')).toHaveText(['订单支付成功但没有开通怎么办？', '如何申请退款？'])
    expect(asked).toEqual([{ type: '6', name: '账号&订单 #1 50% 说明' }])
  })

  test('the category list from chip 5 has no name: an empty bar title', async ({ page }) => {
    await signIn(page)
    await page.goto(HUB)
    await testId(page, 'help-chip').nth(5).click()
    // Waiting for a row first proves the list has loaded, so the empty title below is the final
    // one and not that of a page still opening.
    await expect(testId(page, 'help-row').first()).toHaveText('忘记密码怎么办？')
    await expect(barTitle(page)).toHaveText('')
    await expect(testId(page, 'contact-block')).toBeInViewport()
    await testId(page, 'contact-block').click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/help', 'pagesB/my/problem_list', 'pagesB/my/contact'])
  })

  test('hostile markup in an answer neither runs nor covers the page', async ({ page }) => {
    await signIn(page)
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // an open dialog would block the page. The handler therefore dismisses it first and then keeps
    // its message for the final check.
    page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())))
    await page.goto('/#/pagesB/my/problem_details?id=14')
    const content = testId(page, 'answer-content')
    // This text has to be there before the negative checks: a count of zero would also hold for an
    // answer that has not been rendered yet.
    await expect(content).toContainText('退款到账时间以支付渠道为准。')
    await expect(content.locator('script, [onerror]')).toHaveCount(0)
    // The locator is strict, so this also needs the answer to contain a single link.
    await expect(content.locator('a')).not.toHaveAttribute('href', /javascript/)
    await expect(content.locator('div').last()).not.toHaveCSS('position', 'fixed')
    await settled(page)
    expect(dialogs).toEqual([])
  })

  test('two related taps whose replies come back swapped show the later question, and the vote goes to it', async ({ page }) => {
    await signIn(page)
    const votes = sentTo(page, '/help/record')
    let release!: () => void
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // "!" in its declaration tells the type checker so.
    const released = new Promise<void>((resolve) => (release = resolve))
    // The pattern ends at id=2, so the reply for question 3 passes freely. The reply for question
    // 2 is fetched from the server straight away but handed to the page after the release.
    await page.route('**/api/help/detail?id=2', async (route: Route) => {
      const response = await route.fetch()
      await released
      // The page may have given up this request by the time it is answered; the resulting error is
      // swallowed so that it does not fail the test.
      await route.fulfill({ response }).catch(() => undefined)
    })
    await page.goto('/#/pagesB/my/problem_details?id=1')
    await expect(testId(page, 'related-list').locator('[data-test=help-row]')).toHaveCount(2)
    await testId(page, 'related-list').locator('[data-test=help-row]').nth(0).click()
    // The second tap can still hit question 1's related list, because the reply that would replace
    // it is being held.
    await testId(page, 'related-list').locator('[data-test=help-row]').nth(1).click()
    await expect(testId(page, 'answer-title')).toHaveText('为什么登录后题库是空的？')
    // The wait is registered before the release; registered after it, the response could slip by
    // unnoticed.
    const late = page.waitForResponse('**/api/help/detail?id=2')
    release()
    await late
    await settled(page)
    await expect(testId(page, 'answer-title')).toHaveText('为什么登录后题库是空的？')
    // Voting after the late reply shows that it changed neither the title nor the id behind the
    // buttons: the vote carries 3, not 2.
    await testId(page, 'vote-solved').click()
    await expect(testId(page, 'vote-solved-icon')).toHaveAttribute('src', /thumbs-uped\.png$/)
    expect(votes).toEqual([{ id: '3', result: 1 }])
  })
})

test.describe('feedback forms', () => {
  const field = (page: Page) => testId(page, 'feedback-content')

  test('an empty problem report is refused on the page; blanks and a picture are sent, thanked and left', async ({ page }) => {
    await signIn(page)
    const saved = sentTo(page, '/feedback/save')
    await page.goto('/#/pagesB/my/help')
    await testId(page, 'help-tile').nth(1).click()
    await expect(top(page).locator('.page-top-header__title')).toHaveText('问题反馈')
    await expect(field(page)).toHaveAttribute('placeholder', '感谢您的建议，请尽量提供详细的描述')
    await testId(page, 'feedback-submit').click()
    await expectShown(page, '问题反馈不能为空')
    // An empty array proves nothing until the page has had time to send, hence the wait before the
    // comparison.
    await settled(page)
    expect(saved).toEqual([])

    // Three spaces count as content: the form accepts them and sends them untrimmed, as the check
    // on the saved body shows.
    await field(page).fill('   ')
    // The chooser event is awaited from before the tap, since it can fire as soon as the tile is
    // pressed.
    const chooser = page.waitForEvent('filechooser')
    await testId(page, 'add').click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG })
    await expect(testId(page, 'picture')).toHaveCount(1)
    await expect(testId(page, 'picture-count')).toHaveText('选填（1/4）')
    await testId(page, 'feedback-submit').click()
    await expect(testId(page, 'feedback-thanks')).toContainText('感谢您的反馈')
    await expect(testId(page, 'feedback-thanks')).toContainText('我们将尽快处理')
    expect(saved).toHaveLength(1)
    expect(saved[0]!.content).toBe('   ')
    // The part before /files may not contain a comma, so the whole value has to be one absolute
    // address. The file is stored under 32 hexadecimal digits, and its picked name screen.png is
    // gone.
    expect(String(saved[0]!.images)).toMatch(/^http:\/\/[^,]+\/files\/uploads\/[0-9a-f]{32}\.png$/)
    await testId(page, 'feedback-ok').click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/help'])
  })

  test('a refused suggestion keeps its text and pictures and shows no thanks', async ({ page, api }) => {
    await signIn(page)
    // Code 0 with a message is a refusal. The message is shown to the user, and the form must stay
    // as it was so that it can be sent again.
    await api.override({ path: '/suggestion/save', body: { code: 0, msg: '提交太频繁', data: null } })
    await page.goto('/#/pagesB/my/pointer?type=1')
    await expect(top(page).locator('.page-top-header__title')).toHaveText('功能建议')
    await field(page).fill('希望增加夜间模式')
    const chooser = page.waitForEvent('filechooser')
    await testId(page, 'add').click()
    await (await chooser).setFiles({ name: 'idea.png', mimeType: 'image/png', buffer: PNG })
    await expect(testId(page, 'picture')).toHaveCount(1)
    await testId(page, 'feedback-submit').click()
    await expectShown(page, '提交太频繁')
    await settled(page)
    await expect(testId(page, 'feedback-thanks')).toHaveCount(0)
    await expect(field(page)).toHaveValue('希望增加夜间模式')
    await expect(testId(page, 'picture')).toHaveCount(1)
  })

  test('uploads held and finished out of order: pictures in finishing order, never more than the room left', async ({ page }) => {
    await signIn(page)
    // Each upload reaches the server at once; its reply waits for its own release.
    const held = new Map<string, { release: () => void; url: Promise<string> }>()
    await page.route('**/api/common/upload', async (route: Route) => {
      // The file name is read from the multipart body and serves as the key for releasing that
      // upload. Decoding as latin1 maps every byte to one character, so the picture's binary data
      // can't upset the search.
      const name = /filename="([^"]+)"/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '?'
      let release!: () => void
      const released = new Promise<void>((resolve) => (release = resolve))
      // Not awaited here, so the entry below is in the map while the server is still working. The
      // test can then count the uploads under way by the size of the map.
      const response = route.fetch()
      held.set(name, { release, url: response.then(async (r) => ((await r.json()) as { data: { url: string } }).data.url) })
      const got = await response
      await released
      await route.fulfill({ response: got })
    })
    await page.goto('/#/pagesB/my/pointer?type=2')
    let chooser = page.waitForEvent('filechooser')
    await testId(page, 'add').click()
    let picker = await chooser
    // With nothing uploaded there is room for four, so several files may be chosen at once.
    expect(picker.isMultiple()).toBe(true)
    await picker.setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => held.size).toBe(3)

    // three on their way: the picker takes one more, then the tile goes
    chooser = page.waitForEvent('filechooser')
    await testId(page, 'add').click()
    picker = await chooser
    // The uploads under way already count against the limit: 4 - 3 leaves room for one, so the
    // picker no longer offers a multiple choice.
    expect(picker.isMultiple()).toBe(false)
    await picker.setFiles({ name: 'd.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => held.size).toBe(4)
    await expect(testId(page, 'add')).toHaveCount(0)
    // Four uploads are pending and none has finished: the add tile is gone although no picture is
    // shown yet.
    await expect(testId(page, 'picture')).toHaveCount(0)

    // Differs from the picking order a, b, c, d, so pictures sorted by when they were picked would
    // fail the comparison of addresses below.
    const order = ['c.png', 'a.png', 'd.png', 'b.png']
    for (const [i, name] of order.entries()) {
      held.get(name)!.release()
      // Waiting for each picture before the next release fixes the finishing order; releasing all
      // four together would leave it to chance.
      await expect(testId(page, 'picture')).toHaveCount(i + 1)
    }
    const urls = await Promise.all(order.map((n) => held.get(n)!.url))
    expect(await testId(page, 'picture').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(urls)
    await expect(testId(page, 'add')).toHaveCount(0)
    await expect(testId(page, 'picture-count')).toHaveText('选填（4/4）')
    // Removing one picture brings the total from 4 to 3, which makes room and returns the add
    // tile.
    await testId(page, 'remove').first().click()
    await expect(testId(page, 'add')).toHaveCount(1)
  })
})

test.describe('contact', () => {
  const qr = (page: Page) => top(page).locator('[data-test=contact-qr] [data-test=bubble-picture]')

  test('greets, leads to the help centre, and a long press saves the QR picture after the explanation', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pagesB/my/contact')
    await expect(testId(page, 'bubble-text')).toHaveText(/^您好，欢迎来到Velqora医考/)
    await expect(qr(page)).toHaveAttribute('src', /\/img\/my\/kefu-qr\.png$/)
    // held down: the press acts once its time is up
    await qr(page).dispatchEvent('pointerdown')
    // The pointer is pressed and never lifted, so this dialog is the result of the hold itself and
    // not of a completed click. Saving starts after the explanation is confirmed.
    const explanation = page.locator('.van-dialog', { hasText: '权限申请说明' })
    await explanation.getByText('确认').click()
    await expectShown(page, '已保存到相册')
    expect(await deviceLog<string[]>(page, 'saved')).toEqual([expect.stringMatching(/\/img\/my\/kefu-qr\.png$/)])
    await testId(page, 'header-btn').click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/contact', 'pagesB/my/help'])
  })

  test('with type=1 it invites into the exam group; an album that refuses shows the failure', async ({ page }) => {
    await signIn(page)
    await useDevice(page, { saveFails: true })
    // An init script runs before the page's own scripts, so the flag is in place when the app
    // starts. With it set, this test meets no explanation to confirm.
    await page.addInitScript(() => localStorage.setItem('imagesPermission', '1'))
    await page.goto('/#/pagesB/my/contact?type=1')
    await expect(testId(page, 'bubble-text')).toHaveText('长按二维码识别，加一下我的微信，拉你进考试交流群。')
    // A right click is the second way to save the picture, beside the long press.
    await qr(page).click({ button: 'right' })
    await expectShown(page, '保存失败，请重试！')
    expect(await deviceLog<string[]>(page, 'saved')).toEqual([])
  })

  test('without the configuration there is no picture to press', async ({ page, api }) => {
    await signIn(page)
    await api.override({ path: '/system_config/index', body: { code: 0, msg: '配置读取失败', data: null } })
    await page.goto('/#/pagesB/my/contact')
    await expectShown(page, '配置读取失败')
    // The bubble itself stays visible without the configuration; what is missing is the picture
    // inside it.
    await expect(top(page).locator('[data-test=contact-qr]')).toBeVisible()
    await expect(qr(page)).toHaveCount(0)
  })
})

test.describe('study group', () => {
  const qr = (page: Page) => top(page).locator('[data-test=group-qr] [data-test=bubble-picture]')

  test('a tap on the QR opens the companion mini-program', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pagesA/home/add-preparation-group')
    await expect(testId(page, 'bubble-text')).toHaveText('长按二维码识别，加一下我的微信，拉你进考试交流群。')
    await expect(qr(page)).toHaveAttribute('src', /\/img\/my\/group-qr\.png$/)
    await qr(page).click()
    // Polled because the device log is filled some time after the tap returns.
    await expect
      .poll(() => deviceLog(page, 'miniPrograms'))
      .toEqual([{ id: 'gh_velqora_mp', path: 'pagesA/home/add-preparation-group', type: 2 }])
  })

  test('on a phone without WeChat the tap asks to install it', async ({ page }) => {
    await signIn(page)
    await useDevice(page, { wechatInstalled: false })
    await page.goto('/#/pagesA/home/add-preparation-group')
    await qr(page).click()
    await expectShown(page, '请先安装微信')
    expect(await deviceLog(page, 'miniPrograms')).toEqual([])
  })
})

test.describe('download page', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1'
  // This user agent names a Macintosh, so of the settings passed to the device, the touch points
  // are what marks it as a tablet.
  const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
  // It extends the Android string, so the page has to notice the MicroMessenger part before it
  // treats the phone as an ordinary Android one.
  const WECHAT = ANDROID + ' MicroMessenger/8.0.42.2460(0x28002A35) NetType/WIFI Language/zh_CN'
  const STORE = 'https://apps.example.com/app/velqora'
  const APK = 'https://download.example.com/velqora/velqora-2.3.9.apk'

  for (const [device, userAgent, touchPoints, opened] of [
    ['an iPhone', IPHONE, 5, STORE],
    ['an iPad asking for desktop pages', IPAD_DESKTOP, 5, STORE],
    ['an Android phone', ANDROID, 5, APK],
  ] as const) {
    test(`${device} is sent to ${opened}`, async ({ page }) => {
      await useDevice(page, { userAgent, touchPoints })
      const record = page.waitForResponse('**/api/index/update')
      await page.goto('/#/pagesB/my/download')
      await expect(barTitle(page)).toHaveText('VelqoraAPP下载')
      // The tap has to wait for the version record, because before it has arrived the button leads
      // nowhere, as the last test of this group shows.
      await record
      await testId(page, 'download-button').click()
      await expect.poll(() => deviceLog(page, 'opened')).toEqual([opened])
    })
  }

  test("in WeChat's browser only the hint shows, and a tap hides it", async ({ page }) => {
    await useDevice(page, { userAgent: WECHAT })
    const record = page.waitForResponse('**/api/index/update')
    await page.goto('/#/pagesB/my/download')
    await record
    await testId(page, 'download-button').click()
    await expect(testId(page, 'download-hint')).toBeVisible()
    await testId(page, 'download-hint').click()
    await expect(testId(page, 'download-hint')).toHaveCount(0)
    expect(await deviceLog(page, 'opened')).toEqual([])
  })

  test('before the version record, and with an address that is no web page, it leads nowhere', async ({ page, api }) => {
    await useDevice(page, { userAgent: ANDROID })
    // The address has a scheme that is not a web address, so it must not be opened even after the
    // record has arrived.
    await api.version({ apk_url: 'javascript:alert(1)' })
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/index/update', async (route) => {
      await released
      // Passes the held request on to the handlers registered earlier.
      await route.fallback()
    })
    await page.goto('/#/pagesB/my/download')
    // The first of two taps: no record is there yet. The second comes after the record with the
    // unsuitable address, and the single check at the end covers both.
    await testId(page, 'download-button').click()
    await settled(page)
    const answered = page.waitForResponse('**/api/index/update')
    release()
    await answered
    await settled(page)
    await testId(page, 'download-button').click()
    await settled(page)
    expect(await deviceLog(page, 'opened')).toEqual([])
  })
})

test.describe('about', () => {
  test('logo, version, accounts and the profile; the contact block leads to customer service', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pagesB/my/about-us')
    await expect(testId(page, 'about-version')).toHaveText('2.3.9')
    await expect(testId(page, 'about-wx')).toHaveText('Velqora医考')
    await expect(testId(page, 'about-dx')).toHaveText('velqora_yikao')
    await expect(testId(page, 'about-logo')).toHaveAttribute('src', /\/img\/logo\.png$/)
    await expect(testId(page, 'about-content').locator('strong')).toHaveText('Velqora医考')
    await testId(page, 'contact-block').click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/my/about-us', 'pagesB/my/contact'])
  })

  test('a failed about text leaves the texts empty and still shows the version', async ({ page, api }) => {
    await signIn(page)
    await api.override({ path: '/user/getAboutUs', body: { code: 0, msg: '读取失败', data: null } })
    await page.goto('/#/pagesB/my/about-us')
    await expectShown(page, '读取失败')
    // The version does not depend on the about text, so it appears while the accounts stay empty
    // and no logo is shown.
    await expect(testId(page, 'about-version')).toHaveText('2.3.9')
    await expect(testId(page, 'about-wx')).toHaveText('')
    await expect(testId(page, 'about-logo')).toHaveCount(0)
  })
})
