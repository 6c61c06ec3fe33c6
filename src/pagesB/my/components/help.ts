// The help centre's fixed tables and its readers of the server's replies.
import { HelpVote, type HelpCategory, type HelpQuestion } from '@/config/apis'
import { img } from '@/config/settings'
import { asText, isCode, isRecord, rowsOf, toId, wholeNumber } from '@/utils/values'

/** What the registration-guide chips open, by the position of their label. */
export const HelpLabelTarget: readonly string[] = [
  '/pagesB/information/application-guide?index=0',
  '/pagesA/home/examination-room',
  '/pagesA/home/daily-practice',
  '/pages/tabbar/home',
  '/pages/tabbar/e-books',
  '/pagesB/my/problem_list?type=1',
  '/pagesB/my/secret?type=4',
  '/pagesB/my/secret?type=3',
  '/pagesB/information/guide',
  '/pagesB/information/application-guide?index=1',
  '/pagesB/information/application-guide?index=2',
  '/pagesB/information/application-guide?index=3',
]

/** The target of a chip at `position`; a chip at any other position opens nothing. */
export function helpLabelTarget(position: number): string | undefined {
  return HelpLabelTarget[position]
}

export interface HelpLabel {
  position: number
  text: string
}

/**
 * The category labels: a list of texts, or a record keyed by the positions "0", "1", ...;
 * undefined when there was no reply.
 */
export function readLabels(reply: unknown): HelpLabel[] | undefined {
  if (Array.isArray(reply)) return reply.map((label, position) => ({ position, text: asText(label) }))
  if (!isRecord(reply)) return undefined
  const labels: HelpLabel[] = []
  for (const [key, label] of Object.entries(reply)) {
    const position = /^\d+$/.test(key) ? wholeNumber(key) : undefined
    if (position !== undefined) labels.push({ position, text: asText(label) })
  }
  return labels.sort((a, b) => a.position - b.position)
}

/** Rows that can be opened: those with an id. */
const withIds = <T extends { id?: unknown }>(rows: T[]) => rows.filter((row) => toId(row.id) !== undefined)

/** The questions of a list reply: its `data`, or the reply itself when it is a bare list. */
export function readQuestions(reply: unknown): HelpQuestion[] | undefined {
  if (Array.isArray(reply)) return withIds(rowsOf<HelpQuestion>(reply))
  if (isRecord(reply) && Array.isArray(reply.data)) return withIds(rowsOf<HelpQuestion>(reply.data))
  return undefined
}

export const isHot = (question: { is_hot?: unknown }) => isCode(question.is_hot, 1)

/** The category buttons until the server's own list has come. */
export const FIXED_CATEGORIES: readonly HelpCategory[] = [
  { type: 2, name: '每日一练' },
  { type: 5, name: '提分锦囊' },
  { type: 4, name: 'VIP电子书' },
  { type: 3, name: 'VIP题库' },
]

export function readCategories(reply: unknown): HelpCategory[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return rowsOf<HelpCategory>(reply).filter((c) => asText(c.type) !== '')
}

export function problemListUrl(category: HelpCategory): string {
  return `/pagesB/my/problem_list?type=${encodeURIComponent(asText(category.type))}&name=${encodeURIComponent(asText(category.name))}`
}

export function problemDetailsUrl(question: { id?: unknown }): string {
  return `/pagesB/my/problem_details?id=${encodeURIComponent(asText(question.id))}`
}

/** An earlier vote, as a number or its text; anything else is none. */
export function readVote(result: unknown): HelpVote | undefined {
  const n = toId(result)
  return n === HelpVote.solved || n === HelpVote.unsolved ? n : undefined
}

/** The two vote pictures: the one voted for filled, the other outlined. */
export function votePictures(result: unknown): { up: string; down: string } {
  const vote = readVote(result)
  return {
    up: img(vote === HelpVote.solved ? '/my/thumbs-uped.png' : '/my/thumbs-up.png'),
    down: img(vote === HelpVote.unsolved ? '/my/thumbs-downed.png' : '/my/thumbs-down.png'),
  }
}
