// The records page's rules that need no screen: the tab from the query, the stat reply split into
// today, all and subject rows, row labels and the practice page's query.
import { PracticeEntryKind } from '@/config/apis'
import { asText, isRecord, isSet, toId } from '@/utils/values'

/** `type` of the records page: 1 wrong questions, 2 notes, 3 collections, 4 corrections. */
export const RecordTab = { wrong: 1, note: 2, collection: 3, correction: 4 } as const
export type RecordTab = (typeof RecordTab)[keyof typeof RecordTab]

export const TAB_WORDS: Record<RecordTab, string> = { 1: '错题', 2: '笔记', 3: '收藏', 4: '纠错' }
export const TABS = [RecordTab.wrong, RecordTab.note, RecordTab.collection, RecordTab.correction] as const

/** Absent means the wrong-question tab; anything else that is not 1-4 selects none. */
export function tabOf(type: unknown): RecordTab | undefined {
  if (type === undefined || type === '') return RecordTab.wrong
  const n = toId(type)
  return TABS.find((t) => t === n)
}

export interface StatEntry {
  id: number
  name: string
  count: number
  questionIds: number[]
  unread: boolean
}

/** `question_ids` as a list or a comma text; only whole ids are kept. */
function idsOf(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map((v) => toId(typeof v === 'string' ? v.trim() : v)).filter((n): n is number => n !== undefined && Number.isInteger(n) && n >= 0)
}

function entryOf(row: unknown): StatEntry | undefined {
  if (!isRecord(row)) return undefined
  const id = toId(row.id)
  if (id === undefined) return undefined
  const count = toId(row.count)
  return {
    id,
    name: asText(row.name),
    count: count !== undefined && count >= 0 ? Math.floor(count) : 0,
    questionIds: idsOf(row.question_ids),
    unread: isSet(row.is_read),
  }
}

export interface StatRows {
  today?: StatEntry
  all?: StatEntry
  subjects: StatEntry[]
}

/** The first entry is today, the second all, every further one a subject; undefined for no reply. */
export function splitStat(reply: unknown): StatRows | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined
  const [today, all, ...subjects] = reply
  return {
    today: entryOf(today),
    all: entryOf(all),
    subjects: subjects.map(entryOf).filter((e): e is StatEntry => e !== undefined),
  }
}

export type RowKind = 'today' | 'all' | 'subject'

/** The clear dialog's label for a row of the wrong-question tab. */
export function clearLabel(row: RowKind, entry: StatEntry): string {
  if (row === 'today') return '今日错题'
  if (row === 'all') return '全部错题'
  return `题库${entry.name}错题`
}

/** The saved position of a resumed practice: a whole number, at most the entry's count; else 0. */
export function savedNumber(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined
  const n = toId(reply.number)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0
}

export const resumeStep = (number: number, count: number) => Math.min(number, count)

export function recordCacheType(tab: RecordTab): 1 | 2 {
  return tab === RecordTab.collection ? 2 : 1
}

/** The practice page for a row of tab 1 or 3. */
export function practiceUrl(
  tab: RecordTab,
  row: RowKind,
  entry: StatEntry,
  start?: { step: number; doType: 1 | 2 },
): string {
  const word = TAB_WORDS[tab]
  const name = row === 'today' ? `今日${word}` : row === 'all' ? `全部${word}` : entry.name
  const fn = tab === RecordTab.collection ? PracticeEntryKind.collectionRecord : PracticeEntryKind.wrongRecord
  const query: Array<[string, string | number]> = [
    ['id', entry.id],
    ['ids', entry.questionIds.join(',')],
    ['name', name],
    ['step', start?.step ?? 0],
  ]
  if (start) query.push(['do_type', start.doType])
  query.push(['fn', fn])
  return '/pagesA/home/chapter-exercise-detail?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}
