/*
 * Drives the promotion pages and the experience card in a browser against the app's server. Each
 * test signs a user in, prepares money or replies through `api` and browser state through
 * presetStorage or useDevice, then opens a page by its hash route. The outcome is read from the
 * page on top and from what was recorded on the way: request bodies, page routes, clipboard,
 * shares and saved pictures. Recorders, holds and overrides are set up before the action they
 * concern, because they must be in place when the request goes out.
 */
import type { Page } from '@playwright/test'
import {
  deviceLog,
  expect,
  expectShown,
  holdRequests,
  pageRoutes,
  presetStorage,
  sentTo,
  settled,
  sharesOf,
  signIn,
  test,
  topPage,
  useDevice,
} from './harness'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Scoped to the top page, so an element with the same data-test on a page further down the stack
 * does not match.
 */
const testId = (page: Page, id: string) => topPage(page).locator(`[data-test=${id}]`)
/**
 * With `:visible`, a count of 0 means that no dialog is shown, even if a hidden one stays in the
 * DOM.
 */
const modal = (page: Page) => page.locator('.vq-modal:visible')
/**
 * The callback runs inside the browser, where `__device` hangs on window; the cast through unknown
 * is needed because the Window type does not know it.
 */
const shareMenu = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: { shareMenu(): Record<string, { title?: string; path?: string; imageUrl?: string }> } }).__device.shareMenu())
/**
 * Reads the origin off the current address, so call it only after a goto: on about:blank the
 * origin is the string "null".
 */
const h5 = (page: Page) => new URL(page.url()).origin + '/#/'

/** The withdrawal form, opened from the withdrawals page so that it has a page to go back to. */
async function openForm(page: Page): Promise<void> {
  await page.goto('/#/pagesB/extend/myWithdrawn')
  await testId(page, 'to-withdraw').click()
  // Waits until the form is the top page; before that, testId would still search the withdrawals
  // page.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/extend/toWithdrawn')
}

async function addQrCode(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event, and awaited earlier it would block, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await testId(page, 'qr-add').click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
  // Callers may submit as soon as this returns, so it holds them back until the picture is shown.
  await expect(testId(page, 'qr-picture')).toHaveCount(1)
}

