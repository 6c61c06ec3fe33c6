// Records of the help centre, the about page and the support pages' settings.
import type { NumText } from './types'

/** One question of the hot list or of a category; `is_hot` 1 shows a flame. */
export interface HelpQuestion {
  id: NumText
  title?: unknown
  is_hot?: unknown
}

/** A question category: `type` goes to the server, `name` titles the list page. */
export interface HelpCategory {
  type: NumText
  name?: unknown
}

/** 1 solved, 2 unsolved. */
export const HelpVote = { solved: 1, unsolved: 2 } as const
export type HelpVote = (typeof HelpVote)[keyof typeof HelpVote]

/** Reply of `helpDetail`: the answer with the caller's earlier vote (a `HelpVote` or empty), and related questions. */
export interface HelpAnswer {
  helpData?: { title?: unknown; content?: unknown; result?: unknown }
  otherLists?: unknown
}

/** Reply of `userGetAboutUs`. */
export interface AboutUsContent {
  logo_image?: unknown
  wx_account?: unknown
  dx_account?: unknown
  /** the company profile as HTML */
  content?: unknown
}

/** The fields of `systemConfigIndex` the support pages read: the two QR pictures. */
export interface SupportConfig {
  kefu_image?: unknown
  bkq_kefu_image?: unknown
}
