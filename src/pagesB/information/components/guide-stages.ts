// The registration guide read from its record: the four stage rows of the guide page, and the
// tabs and sections of the stage-detail page with their days left.
import { guideOf, type ApplicationGuide, type ApplicationGuideOther } from '@/pages/tabbar/components/exam-stage'
import { asText, isRecord, toId } from '@/utils/values'

export interface StageRow {
  id: 1 | 2 | 3 | 4
  title: string
  text: string
  /** shown as "(还剩N天)" only above 0 */
  days: number
  /** "如何报名" ... ; empty for none */
  label: string
}

const days = (value: unknown) => toId(value) ?? 0
const period = (from: unknown, to: unknown) => `${asText(from)}-${asText(to)}`

/** The guide's stage rows; before the record has come (`reply` undefined) rows 1 to 3 have no text and no days. */
export function stageRows(reply: unknown): StageRow[] {
  const held = reply !== undefined
  const g = guideOf(reply)
  return [
    { id: 1, title: '报名', text: held ? period(g.sign_up_starttime, g.sign_up_endtime) : '', days: 0, label: '如何报名' },
    {
      id: 2,
      title: '准考证打印',
      text: held ? period(g.admission_ticket_print_starttime, g.admission_ticket_print_endtime) : '',
      days: held ? days(g.admission_ticket_print_day) : 0,
      label: '如何打印',
    },
    { id: 3, title: '考试安排', text: held ? period(g.axam_starttime, g.axam_endtime) : '', days: held ? days(g.axam_day) : 0, label: '' },
    { id: 4, title: '成绩查询', text: '考后2个月', days: 0, label: '' },
  ]
}

/** The stage-detail tabs: id and label. */
export const DETAIL_TABS = [
  { id: 0, name: '报名' },
  { id: 1, name: '准考证打印' },
  { id: 2, name: '考试介绍' },
  { id: 3, name: '成绩查询' },
] as const
export type DetailTab = (typeof DETAIL_TABS)[number]['id']

/** A tab index of a query: 0 to 3 as a whole number; anything else selects no tab. */
export function detailTabOf(value: unknown): DetailTab | undefined {
  const n = toId(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 3 ? (n as DetailTab) : undefined
}

export interface GuideSection {
  id: number
  title: string
  /** HTML, but for the syllabus name (plain text) */
  content: string
  /** the left border, by id modulo 5 */
  colour: string
  /** shown after the title */
  note?: string
  /** days left shown beside a time section, above 0 only */
  days?: number
  /** the syllabus name: plain text that opens the syllabus */
  syllabus?: boolean
}

const COLOURS = ['#4E74F9', '#F8DB37', '#ED6F72', '#A5A4A4', '#CE76FE'] as const

/** The HTML of a start and an end time; an absent time is written as empty text. */
export function timeText(start: unknown, end: unknown): string {
  return `<p>开始时间：${asText(start)}</p></br><p>结束时间：${asText(end)}</p>`
}

export interface DaysLeft {
  print: number
  exam: number
}

type SectionSeed = [title: string, content: string, extra?: Partial<GuideSection>]

function seeds(tab: DetailTab, g: ApplicationGuide, o: ApplicationGuideOther, left: DaysLeft): SectionSeed[] {
  switch (tab) {
    case 0:
      return [
        ['报名时间', timeText(g.sign_up_starttime, g.sign_up_endtime)],
        ['报名方式', asText(o.entry_method_content)],
        ['报名条件', asText(g.sign_up_condition)],
        ['报名入口', asText(o.entry_point_content)],
        ['报名流程', asText(o.entry_process_content), { note: '(以当地报名通知为准)' }],
        ['现场审核确认所需证件及有关材料', asText(o.audit_content)],
      ]
    case 1:
      return [
        ['打印时间', timeText(g.admission_ticket_print_starttime, g.admission_ticket_print_endtime), { days: left.print }],
        ['打印方式', asText(o.print_method_content)],
        ['打印入口', asText(o.print_pomit_content)],
      ]
    case 2:
      return [
        ['考试时间', timeText(g.axam_starttime, g.axam_endtime), { days: left.exam }],
        ['考试内容', asText(o.exam_content)],
        ['考试大纲', asText(g.axam_name), { syllabus: true }],
        ['考试方式', toId(g.axam_way) === 1 ? '人机对话机考' : '纸笔考试'],
      ]
    case 3:
      return [
        ['查询时间', asText(o.query_time_content)],
        ['查分方法', asText(o.query_method_content)],
      ]
  }
}

/** The sections of a tab that have content, in order. */
export function guideSections(reply: unknown, tab: DetailTab, left: DaysLeft): GuideSection[] {
  const other = isRecord(reply) && isRecord(reply.applicationGuideOther) ? (reply.applicationGuideOther as ApplicationGuideOther) : {}
  return seeds(tab, guideOf(reply), other, left)
    .map(([title, content, extra], id): GuideSection => ({ id, title, content, colour: COLOURS[id % COLOURS.length]!, ...extra }))
    .filter((s) => s.content !== '')
}

const DAY_MS = 86_400_000

/**
 * The local time a start-time text names, read from its numbers ("2027-03-08", "2027/3/8 09:30",
 * "2027-03-08 09:30:15"), the same on every engine; undefined when it names no real time.
 */
export function localTimeOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  if (h > 23 || mi > 59 || s > 59) return undefined
  // A time that a clock change skips reads as the moment after the change.
  const t = new Date(y, mo - 1, d, h, mi, s)
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? t.getTime() : undefined
}

/** Whole days from `now` until the start-time text, rounded down; 0 when past or unreadable. */
export function daysUntil(text: unknown, now: number): number {
  const start = localTimeOf(text)
  if (start === undefined) return 0
  const left = start - now
  return left > 0 ? Math.floor(left / DAY_MS) : 0
}

/** The two day counts of the stage details, from the record's start times. */
export function daysLeftOf(reply: unknown, now: number): DaysLeft {
  const g = guideOf(reply)
  return { print: daysUntil(g.admission_ticket_print_starttime, now), exam: daysUntil(g.axam_starttime, now) }
}
