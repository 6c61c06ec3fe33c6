// The single-slide practice page's moves: touch paging past 120 px, the free limit enforced when
// moving (the list is never cut), and where the rights reply puts the start.
import { PracticeEntryKind, DoType } from '@/config/apis'
import { isAnswered, type Question } from '@/pagesA/components/question'
import type { Equity } from '@/utils/equity'
import { listRequest, promptAt, type EntryKind, type ListRequest, type PageQuery, type Prompt } from './practice'

export const SWIPE_PX = 120
export type { Slide } from '@/pagesA/components/use-page-turn'
import type { Slide } from '@/pagesA/components/use-page-turn'

export interface Move {
  /** the slide animation to play, if any */
  slide?: Slide
  /** the position afterwards */
  index: number
  prompt?: Prompt
}

/** Kind 8 without the right on the last free question or past it, once that question is answered. */
export function answeredTrial(kind: EntryKind, equity: Equity | undefined, index: number, q: Question | undefined): Prompt {
  if (kind !== PracticeEntryKind.preExamPaper || !q || !isAnswered(q)) return undefined
  return promptAt(kind, equity, index) === 'trial' ? 'trial' : undefined
}

/** A finished horizontal gesture of `dx` screen pixels on the question at `index`. */
export function swipe(dx: number, index: number, list: readonly Question[], kind: EntryKind, equity: Equity | undefined): Move {
  if (dx > SWIPE_PX && index !== 0) {
    const to = index - 1
    return { slide: 'back', index: to, prompt: promptAt(kind, equity, to) ?? answeredTrial(kind, equity, to, list[to]) }
  }
  if (dx < -SWIPE_PX && index + 1 < list.length) {
    const prompt = promptAt(kind, equity, index)
    // The slide plays even when the free limit keeps the question in view.
    if (prompt) return { slide: 'forward', index, prompt }
    const to = index + 1
    return { slide: 'forward', index: to, prompt: answeredTrial(kind, equity, to, list[to]) }
  }
  return { index }
}

/** After a right answer with `autoNext`: the next question, or the prompt on the last free one. */
export function autoAdvance(index: number, list: readonly Question[], kind: EntryKind, equity: Equity | undefined): Move | undefined {
  const prompt = promptAt(kind, equity, index)
  if (prompt) return { index, prompt }
  if (index + 1 >= list.length) return undefined
  const to = index + 1
  return { slide: 'forward', index: to, prompt: answeredTrial(kind, equity, to, list[to]) }
}

/** A number chosen in the answer card: refused past the free part. */
export function cardMove(chosen: number, index: number, list: readonly Question[], kind: EntryKind, equity: Equity | undefined): Move {
  const locked = equity && !equity.isEquity && kind !== PracticeEntryKind.examPointGroup && chosen >= equity.freeDo
  if (locked) return { index, prompt: kind === PracticeEntryKind.preExamPaper ? 'trial' : 'vip' }
  if (chosen === index || !list[chosen]) return { index }
  return { index: chosen, prompt: answeredTrial(kind, equity, chosen, list[chosen]) }
}

/** Where the rights reply puts the start: never on a locked question, never past the list. */
export function rightsMove(index: number, list: readonly Question[], kind: EntryKind, equity: Equity): Move {
  let prompt: Prompt = kind === PracticeEntryKind.preExamPaper ? promptAt(kind, equity, index) : undefined
  let at = index
  if (!equity.isEquity && kind !== PracticeEntryKind.examPointGroup && at >= equity.freeDo) {
    prompt = kind === PracticeEntryKind.preExamPaper ? 'trial' : 'vip'
    // A start far past the free part goes to its last question, not just one back.
    at = Math.max(0, Math.min(at - 1, equity.freeDo - 1))
  }
  if (list.length > 0 && at >= list.length) at = list.length - 1
  return { index: at, prompt: prompt ?? answeredTrial(kind, equity, at, list[at]) }
}

/** Record practice and a note's or a correction's question count as entitled here. */
export function variantEquity(kind: EntryKind, equity: Equity): Equity {
  const entitled = kind === PracticeEntryKind.wrongRecord || kind === PracticeEntryKind.collectionRecord
  return entitled ? { ...equity, isEquity: true } : equity
}

/** The list request; chapters and pre-exam papers continue from a start above 1, papers always. */
export function variantListRequest(kind: EntryKind, q: PageQuery, start: number): ListRequest {
  const req = listRequest(kind, q, start)
  if (kind === PracticeEntryKind.category || kind === PracticeEntryKind.preExamPaper) {
    const resume = kind === PracticeEntryKind.preExamPaper || start > 1
    req.params = { ...req.params, do_type: resume ? DoType.resume : DoType.afresh }
  }
  return req
}
