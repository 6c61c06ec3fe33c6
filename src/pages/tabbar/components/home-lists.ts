// State rules of the home tab that do not need the screen: the speciality lookup, the
// hot-exam-point chips and paging (with its late-reply guard) and the sticky section tabs.
import { ref, type Ref } from 'vue'
import { asText, isCode, isRecord, latestOnly, rowsOf, sameId, wholeNumber } from '@/utils/values'

export interface SubjectEntry {
  id: number | string
  name: string
  question_count?: number | string
  is_multiple_selection?: number | string
  is_indefinite?: number | string
  is_associae_bank?: number | string
}
export interface SpecialityEntry {
  id: number | string
  name: string
  child?: SubjectEntry[]
}
export interface SpecialityNode {
  id: number | string
  name: string
  child?: SpecialityEntry[]
}

export interface SpecialityMatch {
  firstSpecialityId: number | string
  entry: SpecialityEntry
  subjects: SubjectEntry[]
}

/** First second-level entry (first-level entries in order, then their children) with the user's id. */
export function findSpeciality(tree: unknown, specialtyId: unknown): SpecialityMatch | undefined {
  for (const first of rowsOf<SpecialityNode>(tree)) {
    for (const entry of rowsOf<SpecialityEntry>(first.child)) {
      if (sameId(entry.id, specialtyId)) {
        return { firstSpecialityId: first.id, entry, subjects: subjectRows(entry.child) }
      }
    }
  }
  return undefined
}

/** Subject rows with a name to show; anything else in the list is left out. */
export function subjectRows(value: unknown): SubjectEntry[] {
  return rowsOf<SubjectEntry>(value).filter((s) => typeof s.name === 'string')
}

/** `HotPointFilter`: 1 latest, 2 purchased; empty while a subject chip is chosen (sent as 3). */
export type HotPointFilter = 1 | 2 | ''

/** The list state; it is also the body of POST /hot_point/index (wire names). */
export interface HomeListState {
  firstSpecialityId: number | string | ''
  specialityName: string
  tabCheck: 'question-bank'
  anchorPoint: '' | SectionId
  page: number
  page_size: number
  last_page: number
  type: HotPointFilter
  specialty_id: number | string | ''
}

export function initialListState(): HomeListState {
  return {
    firstSpecialityId: '',
    specialityName: '',
    tabCheck: 'question-bank',
    anchorPoint: '',
    page: 1,
    page_size: 10,
    last_page: 1,
    type: 1,
    specialty_id: '',
  }
}

export interface HotPoint {
  id: number | string
  title: string
  is_purchased: number | string
  click_count: number | string
}
export interface HotPointPage {
  data: HotPoint[]
  last_page: number | string
  total?: number | string
}

export interface HotPointChip {
  label: string
  type: HotPointFilter
  specialty_id: number | string | ''
}

export function hotPointChips(subjects: readonly SubjectEntry[]): HotPointChip[] {
  return [
    { label: '最新', type: 1, specialty_id: '' },
    { label: '已购', type: 2, specialty_id: '' },
    ...subjects.map((s) => ({ label: s.name, type: '' as const, specialty_id: s.id })),
  ]
}

export function isChipActive(chip: HotPointChip, state: Pick<HomeListState, 'type' | 'specialty_id'>): boolean {
  return sameId(chip.type, state.type) && sameId(chip.specialty_id, state.specialty_id)
}

export function hotPointBody(state: HomeListState): Omit<HomeListState, 'type'> & { type: 1 | 2 | 3 } {
  return { ...state, type: state.type === '' ? 3 : state.type }
}

export function hotPointDetailUrl(row: Pick<HotPoint, 'id'>, state: Pick<HomeListState, 'type' | 'specialty_id'>): string {
  return (
    '/pagesA/home/examination-points-detail?id=' + encodeURIComponent(String(row.id)) +
    '&type=' + (state.type === '' ? 3 : state.type) +
    '&specialty_id=' + encodeURIComponent(String(state.specialty_id))
  )
}

