// The rules of one exam attempt: where the candidate may move, which dialog or prompt a move
// opens, the answered share and the hand-in list. Pure: the exam page owns screen, timers and
// requests and applies the outcomes these functions return.
import { resultOf, toQuestions, type Question } from '@/pagesA/components/question'
import { isRecord, toId } from '@/utils/values'

/** Types of the rule dialog `test-paper-popup`. */
export type ExamDialogType = 1 | 11 | 2 | 12 | 3 | 4 | 13 | 5 | 6 | 14 | 16 | 15 | 17 | 18 | 19

/** Statuses of the prompt dialog `no-back-space`. */
export type BackStatus = 1 | 2 | 3 | 4 | 5 | 6

export const BACK_STATUS = {
  crossSection: 1,
  leave: 2,
  handIn: 3,
  handInUnanswered: 4,
  timeUp: 5,
  noBackInPart: 6,
} as const satisfies Record<string, BackStatus>

export const TIPS_NO_BACK_IN_PART = '当前科目题型不可回退'
export const TIPS_CROSS_SECTION = '题型间不可回退，请继续完成本部分试题。'
export const TOAST_NO_SELECTION = '您未选择答案，请选择答案后提交'
export const TOAST_NO_DATA = '暂无数据'

/** Delay of the associated-bank entry dialogs and notices after the move that opens them. */
export const PART_DIALOG_DELAY_MS = 300

/** The exam length in seconds. */
export const EXAM_SECONDS = 5400

/** The fields of a paper question these rules read. */
export type ExamQuestion = Pick<Question, 'id'> &
  Partial<Pick<Question, 'allot_id' | 'question_type' | 'option_type' | 'part' | 'part_p' | 'answer' | 'user_answer' | 'answer_result' | 'check'>>

/** The position record of one attempt. */
export interface ExamForm {
  /** 0-based index of the question on screen. */
  current: number
  /** 1-based position of the first question of the current section. */
  start: number
  /** 1-based position of the last question of the section, count + 1 when it runs to the end. */
  end: number
  /** Remaining seconds of the clock. */
  time: number
  multiple: boolean
  indefinite: boolean
  is_associae_bank: boolean
  subjectIndex: number
}

type Position = Pick<ExamForm, 'current' | 'start' | 'end'>

export interface DisablePrev {
  value: boolean
  backStatus?: BackStatus
  tips?: string
}

export interface DelayedDialog {
  type: ExamDialogType
  delayMs: number
}

/** What a move asks of the page. */
export type ExamOutcome =
  | { kind: 'stay' }
  | { kind: 'toast'; text: string }
  | { kind: 'prompt'; status: BackStatus }
  | { kind: 'dialog'; type: ExamDialogType; delayMs: number }
  /** `goNext` orders one step by `stepForward`, which the page runs under its freeze. */
  | { kind: 'step' }
  | { kind: 'move'; current: number; dialog?: DelayedDialog }

export interface PartEntry {
  position: Position
  /** The rule dialog closes first (associated-bank papers); otherwise it stays open. */
  closeDialog: boolean
  /** The notice to show; absent: no notice, or an open dialog keeps its type. */
  notice?: DelayedDialog
}

export interface AnswerSubmissionEntry {
  allot_id: number | string | undefined
  question_bank_sub_id: number | string
  user_answer: string
  answer_result: 1 | 2
  auto_remove: false
}

const num = (value: unknown): number | undefined => toId(value)
const isOneOrTwo = (value: unknown) => num(value) === 1 || num(value) === 2
const sameValue = (a: unknown, b: unknown) => num(a) === num(b)

/** A paper kind flag: only 1 or "1" sets it. */
export function examFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The query's subject position; anything that is no number is -1. */
export function subjectIndexOf(value: unknown): number {
  return num(value) ?? -1
}

/** The record at the start of an attempt; with the exam query, its kind flags and position set. */
export function createExamForm(query?: Record<string, unknown>): ExamForm {
  return {
    current: 0,
    start: 1,
    end: 0,
    time: EXAM_SECONDS,
    multiple: examFlag(query?.multiple),
    indefinite: examFlag(query?.indefinite),
    is_associae_bank: examFlag(query?.is_associae_bank),
    subjectIndex: query ? subjectIndexOf(query.index) : -1,
  }
}

