import { asText, isRecord, toId } from '@/utils/values'

export interface ApplicationGuide {
  current_process?: number | string
  sign_up_starttime?: string
  sign_up_endtime?: string
  admission_ticket_print_starttime?: string
  admission_ticket_print_endtime?: string
  axam_starttime?: string
  axam_endtime?: string
  [field: string]: unknown
}
export interface ApplicationGuideReply {
  applicationGuide?: ApplicationGuide | null
  first_information?: { title?: string } | null
}

/** 5 is "no stage". */
export const NO_STAGE = 5

export function stageOf(reply: unknown): number {
  const guide = isRecord(reply) ? reply.applicationGuide : undefined
  const stage = isRecord(guide) ? toId(guide.current_process) : undefined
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
  const guide = isRecord(reply) && isRecord(reply.applicationGuide) ? reply.applicationGuide : {}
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