/** "已购 " on a hot-point row: bought, and the list is not already the 已购 filter. */
export function showsPurchased(row: Pick<HotPoint, 'is_purchased'>, state: Pick<HomeListState, 'type'>): boolean {
  const bought = !(isCode(row.is_purchased, 0) || row.is_purchased === undefined || row.is_purchased === null || row.is_purchased === '')
  return bought && !isCode(state.type, 2)
}


export interface HotPointList {
  rows: Ref<HotPoint[]>
  /** Page 1 again with the current filter (`page` := 1, `last_page` := 1). */
  reload(): Promise<void>
  /** The next page, when there is one and no page is on its way. */
  nextPage(): Promise<void>
  /** Chip tap: nothing for the active chip, else the chip's filter from page 1. */
  selectChip(chip: HotPointChip): Promise<void>
}

/**
 * Hot exam points, page after page. Every request takes a ticket; a reply is used only while
 * its ticket is the latest, so a slow reply for an older chip or page never lands in the
 * list of the current one.
 */
export function createHotPointList(
  state: HomeListState,
  fetchPage: (body: ReturnType<typeof hotPointBody>) => Promise<HotPointPage | undefined>,
): HotPointList {
  const rows = ref<HotPoint[]>([])
  const replies = latestOnly()
  let inFlight = false

  async function load(): Promise<void> {
    const mine = replies.ticket()
    const page = state.page
    inFlight = true
    const reply = await fetchPage(hotPointBody(state))
    if (!replies.isCurrent(mine)) return
    inFlight = false
    if (!isRecord(reply) || !Array.isArray(reply.data)) {
      // Failed: keep the rows; a next page that failed can be asked again.
      if (page > 1 && state.page === page) state.page = page - 1
      return
    }
    state.last_page = Math.max(1, wholeNumber(reply.last_page) ?? 1)
    const data = rowsOf<HotPoint>(reply.data)
    rows.value = page === 1 ? data : [...rows.value, ...data]
  }

  return {
    rows,
    reload() {
      state.page = 1
      state.last_page = 1
      return load()
    },
    async nextPage() {
      if (inFlight || state.page >= state.last_page) return
      state.page += 1
      await load()
    },
    async selectChip(chip) {
      if (isChipActive(chip, state)) return
      state.type = chip.type
      state.specialty_id = chip.specialty_id
      state.page = 1
      await load()
    },
  }
}

export type SectionId = 'question' | 'commodity' | 'examination'
export const stickyTabs: ReadonlyArray<{ label: string; section: SectionId }> = [
  { label: '题库', section: 'question' },
  { label: '商品', section: 'commodity' },
  { label: '考点', section: 'examination' },
]

/** Sticky tabs for a scroll position in px; the thresholds are fixed, not measured. */
export function stickyFor(scrollTop: number): { shown: boolean; active: 0 | 1 | 2; top: '120rpx' | '207rpx' } {
  const shown = scrollTop > 60
  return {
    shown,
    top: shown ? '207rpx' : '120rpx',
    active: scrollTop >= 930 ? 2 : scrollTop >= 748 ? 1 : 0,
  }
}

/** The exam countdown as shown: a year and the days left. */
export interface Countdown {
  year: string
  day: number
}

/** The countdown of a reply, or none when it lacks a readable year or day count. */
export function readCountdown(reply: unknown): Countdown | undefined {
  if (!isRecord(reply)) return undefined
  const year = asText(reply.year).trim()
  const day = wholeNumber(reply.day)
  return year !== '' && day !== undefined ? { year, day } : undefined
}

/** One small label per comma-separated part of a package's `desc`. */
export function descLabels(desc: unknown): string[] {
  if (typeof desc !== 'string') return []
  return desc.split(/[,，]/).map((s) => s.trim()).filter((s) => s !== '')
}
