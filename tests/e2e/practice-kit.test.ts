/*
 * Drives the practice page in a browser through four journeys: a bank question that is commented
 * on, liked, collected and shared, an error report with a picture, a comment reply that comes too
 * late, and two refused saves. Each signs in, starts a request log, opens the page, acts, and
 * compares the log with what the page shows. The log listens for requests as they go out, so it
 * has to start before the page opens. The last two journeys put their own server replies in place
 * first.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, settled, sharesOf, signIn, test } from './harness'
import { inView, openPractice, option, practice, sentRequests, sentTo, swipe } from './practice-steps'

/**
 * Upload bytes held in memory, so the file chooser can be answered without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const bar = (page: Page) => practice(page).locator('.vexa-footer--fixed')

// Chapter "高血压与心律失常" of the sample bank: its second question has a stem picture.
const CHAPTER = 'fn=1&type=1&id=1113&step=1&name=' + encodeURIComponent('高血压与心律失常')

test('a question of the bank: watermarked picture, comment with the gift pack, like, collect kept across modes', async ({ page }) => {
  await signIn(page, { specialty_id: 11 })
  const sent = sentRequests(page)
  await openPractice(page, CHAPTER)
  // the picture is the server's watermarked copy
  await expect(inView(page).locator('[data-test=stem-images] img')).toHaveAttribute('src', /\/files\/marked\//)
  // Read without polling, because the src check above has already waited for the picture. A second
  // watermark request would fail the count.
  expect(sentTo(sent, '/common/imageAddWatermarking')).toHaveLength(1)

  // a wrong answer stays in view with its key and notes
  await option(page, 'B').click()
  await expect(inView(page).locator('[data-test=answer-key]')).toBeVisible()

  await bar(page).locator('[data-test=comment]').click()
  await practice(page).locator('[data-test=editor] [data-test=field]').fill('先看收缩压和舒张压中较高的一级')
  await practice(page).locator('[data-test=editor] [data-test=save]').click()
  await expect(practice(page).locator('[data-test=integral-popup]')).toBeVisible()
  // The popup is awaited first, so the request is already in the log. Comparing the whole list
  // also rules out a second request or another key.
  expect(sentTo(sent, '/user/getTaskPopup')).toEqual([{ key: 'question_comment' }])
  await practice(page).locator('[data-test=integral-popup]').click()
  // Found by its text, so the like below goes to the comment just written, whatever other notes
  // the question has.
  const mine = inView(page).locator('[data-test=note]', { hasText: '先看收缩压和舒张压中较高的一级' })
  await expect(mine).toBeVisible()

  await mine.locator('[data-test=like]').click()
  await expect(mine.locator('[data-test=likes]')).toHaveText('1')

  const icon = bar(page).locator('[data-test=collect-icon]')
  // The test knows neither icon's address. It compares the src before and after the click, and
  // falls back to '' because getAttribute may return null.
  const before = await icon.getAttribute('src')
  await bar(page).locator('[data-test=collect]').click()
  // This retrying check has to precede the next read: getAttribute does not wait for a change and
  // could still return the old icon.
  await expect(icon).not.toHaveAttribute('src', before ?? '')
  const collected = await icon.getAttribute('src')
  await practice(page).locator('[data-test=mode-tab-2]').click()
  await practice(page).locator('[data-test=mode-tab-1]').click()
  await expect(icon).toHaveAttribute('src', collected ?? '')

  // the header's share goes to a chat with a link to the question in view
  await practice(page).locator('[data-test=header-share]').click()
  await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
  const [share] = await sharesOf(page)
  expect(share?.scene).toBe('WXSceneSession')
  // The name is matched in its percent-encoded form. The id may be any number, since it belongs to
  // the question and not to chapter 1113.
  expect(share?.href).toMatch(/pagesA\/home\/chapter-exercise-detail\?name=%E9%AB%98%E8%A1%80%E5%8E%8B%E4%B8%8E%E5%BF%83%E5%BE%8B%E5%A4%B1%E5%B8%B8&id=\d+/)
  // A link without fn loads one question through /question/detail; with fn=1 it would ask for a
  // chapter list.
  expect(share?.href).not.toContain('fn=')
})

test('an error report with a picture, from the answer key', async ({ page }) => {
  await signIn(page, { specialty_id: 11 })
  const sent = sentRequests(page)
  await openPractice(page, CHAPTER)
  await option(page, 'B').click()
  await inView(page).locator('[data-test=open-error]').click()
  const sheet = practice(page).locator('[data-test=error-correction]')
  await expect(sheet.locator('[data-test=kind]').first()).toBeVisible()
  await sheet.locator('[data-test=kind]').first().click()
  await sheet.locator('[data-test=content]').fill('图中二级高血压的范围标错了，请核对一下')
  // The wait is set up before the click that opens the chooser, or the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('[data-test=add]').click()
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PNG })
  await expect(sheet.locator('[data-test=picture]')).toHaveCount(1)
  await sheet.locator('[data-test=submit]').click()
  await expect(sheet.locator('[data-test=thanks]')).toBeVisible()
  const [report] = sentTo(sent, '/correction/save')
  expect(report).toMatchObject({ content: '图中二级高血压的范围标错了，请核对一下' })
  expect(String(report?.images)).not.toBe('')
  await sheet.locator('[data-test=ok]').click()
  await expect(sheet).toHaveCount(0)
})

test('comments: one request for the question that comes to rest; a late reply for a question gone from view is dropped', async ({ page, api }) => {
  await signIn(page, { specialty_id: 11 })
  // the first question's comments come only after the swipe
  let release!: () => void
  // The executor runs synchronously, so release is assigned before anything can call it; the ! on
  // its declaration tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve))
  let first = true
  await page.route('**/api/comment/list', async (route) => {
    // Only the first request is held. The flag is cleared before the await, so a request that
    // arrives during the hold falls through to the override below.
    if (!first) return route.fallback()
    first = false
    await released
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { data: [{ id: 1, nickname: '甲', content: '旧评论' }], last_page: 1 } } })
  })
  await api.override({ path: '/comment/list', body: { code: 1, msg: 'ok', data: { data: [{ id: 2, nickname: '乙', content: '新评论' }], last_page: 1 } } })
  // All three questions arrive already answered, B against the key A, so no option has to be
  // clicked before comments are loaded.
  await api.override({ path: '/question/index', body: { code: 1, msg: 'ok', data: {
    doQuestionData: [1, 2, 3].map((id) => ({ id, option_type: 1, question_type: 1, question_trunk: `题${id}`, options: '{"A":"a","B":"b"}', answer: 'A', user_answer: 'B', answer_result: 2 })),
    toDoQuestionData: { data: [] },
  } } })
  const sent = sentRequests(page)
  // Both questions ask the same address, so the posted association_id picks out the reply for
  // question 1.
  const late = page.waitForResponse((r) => r.url().endsWith('/api/comment/list') && (r.request().postDataJSON() as { association_id?: unknown })?.association_id === 1)
  await openPractice(page, 'fn=1&type=1&id=31&step=0')
  // The request for question 1 must be out before the swipe, otherwise there would be no late
  // reply to drop.
  await expect.poll(() => sentTo(sent, '/comment/list').map((b) => b.association_id)).toEqual([1])
  await swipe(page, 'next')
  await expect(inView(page).locator('[data-test=stem]')).toContainText('题2')
  await expect(inView(page).locator('[data-test=content]')).toHaveText('新评论')
  // The order matters: release the reply, wait until it has arrived, let the page settle, then
  // look again. Without the waits the check could pass merely because the old comment had not come
  // yet.
  release()
  await late
  await settled(page)
  await expect(inView(page).locator('[data-test=content]')).toHaveText('新评论')
  expect(sentTo(sent, '/comment/list').map((b) => b.association_id)).toEqual([1, 2])
})

