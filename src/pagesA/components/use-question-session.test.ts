/*
 * Checks how a commit's reply is read and how commits are held off per question. The tables feed
 * the reply readers directly, while the session tests keep the endpoint's promises open so that
 * other calls can be made with a commit on its way. The session also builds the comments
 * composable, hence the mocked API.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

vi.mock('@/config/apis', () => ({ commentList: vi.fn(async () => undefined) }))

import { commitTaken, keyOf, useQuestionSession, verdictOf } from './use-question-session'
import type { Question } from './question'

/**
 * Each call makes a new object, so the session has to tell questions apart by id, not by identity.
 */
const q = (id: number): Question => ({ id, options: [], check: 'A', answer: 'A', option_type: 1 })
const tick = () => new Promise((r) => setTimeout(r, 0))

/** A commit endpoint whose replies the test hands out one by one. */
function endpoint() {
  const calls: Array<{ body: { user_answer: string }; answer: (reply: unknown) => void }> = []
  const send = vi.fn((body: { user_answer: string; answer_result: 1 | 2 }) => new Promise((resolve) => calls.push({ body, answer: resolve })))
  return { calls, send }
}

describe('the commit outcome', () => {
  it.each([
    [undefined, false],
    [null, false],
    [{ user_answer: 'A', answer_result: 1 }, true],
    [true, true],
  ])('%j taken: %s', (reply, taken) => {
    expect(commitTaken(reply)).toBe(taken)
  })

  // A verdict in the reply wins, as number or text: `'1'` beats the page's 2. A record without the
  // field, or a bare `true`, leaves the page's own.
  it.each([
    [{ answer_result: 2 }, 1, 2],
    [{ answer_result: '1' }, 2, 1],
    [{ id: 1 }, 2, 2],
    [true, 1, 1],
  ] as const)('%j after the page judged %d is %d', (reply, own, verdict) => {
    expect(verdictOf(reply, own)).toBe(verdict)
  })

  // Only text that is not empty gets into the key: `answer: ''` and `analysis: 3` are both left
  // out.
  it.each([
    [{ answer_result: 1, answer: 'A,C', analysis: '<p>解析</p>', analysis_image: 'a.png' }, { answer: 'A,C', analysis: '<p>解析</p>', analysis_image: 'a.png' }],
    [{ answer_result: 1, answer: '', analysis: 3 }, {}],
    [true, {}],
  ] as const)('the key and analysis of %j', (reply, key) => {
    expect(keyOf(reply)).toEqual(key)
  })
})

describe('commits of a question session', () => {
  it('one on its way per question: the same question is held off, another one goes out at once', async () => {
    const { calls, send } = endpoint()
    const inView = ref(q(1))
    const s = useQuestionSession(() => inView.value)
    const first = s.commit(q(1), { user_answer: 'A', answer_result: 1 }, send)
    expect(s.isSending(q(1))).toBe(true)
    // The held-off answer B resolves to nothing and never reaches `send`, as the recorded bodies
    // below show.
    expect(await s.commit(q(1), { user_answer: 'B', answer_result: 2 }, send)).toBeUndefined()
    inView.value = q(2)
    const second = s.commit(q(2), { user_answer: 'A', answer_result: 1 }, send)
    // `commit` calls `send` before its first await, so both bodies are recorded without a tick.
    expect(calls.map((c) => c.body.user_answer)).toEqual(['A', 'A'])
    expect([s.isSending(q(1)), s.isSending(q(2))]).toEqual([true, true])
    calls[1]!.answer({ answer_result: 2 })
    calls[0]!.answer({ answer_result: 1 })
    // `inView` is worked out when the reply arrives, not when the answer is sent: question 1 was
    // in view at its commit, but question 2 has taken its place since.
    expect(await second).toEqual({ user_answer: 'A', answer_result: 2, key: {}, inView: true })
    expect(await first).toEqual({ user_answer: 'A', answer_result: 1, key: {}, inView: false })
    expect([s.isSending(q(1)), s.isSending(q(2))]).toEqual([false, false])
  })

  it.each([
    ['the server judges wrong what the page took for right', { answer_result: 2 }, 1, 2],
    ['the server judges right a question whose key the page lacks', { user_answer: 'C', answer_result: '1' }, 2, 1],
    ['a reply without a verdict keeps the page’s own', { id: 9 }, 2, 2],
  ] as const)('%s', async (_name, reply, own, verdict) => {
    const { calls, send } = endpoint()
    const s = useQuestionSession(() => q(1))
    const done = s.commit(q(1), { user_answer: 'C', answer_result: own }, send)
    calls[0]!.answer(reply)
    expect((await done)?.answer_result).toBe(verdict)
  })

  it('a commit not taken yields nothing and frees the question for the next try', async () => {
    const { calls, send } = endpoint()
    const s = useQuestionSession(() => q(1))
    const done = s.commit(q(1), { user_answer: 'A', answer_result: 1 }, send)
    // The question is taken off the sending set before the reply is judged, so an empty reply
    // frees it too and the second commit reaches `send`.
    calls[0]!.answer(undefined)
    expect(await done).toBeUndefined()
    expect(s.isSending(q(1))).toBe(false)
    void s.commit(q(1), { user_answer: 'A', answer_result: 1 }, send)
    await tick()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