test.describe('withdrawal form', () => {
  test('checks the amount, then the picture, then asks; an accepted application closes the page 1000 ms after its message', async ({ page, api }) => {
    const user = await signIn(page)
    await api.commission(user.id, 120)
    // The array keeps filling while the test runs, so the same variable can be empty after a
    // cancel and hold one body after the confirmation.
    const applied = sentTo(page, '/promotion_withdrawal/apply')
    await openForm(page)
    await expect(testId(page, 'available')).toHaveText('￥120')

    // No picture is attached during these tries, which shows the order of the checks. Zero,
    // negative and non-numeric input count as no amount at all; 49.99 is a number but under the
    // minimum; 50 equals the minimum, passes, and so reaches the complaint about the picture.
    for (const [typed, message] of [
      ['', '请输入提现金额'],
      ['abc', '请输入提现金额'],
      ['-50', '请输入提现金额'],
      ['0', '请输入提现金额'],
      ['49.99', '提现不得低于50'],
      ['50', '请上传收款码'],
    ]) {
      await testId(page, 'amount').fill(typed!)
      await testId(page, 'withdraw').click()
      await expectShown(page, message!)
    }
    // None of the six tries above got as far as the confirmation dialog.
    await expect(modal(page)).toHaveCount(0)

    await addQrCode(page)
    // The form takes one picture: the add button goes once it is there and comes back when it is
    // cleared.
    await expect(testId(page, 'qr-add')).toHaveCount(0)
    await testId(page, 'qr-clear').click()
    await expect(testId(page, 'qr-add')).toHaveCount(1)
    await addQrCode(page)

    // The blanks matter: the amount still counts as 50 for the minimum, and the request checked
    // below carries it untrimmed as ' 50 '.
    await testId(page, 'amount').fill(' 50 ')
    await testId(page, 'withdraw').click()
    await expect(modal(page)).toContainText('是否确认提现')
    await modal(page).getByRole('button', { name: '取消' }).click()
    // Gives a request sent in spite of the cancel time to show up; without the wait the empty
    // array would pass at once.
    await settled(page)
    expect(applied).toEqual([])

    // Cancelling kept the amount and the picture, so the form can be submitted again without
    // filling it in.
    await testId(page, 'withdraw').click()
    // Registered before the confirming click, so a quick reply cannot slip past.
    const replied = page.waitForResponse('**/api/promotion_withdrawal/apply')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await replied
    const repliedAt = Date.now()
    await expectShown(page, '提现申请已提交，请等待审核')
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/extend/myWithdrawn'])
    // The clock is read only after the reply has reached the test, a little later than the page
    // got it. The bound is therefore 800 and not 1000: read 50 ms late, a delay of 1000 ms
    // measures as about 950.
    expect(Date.now() - repliedAt).toBeGreaterThan(800)
    // The server picks the file name, so the address is taken from the request itself; the next
    // check then requires `qr_code` to equal the one entry of `imgs`.
    const url = (applied[0]!.imgs as string[])[0]
    expect(applied).toEqual([{ money: ' 50 ', imgs: [expect.stringMatching(/\/files\/uploads\/[0-9a-f]{32}\.png$/)], qr_code: url }])
    // The page shown again asks afresh: the application is under review.
    await testId(page, 'withdrawn-tab').nth(1).click()
    await expect(testId(page, 'list-row')).toHaveText(/-50/)
  })

  test('a refused application shows its message and keeps the form; "确认提现" does nothing while one is on its way', async ({ page, api }) => {
    const user = await signIn(page)
    await api.commission(user.id, 80)
    const applied = sentTo(page, '/promotion_withdrawal/apply')
    await openForm(page)
    await addQrCode(page)
    // 70 lies between the minimum of 50 and the 80 available, so only the server's reply can
    // refuse it.
    await testId(page, 'amount').fill('70')

    const held = await holdRequests(page, '**/api/promotion_withdrawal/apply')
    // With `times: 1` the refusal is used up by the first application, and the second try at the
    // end gets the server's ordinary answer.
    await api.override({ path: '/promotion_withdrawal/apply', body: { code: 2, msg: '可提现金额不足' }, times: 1 })
    await testId(page, 'withdraw').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The extra clicks prove something only while the application is really on its way, so wait
    // until it is held.
    await expect.poll(() => held.count()).toBe(1)
    await testId(page, 'withdraw').click()
    await testId(page, 'withdraw').click()
    // A dialog opened by the extra clicks would need a moment to appear; a count of 0 taken
    // straight away could pass too early.
    await settled(page)
    await expect(modal(page)).toHaveCount(0)
    held.release()

    await expectShown(page, '可提现金额不足')
    await settled(page)
    // Checked after the release, so it also shows that the two extra clicks were not queued up and
    // sent later.
    expect(applied).toHaveLength(1)
    expect(await pageRoutes(page)).toEqual(['pagesB/extend/myWithdrawn', 'pagesB/extend/toWithdrawn'])
    await expect(testId(page, 'amount')).toHaveValue('70')
    await expect(testId(page, 'qr-picture')).toHaveCount(1)
    // another try goes out
    await testId(page, 'withdraw').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectShown(page, '提现申请已提交，请等待审核')
    // Counts the refused application as well: one before, one now.
    expect(applied).toHaveLength(2)
  })

  test('after one withdrawal an amount below 50 is asked about', async ({ page, api }) => {
    const user = await signIn(page)
    await api.commission(user.id, 100)
    await openForm(page)
    await addQrCode(page)
    await testId(page, 'amount').fill('60')
    await testId(page, 'withdraw').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pagesB/extend/myWithdrawn'])
    await testId(page, 'to-withdraw').click()
    // 100 earned less the 60 applied for leaves 40, although that application has not been
    // settled.
    await expect(testId(page, 'available')).toHaveText('￥40')
    // The form was opened anew and starts without a picture.
    await addQrCode(page)
    // 49 is below the 50 asked of a first withdrawal, and here the form goes straight on to the
    // confirmation.
    await testId(page, 'amount').fill('49')
    await testId(page, 'withdraw').click()
    await expect(modal(page)).toContainText('是否确认提现')
  })
})

