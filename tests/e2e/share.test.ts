/*
 * Checks what leaves the app through the header's share icon: the scene, the link with the
 * sharer's code and the converted picture, and the cases in which nothing may leave. shareFrom
 * works the icon and the sheet, and sharesOf reads back the shares that were recorded. Listeners
 * for requests and replies are set before the step that causes them. Where no share is expected,
 * the test lets the page settle before it looks at the record.
 */
import type { Page, Request } from '@playwright/test'
import { expect, expectShown, presetStorage, settled, sharesOf, signIn, test } from './harness'


/** Opens a tab page whose header carries the share icon, then picks an entry of the share sheet. */
async function shareFrom(page: Page, path: string, entry: number) {
  await page.goto('/#/' + path)
  // Bound to the page of this path, because other pages may have a share icon of their own in the
  // document.
  const header = page.locator(`[data-page="${path}"] [data-test=header-share]`)
  await header.click()
  // Entries count from 0: by the scenes expected below, 0 is a chat and 1 is Moments.
  await page.locator('.van-share-sheet__option').nth(entry).click()
}

test('the e-books tab shares its link with the sharer code to Moments, with the converted picture', async ({ page, baseURL }) => {
  const user = await signIn(page, { specialty_id: 0 })
  // Filled by the listener below each time the server returns converted pictures; it must be
  // attached before the share starts.
  const converted: string[] = []
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/common/changeIosShareImages')) converted.push(...((await res.json()).data.images as string[]))
  })
  const config = page.waitForResponse((r) => r.url().endsWith('/api/share/config'))
  await page.goto('/#/pages/tabbar/e-books')
  const texts = (await (await config).json()).data
  await shareFrom(page, 'pages/tabbar/e-books', 1)

  await expect.poll(() => sharesOf(page)).toHaveLength(1)
  const [record] = await sharesOf(page)
  // A partial match: the picture is left out here and compared on its own below.
  expect(record).toMatchObject({
    provider: 'weixin',
    scene: 'WXSceneTimeline',
    type: 0,
    title: texts.title,
    summary: texts.desc,
    href: `${baseURL}/#/pages/tabbar/e-books?invitation_code=${encodeURIComponent(user.invitation_code)}`,
  })
  // One picture converted in all, and the share carries that one, not the address from the share
  // texts.
  expect(converted).toHaveLength(1)
  expect(record!.imageUrl).toBe(converted[0])
  expect(record!.imageUrl).not.toBe(texts.image)
})

test('the information tab shares the launch page to a chat; a user without a code adds no key', async ({ page, api, baseURL }) => {
  // Takes the code out of the user altogether, so the key is missing and not merely empty.
  const { invitation_code: _code, ...user } = await api.session()
  await presetStorage(page, { userInfo: user })
  await shareFrom(page, 'pages/tabbar/information', 0)
  await expect.poll(() => sharesOf(page)).toHaveLength(1)
  const [record] = await sharesOf(page)
  // The whole address is compared, so an invitation_code with an empty or undefined value would
  // fail here.
  expect(record).toMatchObject({ scene: 'WXSceneSession', href: `${baseURL}/#/pages/login/launch-page` })
})

test.describe('no share goes out when the picture cannot be converted', () => {
  for (const [label, o] of [
    ['refused', { body: { code: 0, msg: '图片转换失败' } }],
    ['unanswered', { noAnswer: true }],
  ] as const) {
    test(label, async ({ page, api }) => {
      await signIn(page)
      await api.override({ path: '/common/changeIosShareImages', ...o })
      // A request the app gives up on (no answer) ends only at its time-out: a short one here.
      await page.addInitScript(() => {
        ;(window as unknown as { VELQORA_SETTINGS: object }).VELQORA_SETTINGS = { requestTimeout: 2000 }
      })
      const converting = (r: Request) => r.url().endsWith('/api/common/changeIosShareImages')
      // A refusal is still a complete reply and ends in requestfinished. With no answer the app
      // gives up after 2000 ms, which ends in requestfailed, so each case needs its own event.
      const ended = label === 'refused' ? page.waitForEvent('requestfinished', converting) : page.waitForEvent('requestfailed', converting)
      await shareFrom(page, 'pages/tabbar/e-books', 0)
      await ended
      if (label === 'refused') await expectShown(page, '图片转换失败')
      // Leaves time for a share sent by mistake to reach the record.
      await settled(page)
      expect(await sharesOf(page)).toEqual([])
    })
  }
})

test('closing the share sheet without a choice shares nothing', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/tabbar/e-books')
  await page.locator('[data-test=header-share]').click()
  await page.locator('.van-share-sheet__cancel').click()
  await expect(page.locator('.van-share-sheet')).toBeHidden()
  await settled(page)
  expect(await sharesOf(page)).toEqual([])
  // The sheet is free for the next share, which goes out.
  await page.locator('[data-test=header-share]').click()
  await page.locator('.van-share-sheet__option').first().click()
  await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
})