/** The description dialog a paper opens with. */
export function descriptionType(form: ExamForm): ExamDialogType {
  return form.indefinite && !form.is_associae_bank ? 11 : 1
}

/** The notice of the first part, shown after the description. */
export function firstPartNotice(form: ExamForm): ExamDialogType {
  return form.indefinite ? 12 : 2
}

export function isChecked(q: ExamQuestion | undefined): boolean {
  return typeof q?.check === 'string' && q.check !== ''
}

/** Section bounds from the current question; "start" after loading, "next" after a part entry. */
export function computeSectionBounds(list: readonly ExamQuestion[], form: ExamForm, mode: 'start' | 'next'): Position {
  const n = list.length
  const c = form.current
  let end = n + 1
  for (let t = c; t <= n - 2; t++) {
    const a = list[t]!
    const b = list[t + 1]!
    const boundary = form.multiple
      ? !sameValue(a.question_type, b.question_type) || !sameValue(a.option_type, b.option_type)
      : isOneOrTwo(a.question_type)
        ? !isOneOrTwo(b.question_type)
        : !sameValue(b.question_type, a.question_type)
    if (boundary) {
      end = t + 1
      break
    }
  }
  let start = form.start
  const q = list[c]
  if (mode === 'next' && q) {
    if (!form.multiple && isOneOrTwo(q.question_type)) start = 1
    else {
      const ot = num(q.option_type)
      const match: ((p: ExamQuestion) => boolean) | undefined = !form.multiple
        ? (p) => sameValue(p.question_type, q.question_type)
        : ot === 2
          ? (p) => num(p.option_type) === 2
          : ot === 1
            ? (p) => sameValue(p.question_type, q.question_type)
            : undefined
      const t = match ? list.findIndex(match) : -1
      if (t >= 0) start = t + 1
    }
  }
  return { current: c, start, end }
}

export function disablePrev(list: readonly ExamQuestion[], form: ExamForm): DisablePrev {
  const q = list[form.current]
  if (q) {
    const p = list[form.current - 1]
    const partP = num(q.part_p)
    const noBack =
      (form.is_associae_bank && (partP === 3 || partP === 4 || !p || !sameValue(q.part_p, p.part_p))) ||
      ((form.subjectIndex === 2 || form.subjectIndex === 3) && num(q.part) === 2) ||
      form.indefinite
    if (noBack) return { value: true, backStatus: BACK_STATUS.noBackInPart, tips: TIPS_NO_BACK_IN_PART }
  }
  if (form.start === form.current + 1) return { value: true, backStatus: BACK_STATUS.crossSection, tips: TIPS_CROSS_SECTION }
  return { value: false }
}

export function disabledNext(form: ExamForm): { value: boolean } {
  return { value: form.end === form.current + 1 }
}

export function hasUnansweredInPart(list: readonly ExamQuestion[], part: number): boolean {
  return list.some((q) => num(q.part) === part && !isChecked(q))
}

/** "上一题". */
export function goPrev(list: readonly ExamQuestion[], form: ExamForm): ExamOutcome {
  if (form.current <= 0) return { kind: 'stay' }
  const refusal = disablePrev(list, form)
  if (refusal.value && refusal.backStatus) return { kind: 'prompt', status: refusal.backStatus }
  return { kind: 'move', current: form.current - 1 }
}

/** "下一题" and the auto-advance (`confirm` false), "确认答案" (`confirm` true). */
export function goNext(list: readonly ExamQuestion[], form: ExamForm, confirm: boolean): ExamOutcome {
  const q = list[form.current]
  if (!q) return { kind: 'stay' }
  if (confirm && num(q.option_type) === 2 && !isChecked(q)) return { kind: 'toast', text: TOAST_NO_SELECTION }
  if (form.is_associae_bank || form.current + 1 !== form.end) {
    return form.current >= list.length - 1 ? { kind: 'stay' } : { kind: 'step' }
  }
  const next = list[form.current + 1]
  if (!next) return { kind: 'stay' }
  const part = num(next.part)
  if (part === 2 || part === 3) {
    if (hasUnansweredInPart(list, part - 1)) return { kind: 'prompt', status: BACK_STATUS.crossSection }
    return { kind: 'dialog', type: part === 2 ? 3 : 5, delayMs: 0 }
  }
  // Sections and parts disagree here: step on rather than leave the candidate stuck.
  return { kind: 'step' }
}

