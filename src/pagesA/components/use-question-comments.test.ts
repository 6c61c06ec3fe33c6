import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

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
const rows = (...ids: number[]) => ({ data: ids.map((id) => ({ id, content: `c${id}` })), last_page: 2 })
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the comments of the question in view', () => {
  it('drops the reply for a question that has left the view, and empties them on a move', async () => {
    const calls = pending()
    const id = ref(1)
    const c = useQuestionComments(() => id.value)
    void c.load()
    c.comments.value = [{ id: 99 }]
    id.value = 2
    c.restart()
    expect(c.comments.value).toEqual([])
    void c.load()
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
    calls[1]!.answer(undefined)
    await tick()
    expect(c.comments.value.map((r) => r.id)).toEqual([1, 2])
    c.more()
    calls[2]!.answer(rows(3))
    await tick()
    c.more()
    expect(calls.map((x) => [x.body.page, x.body.page_size, x.body.type])).toEqual([
      [1, 10, 2],
      [2, 10, 2],
      [2, 10, 2],
    ])
    expect(c.comments.value.map((r) => r.id)).toEqual([1, 2, 3])
  })
})