test.describe('withdrawals', () => {
  test('a tab switch asks the other status from page 1; a late reply for the tab left behind is dropped', async ({ page, api }) => {
    const user = await signIn(page)
    await api.commission(user.id, 300)
    const asked = sentTo(page, '/promotion_withdrawal/index')
    // One settled withdrawal of 60, one under review of 40, made through the app's own server.
    for (const money of ['60', '40']) {
      // `page.request` does not go through the page's own code, so the token has to be sent by
      // hand.
      const upload = await page.request.post('/api/common/upload', {
        headers: { token: user.token },
        multipart: { file: { name: 'qr.png', mimeType: 'image/png', buffer: PNG } },
      })
      const url = ((await upload.json()) as { data: { url: string } }).data.url
      await page.request.post('/api/promotion_withdrawal/apply', { headers: { token: user.token }, data: { money, imgs: [url], qr_code: url } })
      // settleWithdrawals is given only the user, so the order decides what gets settled: run
      // after the 60 and before the 40 exists, it leaves the 40 under review.
      if (money === '60') await api.settleWithdrawals(user.id)
    }

    // Holds only the list for status 2, the one the page asks first; the request for status 1
    // passes and can overtake it.
    const held = await holdRequests(page, '**/api/promotion_withdrawal/index', (r) => (r.postDataJSON() as { status?: number }).status === 2)
    await page.goto('/#/pagesB/extend/myWithdrawn')
    await expect.poll(() => held.count()).toBe(1)
    await expect(testId(page, 'figure-label')).toHaveText('已提现（元）')
    // The figure is already there while the list is held, so it does not wait for the list's
    // reply.
    await expect(testId(page, 'figure-value')).toHaveText('60')
    await testId(page, 'withdrawn-tab').nth(1).click()
    await expect(testId(page, 'figure-label')).toHaveText('待提现（元）')
    await expect(testId(page, 'figure-value')).toHaveText('40')
    await expect(testId(page, 'list-row')).toHaveText([/-40$/])
    // Now the older reply arrives last. Were it not dropped, the settled withdrawal of 60 would
    // replace or join the -40 row.
    held.release()
    await expect.poll(() => asked.length).toBe(2)
    await settled(page)
    await expect(testId(page, 'list-row')).toHaveText([/-40$/])
    // Both requests ask for page 1 with `last_page: 0`, so nothing of the first tab's paging is
    // carried over to the second.
    expect(asked).toEqual([
      { last_page: 0, page: 1, page_size: 7, status: 2 },
      { last_page: 0, page: 1, page_size: 7, status: 1 },
    ])
  })
})

test.describe('promotion lists', () => {
  test('the earnings list appends at the bottom and starts from page 1 on every show; an empty list says so', async ({ page, api }) => {
    const user = await signIn(page)
    // Amounts 1 to 9 add up to the 45 checked below, and nine rows at seven a page make one full
    // page and a second one of two.
    for (let i = 1; i <= 9; i++) await api.commission(user.id, i)
    const asked = sentTo(page, '/promotion/commission')
    await page.goto('/#/pages/tabbar/my')
    await page.goto('/#/pagesB/extend/extendCenter')
    await expect(testId(page, 'center-name')).toHaveText(user.nickname)
    await testId(page, 'center-figure').first().click()
    await expect(testId(page, 'figure-value')).toHaveText('45')
    await expect(testId(page, 'list-row')).toHaveCount(7)
    // Jumps to the end of the scrolling body and fires the scroll event by hand, which is what
    // makes the list ask for its next page.
    await topPage(page).locator('.vq-page__body').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(testId(page, 'list-row')).toHaveCount(9)
    // `last_page` is 2 here, the number of pages that nine rows fill, whereas a first request
    // sends 0.
    expect(asked[1]).toEqual({ last_page: 2, page: 2, page_size: 7 })
    await expect(testId(page, 'list-row').last()).toContainText('1')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/extend/extendCenter')
    // The third figure counts invited customers. This user has none, so its list is empty.
    await testId(page, 'center-figure').nth(2).click()
    await expect(testId(page, 'list-empty')).toHaveText('暂无数据')
    await page.goBack()
    await testId(page, 'center-figure').first().click()
    // Seven and not nine: the page appended earlier is not kept when the list is opened again.
    await expect(testId(page, 'list-row')).toHaveCount(7)
  })

  test('the centre shows the default name and avatar and its three figures as received', async ({ page, api }) => {
    const user = await signIn(page)
    await api.commission(user.id, 12.5)
    // Replaces the stored user with a copy whose name and avatar are empty, which is what makes
    // the page fall back to its defaults.
    await presetStorage(page, { userInfo: { ...user, nickname: '', avatar: '' } })
    await page.goto('/#/pagesB/extend/extendCenter')
    await expect(testId(page, 'center-name')).toHaveText('微信用户')
    await expect(topPage(page).locator('.extend-center__avatar')).toHaveAttribute('src', /\/img\/my\/avatar\.png$/)
    // The two amounts carry the currency sign and stay 12.5, not padded to 12.50; the number of
    // customers is a bare count.
    await expect(testId(page, 'center-figure')).toHaveText([/^¥12\.5我的收益/, /^¥12\.5待提现/, /^0邀请客户/])
    await testId(page, 'center-entry').nth(1).click()
    await expect(testId(page, 'promotion-desc')).toContainText('首次提现金额不得低于50元')
    // `count()` reads once and does not retry, so it must follow the text check above, which waits
    // until the description is there.
    expect(await testId(page, 'promotion-desc').locator('iframe, script').count()).toBe(0)
    await expect(testId(page, 'promotion-desc').locator('img')).toHaveAttribute('style', /max-width:\s*100%\s*!important/)
  })
})

