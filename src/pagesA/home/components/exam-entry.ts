// The way into the mock exam: the subject's keys carried from the exam room through the login
// imitation and the admission ticket to the exam page, and the ticket's start decision.
import { findSpeciality, type SpecialityNode, type SubjectEntry } from '@/pages/tabbar/components/home-lists'
import { appendQuery } from '@/utils/share'
import { asText, isRecord, isSet, rowsOf, toId } from '@/utils/values'

export const LOGIN_PAGE = '/pagesA/home/simulated-human-machine-login'
export const TICKET_PAGE = '/pagesA/home/simulated-human-machine-start'
export const EXAM_PAGE = '/pagesA/home/simulated-human-machine-ing'
export const RECORD_PAGE = '/pagesA/home/examRecord'

/** The entry keys in link order; the exam page takes every one but `name`. */
export const ENTRY_KEYS = ['id', 'name', 'multiple', 'indefinite', 'is_associae_bank', 'index'] as const
export const EXAM_KEYS = ['id', 'multiple', 'indefinite', 'is_associae_bank', 'index'] as const

export type EntryKey = (typeof ENTRY_KEYS)[number]
export type EntryQuery = Record<EntryKey, string>

export const TOAST_TOMORROW = '请明天再来哟'
export const VIP_TITLE = '您未开通VIP题库'

/** The stored subjects; anything that is no list of records reads as none. */
export function subjectsOf(stored: unknown): SubjectEntry[] {
  return rowsOf<SubjectEntry>(stored)
}

/** The entry query of the subject at `index` of the exam room's list; each value as the text it is. */
export function entryQueryOf(subject: SubjectEntry, index: number): EntryQuery {
  return {
    id: asText(subject.id),
    name: asText(subject.name),
    multiple: asText(subject.is_multiple_selection),
    indefinite: asText(subject.is_indefinite),
    is_associae_bank: asText(subject.is_associae_bank),
    index: String(index),
  }
}

/** The six keys of a page's query, each as it arrived (missing ones empty). */
export function readEntryQuery(query: Readonly<Record<string, unknown>>): EntryQuery {
  return Object.fromEntries(ENTRY_KEYS.map((k) => [k, asText(query[k])])) as EntryQuery
}

/** `path` with the given keys of the query, in order, each value URI-encoded so it stays one value. */
export function entryLink(path: string, query: EntryQuery, keys: readonly EntryKey[] = ENTRY_KEYS): string {
  return appendQuery(
    path,
    keys.map((k) => [k, query[k]] as const),
  )
}

/** The name of the user's speciality in the speciality tree; empty when the tree lacks it. */
export function specialityNameOf(tree: unknown, specialtyId: unknown): string {
  const nodes = rowsOf<SpecialityNode>(tree).map((n) => ({ ...n, child: rowsOf<NonNullable<SpecialityNode['child']>[number]>(n.child) }))
  return asText(findSpeciality(nodes, specialtyId)?.entry.name)
}

/** The right to the VIP question bank as the ticket reads it; undefined for no reply. */
export interface TicketEquity {
  isEquity: boolean
  buyCount: number | string
}

export function readTicketEquity(reply: unknown): TicketEquity | undefined {
  if (!isRecord(reply)) return undefined
  const count = reply.buyCount
  return { isEquity: isSet(reply.isEquity), buyCount: typeof count === 'number' || typeof count === 'string' ? count : 0 }
}

/** The daily status of a reply: 1 or 0 as sent, undefined for no reply or no status. */
export function readDailyStatus(reply: unknown): unknown {
  return isRecord(reply) && reply.status !== undefined && reply.status !== null ? reply.status : undefined
}

export type StartDecision = 'tomorrow' | 'exam' | 'prompt' | 'ask'

/**
 * On "开始考试": a daily status of 0 stops for today (an unknown one does not); then the right
 * opens the exam, a real reply without it the prompt; with no right reply yet it is asked again.
 */
export function startDecision(dailyStatus: unknown, equity: TicketEquity | undefined): StartDecision {
  if (toId(dailyStatus) === 0) return 'tomorrow'
  if (!equity) return 'ask'
  return equity.isEquity ? 'exam' : 'prompt'
}