const ENTRY_OF_PART_P: Partial<Record<number, ExamDialogType>> = { 2: 14, 3: 16, 4: 15 }
const NOTICE_OF_PART_P: Partial<Record<number, ExamDialogType>> = { 2: 17, 3: 18, 4: 19 }

/** The one step `goNext` orders. */
export function stepForward(list: readonly ExamQuestion[], form: ExamForm): ExamOutcome {
  const c = form.current
  const q = list[c]
  const next = list[c + 1]
  if (!q || !next) return { kind: 'stay' }
  if (form.is_associae_bank && c > 0 && !sameValue(next.part_p, q.part_p)) {
    const partP = num(next.part_p)
    const entry = partP === undefined ? undefined : ENTRY_OF_PART_P[partP]
    if (entry) return { kind: 'dialog', type: entry, delayMs: PART_DIALOG_DELAY_MS }
    // Part 1 has no entry question; its notice shows as the candidate steps into it.
    if (partP === 1) return { kind: 'move', current: c + 1, dialog: { type: 2, delayMs: PART_DIALOG_DELAY_MS } }
  }
  return { kind: 'move', current: c + 1 }
}

/** "是" on an entry question. */
export function confirmPartEntry(list: readonly ExamQuestion[], form: ExamForm): PartEntry {
  const current = form.current < list.length - 1 ? form.current + 1 : form.current
  const position = computeSectionBounds(list, { ...form, current }, 'next')
  const q = list[current]
  if (form.is_associae_bank) {
    const partP = num(q?.part_p)
    const type = partP === undefined ? undefined : NOTICE_OF_PART_P[partP]
    return { position, closeDialog: true, notice: type ? { type, delayMs: PART_DIALOG_DELAY_MS } : undefined }
  }
  const part = num(q?.part)
  const type: ExamDialogType | undefined =
    part === 2 ? (form.subjectIndex === 2 || form.subjectIndex === 3 ? 13 : 4) : part === 3 ? 6 : undefined
  return { position, closeDialog: false, notice: type ? { type, delayMs: 0 } : undefined }
}

/** A jump the answer card reports. */
export function jumpFromCard(list: readonly ExamQuestion[], form: ExamForm, index: number): ExamOutcome {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return { kind: 'stay' }
  const partP = num(list[form.current]?.part_p)
  if (form.is_associae_bank && (partP === 3 || partP === 4) && index < form.current) {
    const refusal = disablePrev(list, form)
    return refusal.backStatus ? { kind: 'prompt', status: refusal.backStatus } : { kind: 'stay' }
  }
  return { kind: 'move', current: index }
}

/** Whole-number share of answered questions, 0 for an empty paper. */
export function answeredPercent(list: readonly ExamQuestion[]): number {
  if (list.length === 0) return 0
  return Math.floor((100 * list.filter(isChecked).length) / list.length)
}

/** One entry per question, in paper order, answered or not. */
export function submissionList(list: readonly ExamQuestion[]): AnswerSubmissionEntry[] {
  return list.map((q) => ({
    allot_id: q.allot_id,
    question_bank_sub_id: q.id,
    user_answer: q.check ?? q.user_answer ?? '',
    answer_result: isChecked(q) ? resultOf(q.check!, q.answer) : 2,
    auto_remove: false,
  }))
}

/** The fields of the paper request for a subject id, sent as the text it arrived as. */
export function paperRequest(subjectId: string): { type: 2; specialty_ids: string[] } {
  return { type: 2, specialty_ids: [subjectId] }
}

/** The questions of a paper reply, ready for the question view; a reply without any gives none. */
export function paperQuestions(reply: unknown): Question[] {
  return isRecord(reply) ? toQuestions(reply.toDoQuestions) : []
}

/** The hand-in request: the whole list as JSON text. */
export function submissionBody(list: readonly ExamQuestion[]): { data: string } {
  return { data: JSON.stringify(submissionList(list)) }
}

/** The allot id the result page is opened with: that of the paper's first question. */
export function paperAllotId(list: readonly ExamQuestion[]): string | undefined {
  const id = list[0]?.allot_id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}