test.describe('promotion link', () => {
  test('a user with id 25 copies, shares and answers the menu with the promoter link; the sheet stays open', async ({ page }) => {
    const user = await signIn(page)
    // A fixed id makes the expected link known in advance, whatever id the server gave the user.
    await presetStorage(page, { userInfo: { ...user, id: 25 } })
    await page.goto('/#/pagesB/extend/extendLink')
    const link = h5(page) + 'pages/login/index?promoter_id=25'
    await expect(testId(page, 'promotion-link')).toHaveText(link)
    await expect(testId(page, 'promotion-link-html').locator('img').first()).toHaveAttribute('style', /max-width/)
    // A single read without retry; the image check before it makes sure the HTML has been
    // rendered.
    expect(await testId(page, 'promotion-link-html').locator('script, [onerror]').count()).toBe(0)

    await testId(page, 'copy-link').click()
    await expectShown(page, '复制成功')
    expect(await deviceLog<string[]>(page, 'clipboard')).toEqual([link])

    await testId(page, 'open-share').click()
    await expect(testId(page, 'share-sheet')).toContainText('分享到')
    await expect(testId(page, 'share-target')).toHaveText(['微信', '微信朋友圈'])
    await testId(page, 'share-target').first().click()
    // This second tap works only because the sheet is still open after the first share.
    await testId(page, 'share-target').nth(1).click()
    await expect.poll(async () => (await sharesOf(page)).length).toBe(2)
    const shares = await sharesOf(page)
    expect(shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    expect(shares[0]).toMatchObject({ href: link, title: expect.stringContaining('Velqora'), imageUrl: expect.stringMatching(/\/img\/share-copy\//) })
    expect(shares[0]!.summary).toContain('佣金')
    // The summary is plain text: no tags or style attributes of the formatted text get into it.
    expect(shares[0]!.summary).not.toMatch(/[<>]|style=/)
    await expect(testId(page, 'share-sheet')).toBeVisible()
    await testId(page, 'share-cancel').click()
    await expect(testId(page, 'share-sheet')).toHaveCount(0)
    await testId(page, 'open-share').click()
    // A point near the corner of the layer lies outside the sheet, so this is a tap beside it, the
    // second way to close it.
    await testId(page, 'share-layer').click({ position: { x: 10, y: 10 } })
    await expect(testId(page, 'share-sheet')).toHaveCount(0)

    const menu = await shareMenu(page)
    // The menu gets an app route with a leading slash, not the full web address that the shares
    // carry in `href`.
    expect(menu.chat).toMatchObject({ path: '/pages/login/index?promoter_id=25', title: expect.stringContaining('Velqora') })
    expect(menu.moments).toMatchObject({ path: '/pages/login/index?promoter_id=25' })
  })

  test('without an id in the stored user there is no link, no copy and no share', async ({ page }) => {
    const user = await signIn(page)
    // Destructuring leaves the key out altogether instead of setting it to undefined.
    const { id: _id, ...withoutId } = user
    await presetStorage(page, { userInfo: withoutId })
    await page.goto('/#/pagesB/extend/extendLink')
    // Waits for the page's content first, because an empty link text could also be matched before
    // anything has loaded.
    await expect(testId(page, 'promotion-qr')).toBeVisible()
    await expect(testId(page, 'promotion-link')).toHaveText('')
    await testId(page, 'copy-link').click()
    await testId(page, 'open-share').click()
    await testId(page, 'share-target').first().click()
    await settled(page)
    expect(await deviceLog<string[]>(page, 'clipboard')).toEqual([])
    expect(await sharesOf(page)).toEqual([])
  })

  test('a tap on the QR code downloads it and saves it to the album', async ({ page }) => {
    await signIn(page)
    // Stored before the page opens, so the tap leads straight to the saving message.
    await presetStorage(page, { imagesPermission: '1' })
    await page.goto('/#/pagesB/extend/extendLink')
    await testId(page, 'promotion-qr').click()
    await expectShown(page, '保存中')
    await expectShown(page, '保存成功')
    // The album receives a blob address, so what is saved is the downloaded data and not the
    // picture's web address.
    expect(await deviceLog<string[]>(page, 'saved')).toEqual([expect.stringMatching(/^blob:/)])
  })

  test.describe('saving the QR code fails', () => {
    test('when the picture answers another status', async ({ page }) => {
      await signIn(page)
      await presetStorage(page, { imagesPermission: '1' })
      // The same address is fetched twice, by the img element and by the download. Only the
      // download gets the 404; the picture itself still loads and can be tapped.
      await page.route('**/img/promotion/qrcode-*.png', (route) =>
        route.request().resourceType() === 'image' ? route.fallback() : route.fulfill({ status: 404, body: 'gone' }),
      )
      await page.goto('/#/pagesB/extend/extendLink')
      await testId(page, 'promotion-qr').click()
      await expectShown(page, '保存失败')
      expect(await deviceLog<string[]>(page, 'saved')).toEqual([])
    })

    test('when the album refuses it', async ({ page }) => {
      await signIn(page)
      // Here the download succeeds and the device turns the picture down, so the failure comes one
      // step later than in the test above.
      await useDevice(page, { saveFails: true })
      await presetStorage(page, { imagesPermission: '1' })
      await page.goto('/#/pagesB/extend/extendLink')
      await testId(page, 'promotion-qr').click()
      await expectShown(page, '保存失败')
      expect(await deviceLog<string[]>(page, 'saved')).toEqual([])
    })
  })
})

test.describe('experience card', () => {
  test('a claim shows the claimed layout with its records; "开始做题" switches to the home tab', async ({ page }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    await page.goto('/#/pagesA/home/experience-card')
    await expect(testId(page, 'card-title')).toHaveText('Velqora医考 3天 体验卡')
    // The number of claims depends on the server's data, so only its form is checked.
    await expect(testId(page, 'card-count')).toHaveText(/^\d+人已领取$/)
    await testId(page, 'card-claim').click()
    await expect(testId(page, 'card-title')).toHaveText('你已领取 3天 体验卡')
    await expect(testId(page, 'card-rewards')).toContainText('奖励记录')
    // The heading for the records is shown even though there are none yet.
    await expect(testId(page, 'card-reward')).toHaveCount(0)
    await testId(page, 'card-start').click()
    // A single route is left: switching to the tab removes the card page from the stack.
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
  })

  test('a refused claim keeps the offer', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11 })
    await api.override({ path: '/index/receiveFreeVip', body: { code: 0, msg: '活动已结束' } })
    await page.goto('/#/pagesA/home/experience-card')
    await testId(page, 'card-claim').click()
    await expectShown(page, '活动已结束')
    // Lets a wrong change to the claimed layout happen first; the button would otherwise still be
    // visible at the moment of the check.
    await settled(page)
    await expect(testId(page, 'card-claim')).toBeVisible()
    await expect(testId(page, 'card-title')).toHaveText('Velqora医考 3天 体验卡')
  })

  test('a claimed card shares the invitation link to a chat and answers the menu with it', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11 })
    // Two records give two rows, each made of the fixed text followed by its `createtime` as sent.
    await api.override({ path: '/index/getInvitationList', body: { code: 1, msg: 'ok', data: [{ createtime: '2026-12-01 10:00' }, { createtime: '2026-12-02 09:30' }] } })
    await page.goto('/#/pagesA/home/experience-card')
    await testId(page, 'card-claim').click()
    await expect(testId(page, 'card-reward')).toHaveText(['已分享，体验卡奖励3天2026-12-01 10:00', '已分享，体验卡奖励3天2026-12-02 09:30'])
    await testId(page, 'card-share').click()
    await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
    // No leading slash, because h5() already ends in one; the menu's path adds it itself.
    const link = `pages/login/index?invitation_code=${user.invitation_code}`
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneSession', href: h5(page) + link, title: '免费领取3天体验卡', summary: '好友助力，最多可得30天会员体验。' })
    expect((await shareMenu(page)).chat).toMatchObject({ path: '/' + link, title: '免费领取3天体验卡', imageUrl: expect.stringMatching(/experience-card\.png$/) })
  })
})
