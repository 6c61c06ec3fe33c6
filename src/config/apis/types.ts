// Records of the replies the app frame reads; each page's module refines its own.
import type { UserInfo } from '@/config/keys'

/** Reply of `indexUpdate`: the server's version record. Status 0 (number or text) = no update. */
export interface VersionRecord {
  ios_status?: number | string
  android_status?: number | string
  ios_version?: string
  android_version?: string
  ios_wgt_url?: string
  android_wgt_url?: string
  apk_url?: string
  app_store?: string
}

/** Reply of `userGetProfile`: the user record, merged over the stored `userInfo`. */
export type UserProfile = UserInfo

/** Reply of `commonChangeIosShareImages`. */
export interface ShareImagesReply {
  images: string[]
}

/** `come_type` of `specialtyGetChild`. */
export type ComeType = 1 | 2

export interface SpecialtyChild {
  id: number | string
  name: string
}

/** Number or its decimal text, as the server sends either. */
export type NumText = number | string

/** One option of a question: the letter and its text. */
export interface QuestionOption {
  sort: string
  title: string
}

/** A question as the question replies carry it; `options` is the JSON text of letter -> text (or the object). */
export interface QuestionReply {
  id: NumText
  question_type?: NumText
  option_type?: NumText
  question_trunk?: string
  /** image URLs joined by ","; "" = none */
  question_images?: string
  common_trunk?: string
  common_trunk_images?: string
  group?: NumText
  current?: NumText
  options?: unknown
  /** ascending letters joined by "," */
  answer?: string
  /** HTML */
  analysis?: string
  analysis_image?: string
  stars?: NumText
  source?: string
  is_collect?: NumText | boolean
  user_answer?: string
  answer_result?: NumText | null
  allot_id?: NumText
  part?: NumText
  part_p?: NumText
}

/** A question on the client: options as an ordered list, `check` the current selection ("A,C"; "" = none). */
export interface Question extends Omit<QuestionReply, 'options'> {
  options: QuestionOption[]
  check: string
}

/** `type` of a comment and of a comment list. */
export const CommentType = {
  /** a note also published as a comment of its question */
  publishedNote: 0,
  privateNote: 1,
  question: 2,
  clinicalGuideline: 3,
  orderReview: 4,
  news: 5,
  learningPackage: 6,
} as const
export type CommentType = (typeof CommentType)[keyof typeof CommentType]

/** One comment, note or review of the comment lists. */
export interface CommentItem {
  id: NumText
  avatar?: string
  nickname?: string
  vip?: NumText
  content?: string
  images?: string[]
  is_virtual?: NumText
  is_liked?: NumText
  likes?: NumText
}

/** One kind of error of `correctionGetType`. */
export interface CorrectionKind {
  type: NumText
  type_text: string
}

/** `type` of `userRecordScreenShot`: "2" the practice page in confidential mode, "1" the confidential-paper reader. */
export type ScreenshotType = '1' | '2'
export const ScreenshotType = { paperReader: '1', practice: '2' } as const

/** `type` of `userWatermark`: 1 the e-book reader, 2 confidential material; the exam-point reader sends none. */
export const WatermarkType = { ebook: 1, confidential: 2 } as const
export type WatermarkType = (typeof WatermarkType)[keyof typeof WatermarkType]

/** A news article or a clinical guideline: the list row; the detail adds `text` and `content`. */
export interface InfoArticle {
  id: NumText
  title?: string
  /** shown as sent */
  createtime?: string
  /** reads so far */
  click_count?: NumText
  /** picture address */
  image?: string
  /** a short summary, the share's summary */
  text?: string
  /** the body, HTML */
  content?: string
}

/** One entry of the product update log; `content` is plain text. */
export interface UpdateLogEntry {
  createtime?: string
  title?: string
  content?: string
}
