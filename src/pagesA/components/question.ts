// The question record on the client: reading a reply, the code lists with their labels, the
// selection text and the answered and right rules. Numbers may arrive as numbers or decimal text.
import type { Question, QuestionOption, QuestionReply } from '@/config/apis/types'
import { asText, isCode, isRecord, isSet, rowsOf, toId } from '@/utils/values'

export type { Question, QuestionOption, QuestionReply } from '@/config/apis/types'

/** `question_type`: 1 A1, 2 A2, 3 A3/A4 (shared stem), 4 B (shared options). */
export const QuestionType = { A1: 1, A2: 2, sharedStem: 3, sharedOptions: 4 } as const
/** `option_type`: 1 single choice, 2 multiple choice, 3 indefinite. */
export const OptionType = { single: 1, multiple: 2, indefinite: 3 } as const
/** `answer_result`: 1 right, 2 wrong; empty = not answered. */
export const AnswerResult = { right: 1, wrong: 2 } as const
export type AnswerResultValue = (typeof AnswerResult)[keyof typeof AnswerResult]

const QUESTION_TYPE_LABELS: Record<number, string> = { 1: 'A1题型', 2: 'A2题型', 3: 'A3/A4题型', 4: 'B题型' }
const OPTION_TYPE_LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '不定项题' }
// `part` of an exam paper: with multiple-choice questions (`is_multiple_selection` 1), or any other.
const PAPER_PART_LABELS_MULTIPLE: Record<number, string> = { 1: 'A1题型', 2: 'A2题型', 3: '多选题' }
const PAPER_PART_LABELS_OTHER: Record<number, string> = { 1: 'A1/A2题型', 2: 'A3/A4题型', 3: 'B题型' }
// `part_p` of an associated-bank paper.
const ASSOCIATED_BANK_PART_LABELS: Record<number, string> = {
  1: 'A1/A2题型',
  2: '多选题',
  3: 'A3/A4共用题干单选题',
  4: '不定项题',
}

function labelOf(table: Record<number, string>, value: unknown): string {
  const n = toId(value)
  return n === undefined ? '' : (table[n] ?? '')
}

/** The heading label of a `question_type`; "" outside the list. */
export function questionTypeLabel(value: unknown): string {
  return labelOf(QUESTION_TYPE_LABELS, value)
}

/** The label of an `option_type`; "" outside the list. */
export function optionTypeLabel(value: unknown): string {
  return labelOf(OPTION_TYPE_LABELS, value)
}

/** The label of a paper's `part` (1-3); `multipleSelection` for a subject with multiple-choice questions. */
export function paperPartLabel(part: unknown, multipleSelection: boolean): string {
  return labelOf(multipleSelection ? PAPER_PART_LABELS_MULTIPLE : PAPER_PART_LABELS_OTHER, part)
}

/** The label of an associated-bank paper's `part_p` (1-4); "" outside the list. */
export function associatedBankPartLabel(partP: unknown): string {
  return labelOf(ASSOCIATED_BANK_PART_LABELS, partP)
}

/** True when `value` is the code `n`, as a number or as its decimal text. */
export const isCodeOf = isCode

/** Options as JSON text or object -> the ordered list, in the reply's member order; unreadable gives none. */
export function toQuestionOptions(options: unknown): QuestionOption[] {
  let record: unknown = options
  if (typeof options === 'string') {
    try {
      record = JSON.parse(options)
    } catch {
      return []
    }
  }
  if (!isRecord(record)) return []
  return Object.entries(record).map(([sort, title]) => ({ sort, title: asText(title) }))
}

/** A selection text ("C,A", " A ,") -> its letters, ascending, without blanks or repeats. */
export function parseSelection(text: unknown): string[] {
  const letters = asText(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  return [...new Set(letters)].sort()
}

/** Letters -> the selection text: ascending, joined by ",". */
export function joinSelection(letters: readonly string[]): string {
  return [...new Set(letters)].sort().join(',')
}

/** The selection after a tap on `letter`: single choice replaces it, every other kind toggles the letter. */
export function tapSelection(selection: readonly string[], letter: string, optionType: unknown): string[] {
  if (isCodeOf(optionType, OptionType.single)) return [letter]
  const next = selection.includes(letter) ? selection.filter((l) => l !== letter) : [...selection, letter]
  return next.sort()
}

export interface ReadQuestionOptions {
  /** Open with the stored answer selected (every page that shows answers); false leaves no selection. */
  selectAnswer?: boolean
}

/** A question reply made ready for the question view: the option list built and `check` set. */
export function toQuestion(reply: QuestionReply | Record<string, unknown>, { selectAnswer = true }: ReadQuestionOptions = {}): Question {
  const row = reply as QuestionReply
  return {
    ...row,
    options: toQuestionOptions(row.options),
    check: selectAnswer ? joinSelection(parseSelection(row.user_answer)) : '',
  }
}

/** The question rows of a list reply (anything else reads as none), each made ready. */
export function toQuestions(rows: unknown, options: ReadQuestionOptions = {}): Question[] {
  return rowsOf<Record<string, unknown>>(rows).map((row) => toQuestion(row, options))
}

/** Answered: `answer_result` present and not 0 or empty (the text "1" counts). */
export function isAnswered(question: Pick<QuestionReply, 'answer_result'>): boolean {
  return isSet(question.answer_result)
}

/** An open question that is not single choice: it waits for the confirm button. */
export function awaitsConfirm(question: Pick<QuestionReply, 'answer_result' | 'option_type'>): boolean {
  return !isAnswered(question) && !isCodeOf(question.option_type, OptionType.single)
}

/** A multiple-choice question needs a choice before it is sent; an indefinite one goes even without. */
export function needsChoice(question: Pick<Question, 'option_type' | 'check'>): boolean {
  return isCodeOf(question.option_type, OptionType.multiple) && question.check === ''
}

/** The last answer was right (`answer_result` 1, number or text). */
export function isRight(question: Pick<QuestionReply, 'answer_result'>): boolean {
  return isCodeOf(question.answer_result, AnswerResult.right)
}

/** The result of a new answer: right only when the selection text equals the key exactly. */
export function resultOf(check: string, answer: unknown): AnswerResultValue {
  return check === asText(answer) ? AnswerResult.right : AnswerResult.wrong
}

/**
 * Whether the selection shows as right: the server's verdict when the question carries one for this
 * very selection (its `user_answer`), else the selection against the key.
 */
export function shownRight(question: Pick<QuestionReply, 'answer_result' | 'user_answer' | 'answer'> & { check?: string }): boolean {
  const check = asText(question.check)
  if (isAnswered(question) && joinSelection(parseSelection(question.user_answer)) === check) return isRight(question)
  return check === asText(question.answer)
}

/** Collected: 1, true or "1". */
export function isCollected(question: Pick<QuestionReply, 'is_collect'>): boolean {
  return isSet(question.is_collect)
}

/** Difficulty as a whole number of stars 0-5; absent or unreadable is 0. */
export function starsOf(value: unknown): number {
  const n = toId(value)
  if (n === undefined) return 0
  return Math.min(5, Math.max(0, Math.floor(n)))
}

/** Image URLs joined by "," -> the list; empty parts are dropped. */
export function imageList(text: unknown): string[] {
  return asText(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** A positive whole count to show (`group`, `current`); absent, 0 or unreadable is none. */
export function shownCount(value: unknown): number | undefined {
  const n = toId(value)
  return n !== undefined && n > 0 ? n : undefined
}
