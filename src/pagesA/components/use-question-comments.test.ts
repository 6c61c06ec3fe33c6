/*
 * Drives the comments composable against a mocked `commentList` whose promises stay open until a
 * test answers them, so replies can come late, out of order or after a move. The recorded request
 * bodies show which question and page were asked for, and the rows left in `comments` show which
 * replies were accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const api = vi.hoisted(() => ({ commentList: vi.fn() }))
vi.mock('@/config/apis', () => api)

import { useQuestionComments } from './use-question-comments'

/** Replies the test hands out one by one, in any order. */
function pending() {
  const calls: Array<{ body: Record<string, unknown>; answer: (reply: unknown) => void }> = []
  api.commentList.mockReset().mockImplementation(
    (body: Record<string, unknown>) => new Promise((resolve) => calls.push({ body, answer: resolve })),
  )
  return calls
}
/**
 * `last_page` is 2 in every reply, so exactly one more page can be asked for after page 1.
 */
const rows = (...ids: number[]) => ({ data: ids.map((id) => ({ id, content: `c${id}` })), last_page: 2 })
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the comments of the question in view', () => {
  it('drops the reply for a question that has left the view, and empties them on a move', async () => {
    const calls = pending()
    const id = ref(1)
    const c = useQuestionComments(() => id.value)
    void c.load()
    // Rows already on show, so that the emptying can be seen before any reply has come.
    c.comments.value = [{ id: 99 }]
    id.value = 2
    c.restart()
    expect(c.comments.value).toEqual([])
    void c.load()
    // The newer question answers first; the reply for question 1 then meets a raised serial and is
    // dropped instead of replacing row 20.
    calls[1]!.answer(rows(20))
    calls[0]!.answer(rows(10))
    await tick()
    expect(calls.map((x) => x.body.association_id)).toEqual([1, 2])
    expect(c.comments.value.map((r) => r.id)).toEqual([20])
  })

  it('drops a reply asked before a restart of the same question', async () => {
    const calls = pending()
    const c = useQuestionComments(() => 5)
    void c.load()
    // The id stays 5, so only the raised serial tells the old reply from a current one.
    c.restart()
    calls[0]!.answer(rows(1))
    await tick()
    expect(c.comments.value).toEqual([])
  })

  it('appends later pages up to the last one; a failed page can be asked again', async () => {
    const calls = pending()
    const c = useQuestionComments(() => 5)
    void c.load()
    calls[0]!.answer(rows(1, 2))
    await tick()
    c.more()
    // An undefined reply is no record: `load` yields false and `more` takes the page back from 2
    // to 1, so the next call asks for page 2 again.
    calls[1]!.answer(undefined)
    await tick()
    expect(c.comments.value.map((r) => r.id)).toEqual([1, 2])
    c.more()
    calls[2]!.answer(rows(3))
    await tick()
    // Page 2 of 2 is reached, so this call asks nothing and the list below stays at three
    // requests.
    c.more()
    expect(calls.map((x) => [x.body.page, x.body.page_size, x.body.type])).toEqual([
      [1, 10, 2],
      [2, 10, 2],
      [2, 10, 2],
    ])
    expect(c.comments.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('any change of the question in view empties them and drops the reply still on its way', async () => {
    const calls = pending()
    const id = ref(1)
    const c = useQuestionComments(() => id.value)
    void c.load()
    calls[0]!.answer(rows(1))
    await tick()
    void c.load()
    id.value = 2
    // The watcher on the question runs synchronously, so the comments are empty without a tick.
    expect(c.comments.value).toEqual([])
    expect(c.commentsOf(1)).toEqual([])
    calls[1]!.answer(rows(10))
    await tick()
    expect(c.comments.value).toEqual([])
  })

  it('a reload of the same question keeps the shown ones until page 1 comes, and drops the older reply', async () => {
    const calls = pending()
    const c = useQuestionComments(() => 5)
    void c.load()
    calls[0]!.answer(rows(1, 2))
    await tick()
    void c.more()
    void c.reload()
    expect(c.comments.value.map((r) => r.id)).toEqual([1, 2])
    // Page 2 was asked before the reload, so its serial is stale and row 3 is not appended; page 1
    // then replaces rows 1 and 2 with 7.
    calls[1]!.answer(rows(3))
    calls[2]!.answer(rows(7))
    await tick()
    expect(calls.map((x) => x.body.page)).toEqual([1, 2, 1])
    expect(c.comments.value.map((r) => r.id)).toEqual([7])
    expect(c.commentsOf(5)).toBe(c.comments.value)
    expect(c.commentsOf('6')).toEqual([])
  })

  it('no next page while page 1 is still on its way', async () => {
    const calls = pending()
    const c = useQuestionComments(() => 5)
    void c.load()
    calls[0]!.answer(rows(1))
    await tick()
    void c.reload()
    // `reload` has set `last_page` back to 1 and its request is still pending; either of the two
    // stops `more`.
    void c.more()
    expect(calls.map((x) => x.body.page)).toEqual([1, 1])
  })
})

describe('the comments under a carousel', () => {
  it('a load waits for the next turn, asks nothing while it slides, and drops a reply that comes while it slides', async () => {
    const calls = pending()
    const sliding = ref(false)
    const id = ref(1)
    const c = useQuestionComments(() => id.value, { sliding })
    void c.load()
    // the move in hand comes first: the load asks for the question it led to
    id.value = 2
    // The load set its zero timeout before this one, so it has read question 2 and sent its
    // request when the tick ends.
    await tick()
    expect(calls.map((x) => x.body.association_id)).toEqual([2])
    sliding.value = true
    void c.load()
    await tick()
    expect(calls).toHaveLength(1)
    // Question 2 is still in view and the serial is unchanged: the slide alone drops this reply.
    calls[0]!.answer(rows(20))
    await tick()
    expect(c.comments.value).toEqual([])
    sliding.value = false
    void c.load()
    await tick()
    calls[1]!.answer(rows(21))
    await tick()
    expect(c.comments.value.map((r) => r.id)).toEqual([21])
  })
})
