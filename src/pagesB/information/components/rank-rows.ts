// The ranking page's rows: the reply read into what a row shows, and the mark of each place.
import { asText, rowsOf } from '@/utils/values'

/** One ranked user as the ranking replies carry it, best first. */
export interface RankEntry {
  /** picture address; empty shows the default avatar */
  avatar?: unknown
  nickname?: unknown
  /** accuracy in per cent, shown as sent */
  rate?: unknown
  /** questions answered, shown as sent */
  answer_num?: unknown
}

export interface RankRow {
  /** 1 for the best */
  place: number
  /** places 1-3: the medal picture's path under the image host */
  medal?: string
  avatar: string
  nickname: string
  rate: string
  answerNum: string
}

/** The tabs, fixed: 0 the day, 1 the week. */
export const RANK_TABS = [
  { id: 0, name: '日排行' },
  { id: 1, name: '周排行' },
] as const
export type RankTab = (typeof RANK_TABS)[number]['id']

const MEDALS = ['/information/one.png', '/information/two.png', '/information/tree.png'] as const

/**
 * The rows of a reply, in reply order, placed from 1; a reply that is not a list has none, a row
 * that is no record is skipped.
 */
export function rankRows(reply: unknown, defaultAvatar: string): RankRow[] {
  return rowsOf<RankEntry>(reply).map((r, i) => ({
    place: i + 1,
    medal: MEDALS[i],
    avatar: asText(r.avatar) || defaultAvatar,
    nickname: asText(r.nickname),
    rate: asText(r.rate),
    answerNum: asText(r.answer_num),
  }))
}

