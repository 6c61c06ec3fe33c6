// What every question page holds for the question in view: its comments (emptied on every move,
// late replies dropped), and the commits: one on its way per question, taps on that question held
// off meanwhile, each ending in the server's verdict (with the key it now shows) rather than the
// page's own guess.
import { ref } from 'vue'
import { isRecord } from '@/utils/values'
import type { AnswerResultValue, Question } from './question'
import { useQuestionComments, type QuestionCommentsOptions } from './use-question-comments'

/** The server took the answer: anything but an empty result. */
export const commitTaken = (reply: unknown): boolean => reply !== undefined && reply !== null

/** The commit takes the server's verdict when it gives one, else the page's own. */
export function verdictOf(reply: unknown, own: AnswerResultValue): AnswerResultValue {
  const r = isRecord(reply) ? reply.answer_result : undefined
  return r === 1 || r === '1' ? 1 : r === 2 || r === '2' ? 2 : own
}

export type AnswerKey = Partial<Pick<Question, 'answer' | 'analysis' | 'analysis_image'>>

/** The key and analysis a commit's reply carries, now that the question is answered. */
export function keyOf(reply: unknown): AnswerKey {
  if (!isRecord(reply)) return {}
  const key: AnswerKey = {}
  for (const field of ['answer', 'analysis', 'analysis_image'] as const) {
    const value = reply[field]
    if (typeof value === 'string' && value !== '') key[field] = value
  }
  return key
}

export interface Verdict {
  answer_result: AnswerResultValue
  user_answer: string
  /** the key and analysis of the reply, for a question that came without them */
  key: AnswerKey
  /** the answered question is still the one in view */
  inView: boolean
}

export interface Answer {
  user_answer: string
  /** the page's own guess, kept only when the reply carries no verdict */
  answer_result: AnswerResultValue
}

export function useQuestionSession(inView: () => Question | undefined, options: QuestionCommentsOptions = {}) {
  const talk = useQuestionComments(() => inView()?.id, options)
  const sending = ref(new Set<string>())

  /** A commit of this question is on its way: its options take no taps until it is back. */
  const isSending = (q: Question | undefined) => q !== undefined && sending.value.has(String(q.id))

  /** Sends the answer of `q` unless one is on its way already; the verdict, or nothing when not sent or not taken. */
  async function commit<B extends Answer>(q: Question, body: B, send: (body: B) => Promise<unknown>): Promise<Verdict | undefined> {
    const key = String(q.id)
    if (sending.value.has(key)) return undefined
    sending.value.add(key)
    const reply = await send(body)
    sending.value.delete(key)
    // Not taken: the request layer has said why; the question stays open with its choice.
    if (!commitTaken(reply)) return undefined
    return {
      answer_result: verdictOf(reply, body.answer_result),
      user_answer: body.user_answer,
      key: keyOf(reply),
      inView: String(inView()?.id) === key,
    }
  }

  return { ...talk, inView, isSending, commit }
}

export type QuestionSession = ReturnType<typeof useQuestionSession>
