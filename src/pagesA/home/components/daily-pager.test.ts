/*
 * Runs the daily pager inside a bare host component and checks when it requests comments, which
 * replies it drops and how it reads the VIP right. Comment loads wait for a timer, so the tests
 * use fake timers: `withSet` installs the questions, a load is started, and the pending timers are
 * run before anything is expected. Show handlers are collected in `shows` and called by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'

const api = vi.hoisted(() => ({ commentList: vi.fn(), userGetUserEquity: vi.fn() }))
const shows = vi.hoisted(() => [] as Array<() => unknown>)
vi.mock('@/config/apis', () => api)
vi.mock('@/platform', () => ({ onShow: (fn: () => unknown) => shows.push(fn) }))

import { useDailyPager, type DailyPager } from './daily-pager'
import { toQuestion } from '@/pagesA/components/question'

/**
 * The pager registers an unmount hook, so it has to be created within a component's setup.
 * Mounting runs setup synchronously, which is why `pager` is set by the time it is returned.
 */
function host(): DailyPager {
  let pager: DailyPager | undefined
  mount(
    defineComponent({
      setup() {
        pager = useDailyPager(() => '11')
        return () => null
      },
    }),
  )
  return pager!
}

const q = (id: number) => toQuestion({ id, option_type: 1, answer: 'A', options: '{"A":"a"}', answer_result: 1 })
const comment = (content: string) => ({ id: 1, content })

/** A comment reply the test hands out when it likes. */
function pending() {
  // Does nothing until `commentList` is called and puts the real resolver here, so a test has to
  // get the request out before it answers.
  let answer: (reply: unknown) => void = () => {}
  api.commentList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  // Reads `answer` at call time; returning the variable itself would hand out the empty function
  // it holds now.
  return (reply: unknown) => answer(reply)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Emptied in place, because the platform mock pushes into this very array.
  shows.length = 0
})

async function withSet(pager: DailyPager, n = 3) {
  // Ids start at 1, so index 0 is question 1, the `association_id` expected in the request below.
  pager.list.value = Array.from({ length: n }, (_, i) => q(i + 1))
  pager.currentIndex.value = 0
  await vi.runOnlyPendingTimersAsync()
}

describe('comments of the daily pager', () => {
  it('asks the first page for the question in view and shows its reply', async () => {
    const pager = host()
    await withSet(pager)
    api.commentList.mockResolvedValueOnce({ data: [comment('好题')], last_page: 1 })
    pager.loadComments()
    await vi.runOnlyPendingTimersAsync()
    expect(api.commentList).toHaveBeenCalledWith({ page: 1, page_size: 10, type: 2, last_page: 1, association_id: 1 })
    expect(pager.comments.value).toEqual([comment('好题')])
  })

  it('asks nothing while a slide moves', async () => {
    const pager = host()
    await withSet(pager)
    pager.onTransition()
    pager.loadComments()
    await vi.runOnlyPendingTimersAsync()
    expect(api.commentList).not.toHaveBeenCalled()
  })

  // A move empties them at once; a slide alone leaves them as they were.
  it.each([
    ['a slide started meanwhile', (p: DailyPager) => p.onTransition(), [comment('旧')]],
    ['another question came into view', (p: DailyPager) => (p.currentIndex.value = 2), []],
  ])('drops a reply when %s', async (_, meanwhile, left) => {
    const pager = host()
    await withSet(pager)
    pager.comments.value = [comment('旧')]
    const answer = pending()
    pager.loadComments()
    await vi.runOnlyPendingTimersAsync()
    // The request is already out at this point, so what is tested is the refusal of its reply, not
    // of the load. Index 2 brings question 3 into view while the reply belongs to question 1.
    meanwhile(pager)
    answer({ data: [comment('迟到')], last_page: 1 })
    await flushPromises()
    expect(pager.comments.value).toEqual(left)
  })

  it('keeps the comments on a failed reply', async () => {
    const pager = host()
    await withSet(pager)
    pager.comments.value = [comment('旧')]
    api.commentList.mockResolvedValueOnce(undefined)
    pager.loadComments()
    await vi.runOnlyPendingTimersAsync()
    expect(pager.comments.value).toEqual([comment('旧')])
  })
})

describe('the right', () => {
  // The string '1' counts as having the right; 0 and a missing reply count as not having it.
  it.each([
    [{ isEquity: true }, true],
    [{ isEquity: '1' }, true],
    [{ isEquity: 0 }, false],
    [undefined, false],
  ])('reply %j gives isEquity %j, asked on every show', async (reply, entitled) => {
    const pager = host()
    api.userGetUserEquity.mockResolvedValue(reply)
    // Each handler is awaited here, so the right is settled before it is read.
    for (const show of shows) await show()
    expect(pager.isEquity.value).toBe(entitled)
    expect(api.userGetUserEquity).toHaveBeenCalledWith({ type: 1, relation_id: '11' })
  })
})
