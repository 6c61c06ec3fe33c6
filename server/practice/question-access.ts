import type Database from 'better-sqlite3'
import { handedInHolding } from '../exam/exam-results'
import { setsOfQuestion } from './question-bank'
import { freeCount, holdsSetRight, subjectOfSet } from './practice-records'

// What of a question a caller may see. Stem and options are no secret (search lists them); the
// key, the analysis and the caller's earlier answer are, past the free part of a set, only for a
// caller whose right has not ended. Every route that hands out questions asks here.

export interface QuestionAccess {
  /** Shown in a practice set: open with that set's right, or in the set's free part in its own order. */
  inSet(setType: number, setKey: number, questionId: number): boolean
  /**
   * Shown on its own (one question, the records, a commit): open when some set holding it opens
   * it; a mock-exam question once the caller has handed in a paper holding it.
   */
  alone(questionId: number): boolean
  /** In a pre-exam paper whose right the caller lacks: not shown on its own at all. */
  confidential(questionId: number): boolean
}

/** The caller's view of the bank at `now`; answers are kept for the life of one request. */
export function questionAccess(db: Database.Database, userId: number, now = Date.now()): QuestionAccess {
  const rights = new Map<string, boolean>()
  const free = new Map<string, Set<number>>()
  const freeIds = db.prepare('SELECT question_id FROM set_questions WHERE set_type = ? AND set_key = ? ORDER BY sort, question_id LIMIT ?')

  const setRight = (setType: number, setKey: number): boolean => {
    const key = `${setType}:${setKey}`
    let held = rights.get(key)
    if (held === undefined) {
      const subject = subjectOfSet(db, setType, setKey)
      held = subject !== undefined && holdsSetRight(db, userId, setType, subject, now)
      rights.set(key, held)
    }
    return held
  }
  const freePart = (setType: number, setKey: number): Set<number> => {
    const key = `${setType}:${setKey}`
    let ids = free.get(key)
    if (!ids) {
      const rows = freeIds.all(setType, setKey, freeCount(db, setType, setKey)) as Array<{ question_id: number }>
      ids = new Set(rows.map((r) => r.question_id))
      free.set(key, ids)
    }
    return ids
  }
  const inSet = (setType: number, setKey: number, questionId: number) => setRight(setType, setKey) || freePart(setType, setKey).has(questionId)

  return {
    inSet,
    alone(questionId) {
      const sets = setsOfQuestion(db, questionId)
      if (sets.length > 0) return sets.some((s) => inSet(s.set_type, s.set_key, questionId))
      return handedInHolding(db, userId, questionId)
    },
    confidential(questionId) {
      const papers = setsOfQuestion(db, questionId).filter((s) => s.set_type === 8)
      return papers.length > 0 && !papers.some((p) => setRight(8, p.set_key))
    },
  }
}
