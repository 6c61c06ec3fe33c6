/*
 * Checks the gold-coin task page and the VIP shelves from the user's side: taps on the top page,
 * then the balance, the stored user, the phone's share log and the calls sent to the server. Both
 * groups sign in before loading and start from the "my" tab, the gold tests through `openGold`.
 * Call counters are attached before the page opens, so they cover the whole visit. Where a test
 * expects nothing more to happen, it lets the app settle before it looks.
 */
import type { Page } from '@playwright/test'
import { addressQuery, expect, pageRoutes, settled, sharesOf, signIn, stored, test, topPage, useDevice } from './harness'

/**
 * Scoped to the top page, since pages lower in the stack stay in the document. The key goes into
 * the selector unquoted, so it has to be a plain identifier such as read_hot_point.
 */
const row = (page: Page, key: string) => topPage(page).locator(`[data-test=task][data-key=${key}]`)
const button = (page: Page, key: string) => row(page, key).locator('[data-test=task-button]')

/** How many times the app called an /api path. */
function countCalls(page: Page, path: string): () => number {
  // Counts requests as they are sent, whatever the answer. The caller gets a function, not a
  // number, so that it reads the current count.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api' + path) n += 1
  })
  return () => n
}

async function openGold(page: Page): Promise<void> {
  await page.goto('/#/pages/tabbar/my')
  await page.locator('[data-test=gold-box]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/gold')
  // Waits for the full list, so that a test does not act on a page still being filled.
  await expect(topPage(page).locator('[data-test=task]')).toHaveCount(6)
}

test.describe('gold-coin tasks', () => {
  test('a share to a chat is credited once: the row is done, the balance grows, and a done row does nothing', async ({ page }) => {
    const user = await signIn(page, { gold: 40 })
    // The names run crosswise: the row share_on_moments shares to a chat (WXSceneSession) and
    // calls goldTaskMomentsShare, while share_to_group shares to Moments (WXSceneTimeline) and
    // calls goldTaskGroupShare.
    const credits = countCalls(page, '/call_back/goldTaskMomentsShare')
    await openGold(page)
    await expect(topPage(page).locator('[data-test=gold]')).toHaveText('40')
    await expect(button(page, 'share_on_moments')).toHaveText('去分享')

    await button(page, 'share_on_moments').click()
    await expect(button(page, 'share_on_moments')).toHaveText('已完成')
    // The task pays 10: 40 before, 50 after, on the page and in the stored record, which keeps its
    // token.
    await expect(topPage(page).locator('[data-test=gold]')).toHaveText('50')
    expect(await stored(page, 'userInfo')).toMatchObject({ token: user.token, gold: 50 })
    const shares = await sharesOf(page)
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatchObject({ scene: 'WXSceneSession', type: 0 })
    // The closing `$` makes the invitation code the end of the link, so nothing may follow it.
    expect(shares[0]!.href).toMatch(new RegExp(`pages/tabbar/home\\?user_id=${user.id}&invitation_code=${user.invitation_code}$`))
    expect(credits()).toBe(1)

    await button(page, 'share_on_moments').click()
    await settled(page)
    expect(await sharesOf(page)).toHaveLength(1)

    // The invitation notice shares again although the task is done; the server pays no second time.
    await topPage(page).locator('[data-test=how]').click()
    await expect(topPage(page).locator('[data-test=invite-notice]')).toContainText('每位好友点击你分享的链接')
    await topPage(page).locator('[data-test=invite-share]').click()
    // The second call is really sent, 1 becoming 2, so the unchanged 50 below shows that the
    // server did not pay again.
    await expect.poll(() => credits()).toBe(2)
    await expect.poll(async () => (await sharesOf(page)).length).toBe(2)
    await settled(page)
    await expect(topPage(page).locator('[data-test=gold]')).toHaveText('50')
  })

  test('a Moments share that fails shows the notice, shares nothing and is not credited', async ({ page }) => {
    // The setting is stored by an init script, so it has to be in place before `openGold` loads
    // the page.
    await useDevice(page, { shareFails: true })
    await signIn(page)
    const credits = countCalls(page, '/call_back/goldTaskGroupShare')
    await openGold(page)
    await button(page, 'share_to_group').click()
    await expect(topPage(page).locator('[data-test=moments-notice]')).toContainText('右上角•••分享到朋友圈')
    // The notice proves that the tap was handled; settling then gives a wrong share or credit time
    // to show up.
    await settled(page)
    expect(await sharesOf(page)).toEqual([])
    expect(credits()).toBe(0)
    await expect(button(page, 'share_to_group')).toHaveText('去分享')
    await topPage(page).locator('[data-test=moments-notice]').click()
    await expect(topPage(page).locator('[data-test=moments-notice]')).toBeHidden()
  })

  test('a Moments share that goes through credits the Moments task', async ({ page }) => {
    await signIn(page)
    await openGold(page)
    await button(page, 'share_to_group').click()
    await expect(button(page, 'share_to_group')).toHaveText('已完成')
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneTimeline' })
    // The notice comes up after a successful share too, so its presence alone does not mean
    // failure.
    await expect(topPage(page).locator('[data-test=moments-notice]')).toBeVisible()
  })

  test('the reading task sends tabbarRead and then switches to the home tab', async ({ page }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    await openGold(page)
    await button(page, 'read_hot_point').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    // Switching to a tab drops the gold page from the stack instead of leaving it underneath.
    expect(await pageRoutes(page)).not.toContain('pagesB/my/gold')
    const events = await page.evaluate(() => (window as unknown as { __device: { log: { events: Array<{ name: string }> } } }).__device.log.events)
    expect(events.map((e) => e.name)).toContain('tabbarRead')
  })

  test('the share menu asks one hook: Moments credits the Moments task only', async ({ page }) => {
    await signIn(page)
    const moments = countCalls(page, '/call_back/goldTaskGroupShare')
    const chat = countCalls(page, '/call_back/goldTaskMomentsShare')
    await openGold(page)
    // Polled because the page's share hook may not answer with a path at once. Each try asks the
    // hook again, and a try can credit the task.
    await expect.poll(() =>
      page.evaluate(() => (window as unknown as { __device: { shareMenu(o: string): { moments?: { path?: string } } } }).__device.shareMenu('moments').moments?.path),
    ).toMatch(/^\/pages\/tabbar\/home\?user_id=\d+/)
    await expect(button(page, 'share_to_group')).toHaveText('已完成')
    expect(chat()).toBe(0)
    // At least one, not exactly one, because the poll above may have asked the hook several times.
    expect(moments()).toBeGreaterThanOrEqual(1)
  })
})

