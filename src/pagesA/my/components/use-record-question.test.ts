import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'

const api = vi.hoisted(() => ({ questionSingleCommit: vi.fn(), commentList: vi.fn(async () => undefined) }))
vi.mock('@/config/apis', () => api)

import { defaultSetForm } from '@/pagesA/components/set-form'
import type { Question } from '@/pagesA/components/question'
import { useRecordQuestion } from './use-record-question'

/**
 * The key is A, so a tap on A counts as right on the page and B as wrong, whatever verdict the
 * test then replies with.
 */
const q = (id: number, extra: Partial<Question> = {}): Question => ({ id, options: [], check: '', answer: 'A', option_type: 1, ...extra })

function page(questions: Question[], autoNext = true) {
  const list = ref(questions)
  const at = ref(0)
  // Hands out the object held in the list, not a copy, so what the composable writes to the
  // question in view can be read from list.value.
  const current = computed(() => list.value[at.value])
  const record = useRecordQuestion({
    current,
    settings: ref({ ...defaultSetForm(), autoNext }),
    // The return value tells whether there was a next question; false on the last one leaves the
    // position alone, and the question is then reviewed in place.
    moveOn: () => {
      if (at.value + 1 >= list.value.length) return false
      at.value++
      return true
    },
  })
  return { list, at, record }
}

/** A commit reply the test hands out when it likes. */
function heldCommit() {
  let answer: (reply: unknown) => void = () => {}
  // The reset also drops the calls of earlier tests, which the count of one commit below relies
  // on. The resolver exists only once a commit has been sent.
  api.questionSingleCommit.mockReset().mockImplementation(() => new Promise((resolve) => (answer = resolve)))
  // Wrapped so that the resolver is looked up when the reply is given; returning answer itself
  // would hand out the initial empty function.
  return (reply: unknown) => answer(reply)
}
/**
 * A timer runs after the pending promise callbacks, so the whole chain behind a reply has settled
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('answering a record question', () => {
  it('a tap while the commit is on its way changes nothing and sends nothing more', async () => {
    const answer = heldCommit()
    const { list, at, record } = page([q(1), q(2)])
    record.select('A')
    record.select('B')
    void record.commit()
    expect(list.value[0]!.check).toBe('A')
    expect(api.questionSingleCommit).toHaveBeenCalledTimes(1)
    expect(record.showConfirm.value).toBe(false)
    answer({ user_answer: 'A', answer_result: 1 })
    await tick()
    expect(at.value).toBe(1)
    expect(record.reviewing.value).toBe(false)
  })

  it('a commit not taken leaves the question open with its choice', async () => {
    const answer = heldCommit()
    const { list, at, record } = page([q(1), q(2)])
    // The tap alone sends the commit here; no commit() call follows it.
    record.select('A')
    answer(undefined)
    await tick()
    expect(at.value).toBe(0)
    expect(record.reviewing.value).toBe(false)
    expect(list.value[0]!.check).toBe('A')
    expect(list.value[0]!.answer_result).toBeUndefined()
    expect(record.showConfirm.value).toBe(true)
  })

  it("a reply that comes after a move records the answer but leaves the new question's mode", async () => {
    const answer = heldCommit()
    const { list, at, record } = page([q(1), q(2)], false)
    record.select('B')
    void record.commit()
    // Moves while the commit is pending. The wrong verdict must still land on question 1, but
    // review must not open on question 2.
    at.value = 1
    answer({ user_answer: 'B', answer_result: 2 })
    await tick()
    expect(list.value[0]).toMatchObject({ user_answer: 'B', answer_result: 2 })
    expect(record.reviewing.value).toBe(false)
  })

  it('a choice the page takes for right but the server judges wrong is reviewed where it stands, with the verdict', async () => {
    const answer = heldCommit()
    const { list, at, record } = page([q(1), q(2)])
    record.select('A')
    // Page and server disagree: A matches the key, yet the verdict is 2. With auto-next on,
    // following the page's own judgement would have moved to position 1.
    answer({ user_answer: 'A', answer_result: 2 })
    await tick()
    expect(at.value).toBe(0)
    expect(record.reviewing.value).toBe(true)
    expect(list.value[0]!.answer_result).toBe(2)
  })

  it.each([
    ['a right answer on the last question', [q(1)], 'A', true, 0],
    ['a wrong answer', [q(1), q(2)], 'B', true, 0],
    ['a right answer with auto-next off', [q(1), q(2)], 'A', false, 0],
  ])('%s turns review on where it stands', async (_name, questions, letter, autoNext, stays) => {
    // Each row blocks the move for another reason: no next question, a wrong verdict, or auto-next
    // off. The position stays 0 and review opens.
    const answer = heldCommit()
    const { at, record } = page(questions, autoNext)
    record.select(letter)
    void record.commit()
    answer({ user_answer: letter, answer_result: letter === 'A' ? 1 : 2 })
    await tick()
    expect(at.value).toBe(stays)
    expect(record.reviewing.value).toBe(true)
  })
})
