// Records of the onboarding guide.
import { isRecord, rowsOf } from '@/utils/values'
import type { SubjectId } from './subject-rule'

/** A subject of a speciality, as `subjectList` stores it. */
export interface SubjectEntry {
  id: SubjectId
  name: string
  question_count?: number
  is_multiple_selection?: number
  is_indefinite?: number
  is_associae_bank?: number
}

/** First-level entry or speciality of the tree of `/specialty/index`. */
export interface SpecialityNode {
  id: number | string
  name: string
  child?: SpecialityNode[] | SubjectEntry[]
}

export interface ValueOption {
  value: string
}

export interface SubjectOption {
  id: SubjectId
  name: string
}

export interface PreferenceChoices {
  exam_date: ValueOption[]
  subject: SubjectOption[]
}

export const EXAM_FREQUENCIES: ValueOption[] = [{ value: '第1次' }, { value: '第2次' }, { value: '2次以上' }]

export interface GuideForm {
  firstMajor: number | string
  firstMajorIndex: number | string
  specialty_id: number | string
  exam_date: string
  exam_num: string
  subject_ids: SubjectId[]
}

export interface StepAnswers {
  exam_date: string
  exam_num: string
  subject_ids: SubjectId[]
}

export function emptyGuideForm(): GuideForm {
  return { firstMajor: '', firstMajorIndex: '', specialty_id: '', exam_date: '', exam_num: '', subject_ids: [] }
}

/** The reply of `/user/getPreference` as lists; anything that is not a list reads as empty. */
export function readChoices(reply: unknown): PreferenceChoices {
  const r: Partial<Record<keyof PreferenceChoices, unknown>> = isRecord(reply) ? reply : {}
  return {
    exam_date: rowsOf<ValueOption>(r.exam_date),
    subject: rowsOf<SubjectOption>(r.subject),
  }
}
