// Shared steps of the practice-page journeys: question sets of our own answered through the test
// switch, the requests the page sends, and swipes of its carousel.
import type { Locator, Page, Request } from '@playwright/test'
import { expect, signIn, topPage, type SessionOptions, type TestSwitch, type UserInfo } from './harness'

export const PRACTICE = '/#/pagesA/home/chapter-exercise-detail'
export const practice = topPage
export const counter = (page: Page) => practice(page).locator('[data-test=practice-counter]')
export const inView = (page: Page) => practice(page).locator('[data-test=slot-current]')

export interface QuestionFixture {
  id: number
  option_type: number
  question_type: number
  question_trunk: string
  options: string
  answer: string
  analysis: string
  user_answer?: string
  answer_result?: number | string
  is_collect?: number
}

/** Question i of a set: single choice with key A unless told otherwise. */
export function question(id: number, extra: Partial<QuestionFixture> = {}): QuestionFixture {
  return {
    id,
    option_type: 1,
    question_type: 1,
    question_trunk: `题干${id}`,
    options: JSON.stringify({ A: `甲${id}`, B: `乙${id}`, C: `丙${id}`, D: `丁${id}` }),
    answer: 'A',
    analysis: `<p>解析${id}</p>`,
    ...extra,
  }
}

export const questionSet = (n: number, from = 1) => Array.from({ length: n }, (_, i) => question(from + i))

export const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

export interface PracticeSetup {
  /** the set /question/index answers: answered questions first */
  done?: QuestionFixture[]
  todo?: QuestionFixture[]
  /** records and detail replies instead */
  records?: QuestionFixture[]
  detail?: QuestionFixture
  /** rights reply; null: the request fails */
  equity?: { isEquity: boolean | number | string; freeDo?: number | string; buyCount?: number } | null
  session?: SessionOptions
}

/** Signs in and makes the practice endpoints answer with the given set. */
export async function setUp(page: Page, api: TestSwitch, s: PracticeSetup = {}): Promise<UserInfo> {
  const user = await signIn(page, { specialty_id: 11, preference: 2, ...s.session })
  await api.override({ path: '/question/index', body: ok({ doQuestionData: s.done ?? [], toDoQuestionData: { data: s.todo ?? [], curr_index: 0 } }) })
  if (s.records) await api.override({ path: '/question/getListByIds', body: ok({ data: s.records }) })
  if (s.detail) await api.override({ path: '/question/detail', body: ok(s.detail) })
  const equity = s.equity === undefined ? { isEquity: true, freeDo: 5, buyCount: 0 } : s.equity
  await api.override(
    equity === null
      ? { path: '/user/getUserEquity', body: { code: 0, msg: '权益查询失败', data: null } }
      : { path: '/user/getUserEquity', body: ok({ buyCount: 0, freeDo: 5, ...equity }) },
  )
  await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
  await api.override({ path: '/answer_log/setCache', body: ok({ saved: true }) })
  await api.override({ path: '/comment/list', body: ok({ data: [], last_page: 1, total: 0 }) })
  await api.override({ path: '/share/config', body: ok({ title: '分享标题', image: '/img/share.png', desc: '分享描述' }) })
  await api.override({ path: '/banner/index', body: ok([]) })
  return user
}

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Every /api request the page sends, with its JSON body or its query. */
export function sentRequests(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    const body = req.method() === 'GET' ? Object.fromEntries(url.searchParams) : ((req.postDataJSON() as Record<string, unknown>) ?? {})
    sent.push({ path: url.pathname.slice('/api'.length), body })
  })
  return sent
}
export const sentTo = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.body)

export async function openPractice(page: Page, query: string): Promise<void> {
  await page.goto(`${PRACTICE}?${query}`)
  await expect(practice(page).locator('[data-test=question-page-header]')).toBeVisible()
}

/** Drags the carousel one slide: forward to the next question, or back. */
export function swipe(page: Page, direction: 'next' | 'back'): Promise<void> {
  return dragAcross(page, practice(page).locator('[data-test=carousel]'), direction)
}

/** A mouse drag across most of a sliding view's width, high on it. */
export async function dragAcross(page: Page, view: Locator, direction: 'next' | 'back'): Promise<void> {
  const box = await view.boundingBox()
  if (!box) throw new Error('no sliding view')
  // high on the slide: the answer key below may hold a banner carousel of its own
  const y = box.y + box.height * 0.3
  const [from, to] = direction === 'next' ? [box.x + box.width * 0.8, box.x + box.width * 0.1] : [box.x + box.width * 0.2, box.x + box.width * 0.9]
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move((from + to) / 2, y, { steps: 4 })
  await page.mouse.move(to, y, { steps: 4 })
  await page.mouse.up()
}

/** The option row of a letter in the question in view. */
export const option = (page: Page, letter: string) => inView(page).locator('[data-test=option]').nth('ABCDEFGH'.indexOf(letter))

/** The same drag by a finger, through the browser's touch input. */
export async function touchSwipe(page: Page, direction: 'next' | 'back' | 'up'): Promise<void> {
  const box = await practice(page).locator('[data-test=carousel]').boundingBox()
  if (!box) throw new Error('no carousel')
  const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
  const [from, to] =
    direction === 'next' ? [at(0.8, 0.3), at(0.1, 0.3)] : direction === 'back' ? [at(0.2, 0.3), at(0.9, 0.3)] : [at(0.5, 0.7), at(0.4, 0.2)]
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [p] })
  await touch('touchStart', from)
  for (let i = 1; i <= 6; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 6, y: from.y + ((to.y - from.y) * i) / 6 })
  await touch('touchEnd', to)
  await cdp.detach()
}
