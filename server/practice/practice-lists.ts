import type Database from 'better-sqlite3'
import { catesOf, lockQuestion, PACK_TYPES, setQuestions, wireQuestion, type CateRow, type QuestionRow, type SetMember } from './question-bank'
import { collectedOf, continuedSet, type StoredAnswer } from './practice-records'
import { questionAccess } from './question-access'
import { questionAnswers } from '../records/answer-log'

// The question lists and category trees of the practice pages, per user.

export interface ListOptions {
  /** Whether the row's key and analysis go out (what question-access decided); the rest are locked. */
  open: (q: QuestionRow, index: number) => boolean
  /** Locked rows keep their stem (topic-pack lists show it). */
  keepStem: boolean
}

/** Questions in the wire form, with the user's answers and collections; rows not open are locked. */
export function wireList(
  db: Database.Database,
  userId: number,
  rows: QuestionRow[],
  answers: Array<StoredAnswer | undefined>,
  base: string,
  opts: ListOptions,
): Array<Record<string, unknown>> {
  const collected = collectedOf(
    db,
    userId,
    rows.map((q) => q.id),
  )
  return rows.map((q, i) => {
    const a = answers[i]
    const wire = wireQuestion(q, { user_answer: a?.user_answer ?? '', answer_result: a?.answer_result ?? 0, is_collect: collected.has(q.id) ? 1 : 0 }, base)
    return opts.open(q, i) ? wire : lockQuestion(wire, opts.keepStem)
  })
}

/** How many users answered a pack question here (plus where the pack started), and how many wrongly at first. */
function packFigures(db: Database.Database, setType: number, q: SetMember): { default_do_count: number; default_error_rate: string } {
  const live = questionAnswers(db, q.id)
  const done = q.base_do_count + live.n
  const wrong = q.base_wrong_count + live.wrong
  // Required topics count appearances in past papers, not answers.
  const doCount = setType === 5 ? q.base_do_count : done
  return { default_do_count: doCount, default_error_rate: `${done === 0 ? 0 : Math.round((wrong / done) * 100)}%` }
}

/** The reply of /question/index for one set. */
export function questionListReply(db: Database.Database, userId: number, setType: number, setKey: number, base: string) {
  const set = continuedSet(db, userId, setType, setKey)
  const isPack = (PACK_TYPES as readonly number[]).includes(setType)
  const access = questionAccess(db, userId)
  const list = wireList(db, userId, set.members, set.answers, base, {
    open: (q) => access.inSet(setType, setKey, q.id),
    keepStem: isPack || setType === 7,
  })
  if (isPack) set.members.forEach((q, i) => Object.assign(list[i]!, packFigures(db, setType, q)))
  const done = set.answeredCount
  return { doQuestionData: list.slice(0, done), toDoQuestionData: { data: list.slice(done), curr_index: done } }
}

/** Every exam-point question of a subject, group after group, for a fresh start: one free part across them. */
export function examPointSubjectReply(db: Database.Database, userId: number, subjectId: number, base: string) {
  const seen = new Set<number>()
  const rows = catesOf(db, 4, subjectId)
    .flatMap((group) => setQuestions(db, 7, group.id).map((q) => ({ q, group: group.id })))
    .filter(({ q }) => !seen.has(q.id) && seen.add(q.id))
  const access = questionAccess(db, userId)
  const list = wireList(
    db,
    userId,
    rows.map((r) => r.q),
    [],
    base,
    { open: (q, i) => access.inSet(7, rows[i]!.group, q.id), keepStem: true },
  )
  return { doQuestionData: [], toDoQuestionData: { data: list, curr_index: 0 } }
}

interface TreeNode {
  id: number
  name: string
  answer_count: number
  topic_count: number
  accuracy_rate: string
  child: TreeNode[]
}

const rate = (right: number, answered: number) => `${answered === 0 ? 0 : Math.round((right / answered) * 100)}%`

/** The category trees with progress, and the kind of question set each entry opens. */
const SET_OF_CATE = { 1: 1, 2: 2, 3: 3, 5: 8 } as const

/** A chapter, past-paper, mock-paper or pre-exam-paper tree with the user's progress of the current round. */
export function progressTree(db: Database.Database, userId: number, cateType: keyof typeof SET_OF_CATE, subjectId: number): TreeNode[] {
  const setType = SET_OF_CATE[cateType]
  const rows = catesOf(db, cateType, subjectId)
  const build = (cate: CateRow): TreeNode & { right: number } => {
    const children = rows.filter((r) => r.parent_id === cate.id).map(build)
    if (children.length > 0) {
      const answered = children.reduce((n, c) => n + c.answer_count, 0)
      const right = children.reduce((n, c) => n + c.right, 0)
      return {
        id: cate.id,
        name: cate.name,
        answer_count: answered,
        topic_count: children.reduce((n, c) => n + c.topic_count, 0),
        accuracy_rate: rate(right, answered),
        right,
        child: children.map(({ right: _right, ...c }) => c),
      }
    }
    const set = continuedSet(db, userId, setType, cate.id)
    const right = set.answers.filter((a) => a?.answer_result === 1).length
    return {
      id: cate.id,
      name: cate.name,
      answer_count: set.answeredCount,
      topic_count: set.members.length,
      accuracy_rate: rate(right, set.answeredCount),
      right,
      child: [],
    }
  }
  return rows.filter((r) => r.parent_id === 0).map((r) => {
    const { right: _right, ...node } = build(r)
    return node
  })
}

/** The exam-point groups of a subject with their questions (no answers); the free part runs across groups. */
export function examPointGroups(db: Database.Database, userId: number, subjectId: number, base: string) {
  const access = questionAccess(db, userId)
  return catesOf(db, 4, subjectId).map((group) => {
    // In the fixed order the practice page gets, so a row's index is its start position there.
    const list = wireList(db, userId, setQuestions(db, 7, group.id), [], base, { open: (q) => access.inSet(7, group.id, q.id), keepStem: true })
    const questionData = list.map((q) => ({ ...q, cate_id: group.id }))
    return { id: group.id, name: group.name, topic_count: questionData.length, questionData }
  })
}
