import { asText, isRecord, toId } from '@/utils/values'

/**
 * The year's registration calendar, `applicationGuide` of GET /application_guide/index. Dates and
 * times are texts shown as sent; `sign_up_condition` and `axam_pdf` are HTML.
 */
export interface ApplicationGuide {
  /** 1 sign-up, 2 admission-ticket printing, 3 exam, 4 score query; anything else no stage */
  current_process?: number | string
  sign_up_starttime?: string
  sign_up_endtime?: string
  sign_up_condition?: string
  admission_ticket_print_starttime?: string
  admission_ticket_print_endtime?: string
  /** days until printing starts, counted by the server */
  admission_ticket_print_day?: number | string
  axam_starttime?: string
  axam_endtime?: string
  /** days until the exam, counted by the server */
  axam_day?: number | string
  /** the syllabus's name, plain text */
  axam_name?: string
  /** 1 computer-based, anything else paper-based */
  axam_way?: number | string
  /** the syllabus document */
  axam_pdf?: string
  [field: string]: unknown
}
/** The guide's HTML sections, `applicationGuideOther` of the same reply. */
export interface ApplicationGuideOther {
  entry_method_content?: string
  entry_point_content?: string
  entry_process_content?: string
  audit_content?: string
  print_method_content?: string
  print_pomit_content?: string
  exam_content?: string
  query_time_content?: string
  query_method_content?: string
  [field: string]: unknown
}
export interface ApplicationGuideReply {
  applicationGuide?: ApplicationGuide | null
  applicationGuideOther?: ApplicationGuideOther | null
  first_information?: { title?: string } | null
}

/** The record's guide part, or none. */
export function guideOf(reply: unknown): ApplicationGuide {
  return isRecord(reply) && isRecord(reply.applicationGuide) ? (reply.applicationGuide as ApplicationGuide) : {}
}

/** 5 is "no stage". */
export const NO_STAGE = 5

export function stageOf(reply: unknown): number {
  const stage = toId(guideOf(reply).current_process)
  return stage === undefined || stage === 0 ? NO_STAGE : stage
}

const DATE_FIELDS: Record<number, [string, keyof ApplicationGuide, keyof ApplicationGuide]> = {
  1: ['报名', 'sign_up_starttime', 'sign_up_endtime'],
  2: ['准考证打印', 'admission_ticket_print_starttime', 'admission_ticket_print_endtime'],
  3: ['考试安排', 'axam_starttime', 'axam_endtime'],
}

/** What the row "流程" shows on its right, piece by piece; no pieces for no stage. */
export function stageParts(reply: unknown, stage: number | undefined): string[] {
  if (stage === 4) return ['成绩查询', '考后两个月 -- 考后两个月']
  const fields = stage === undefined ? undefined : DATE_FIELDS[stage]
  if (!fields) return []
  const guide = guideOf(reply)
  const [label, fromKey, toKey] = fields
  const from = asText(guide[fromKey])
  const to = asText(guide[toKey])
  return [label, ...(from ? [from, '--'] : []), ...(to ? [to] : [])]
}

export function latestNewsTitle(reply: unknown): string {
  const info = isRecord(reply) ? reply.first_information : undefined
  return isRecord(info) ? asText(info.title) : ''
}

export const INFORMATION_ENTRIES = [
  { image: '/information/ranking.png', name: '排行榜', text: '查看做题排行榜', url: '/pagesB/information/charts' },
  { image: '/information/news.png', name: '考试资讯', text: '最新考试资讯、通知，不要错过哦', url: '/pagesB/information/exam' },
  { image: '/information/log.png', name: '产品更新日志', text: '题库、电子书等产品更新啦', url: '/pagesB/information/update' },
  { image: '/information/guide.png', name: '临床指南', text: '临床知识分享、答疑、互动等', url: '/pagesB/information/clinical' },
  { image: '/information/problem.png', name: '常见问题', text: '快来看看小伙伴们都问了哪些问题吧', url: '/pagesB/my/help' },
] as const