test('a refused comment keeps the editor and its text and opens no gift pack; a refused collect keeps the mark', async ({ page, api }) => {
  await signIn(page, { specialty_id: 11 })
  // Both refusals are expressed by code 0 in the reply body, and msg is the text the page has to
  // show.
  await api.override({ path: '/comment/save', body: { code: 0, msg: '评论失败', data: null } })
  await api.override({ path: '/collection/save', body: { code: 0, msg: '收藏失败', data: null } })
  const sent = sentRequests(page)
  await openPractice(page, CHAPTER)
  const icon = bar(page).locator('[data-test=collect-icon]')
  const before = await icon.getAttribute('src')
  await bar(page).locator('[data-test=collect]').click()
  await expectShown(page, '收藏失败')
  // The message above shows that the refusal was handled, so an unchanged icon is a result and not
  // just an update still to come.
  await expect(icon).toHaveAttribute('src', before ?? '')
  await bar(page).locator('[data-test=comment]').click()
  await practice(page).locator('[data-test=editor] [data-test=field]').fill('这条评论会被拒绝')
  await practice(page).locator('[data-test=editor] [data-test=save]').click()
  await expectShown(page, '评论失败')
  await expect(practice(page).locator('[data-test=editor] [data-test=field]')).toHaveValue('这条评论会被拒绝')
  await expect(practice(page).locator('[data-test=integral-popup]')).toHaveCount(0)
  expect(sentTo(sent, '/user/getTaskPopup')).toEqual([])
})