test.describe('VIP shelves', () => {
  test('without a right the e-book shelf offers the purchase, which opens the e-book checkout', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/my')
    await page.locator('[data-test=shelf]', { hasText: '我的电子书' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/e-book')
    await expect(topPage(page).locator('[data-test=buy-prompt]')).toContainText('您还没有订单哦')
    await topPage(page).getByRole('button', { name: '立即开通' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/confirm-order')
    // The whole query is compared, so a further parameter would fail the test. Type 2 is the
    // e-book checkout; the question bank below uses 1.
    expect(await addressQuery(page)).toEqual([['type', '2']])
  })

  test('bought through the checkout, the question-bank shelf shows the new right when it is back on top, and a card leads home', async ({ page }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    await page.goto('/#/pages/tabbar/my')
    await page.locator('[data-test=shelf]', { hasText: '我的题库' }).click()
    await expect(topPage(page).locator('[data-test=buy-prompt]')).toBeVisible()
    await topPage(page).getByRole('button', { name: '立即开通' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/confirm-order')
    expect(await addressQuery(page)).toEqual([['type', '1']])

    await topPage(page).locator('[data-test=member-tick]').last().click()
    await topPage(page).locator('[data-test=pay-button]').last().click()
    // Paying closes the checkout and brings back the shelf that was opened before the purchase, so
    // the card must come from a fresh read, not from the first visit.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/library')
    const card = topPage(page).locator('[data-test=vip-card]')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('VIP题库')
    await expect(card.locator('[data-test=specialty]')).toHaveText('临床执业医师')
    // Just the form of the date is checked, as the day itself depends on when the test runs.
    await expect(card.locator('[data-test=expiry]')).toHaveText(/^有效期至：\d{4}-\d{2}-\d{2}$/)
    // A count of 0 asks for the prompt to be gone from the page, where a hidden one would still be
    // counted.
    await expect(topPage(page).locator('[data-test=buy-prompt]')).toHaveCount(0)
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
    expect(await pageRoutes(page)).not.toContain('pagesB/my/library')
  })
})
