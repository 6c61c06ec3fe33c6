// The confidential shelves (3 the pre-exam key points, 4 the pre-exam papers): what the replies
// say and where each row leads.
import { PracticeEntryKind, ProductType, QuestionSetType, type CateNode, type SecretSubject } from '@/config/apis'
import { PRACTICE_PAGE } from '@/pagesA/components/chapter-item'
import { appendQuery } from '@/utils/share'
import { asText, isCode, isRecord, isSet, rowsOf } from '@/utils/values'
import { readVipStatus, type VipEntry } from './use-vip-shelf'

export const SECRET_READER = '/pagesA/my/test_detail'
export const SECRET_SALES = '/pagesB/my/secret/purchase'

/** The two shelves; any other type shows no held view and offers no purchase. */
export type SecretType = (typeof ProductType)['keyPoints' | 'preExamPapers']

export function secretTypeOf(value: unknown): SecretType | undefined {
  return isCode(value, ProductType.keyPoints) ? ProductType.keyPoints : isCode(value, ProductType.preExamPapers) ? ProductType.preExamPapers : undefined
}

/** The bar title of the shelf and of its sales page. */
export function secretTitle(type: SecretType | undefined): string {
  return type === ProductType.keyPoints ? '我的密押' : '我的密卷'
}

/** A held key-points document: its cover and texts, and the document the reader opens. */
export interface KeyPointsEntry extends VipEntry {
  relationId: string
}

export interface SecretShelf {
  isVip: boolean
  entries: KeyPointsEntry[]
  /** on sale already */
  isStart: boolean
  onlineTime: string
}

/** The shelf before any reply: not held, not on sale, no date. */
export const NO_SHELF: SecretShelf = { isVip: false, entries: [], isStart: false, onlineTime: '' }

/** A `VipStatus` reply read; nothing when it is no record. */
export function readSecretShelf(reply: unknown): SecretShelf | undefined {
  const shelf = readVipStatus(reply)
  if (!shelf || !isRecord(reply)) return undefined
  const ids = rowsOf<Record<string, unknown>>(reply.vipData).map((r) => asText(r.relation_id))
  return {
    isVip: shelf.isVip,
    entries: shelf.list.map((entry, i) => ({ ...entry, relationId: ids[i] ?? '' })),
    isStart: isSet(reply.isStart),
    onlineTime: asText(reply.onlineTime),
  }
}

export interface PaperSubject {
  id: string
  name: string
}

/** The subjects whose pre-exam papers the user holds, in reply order. */
export function purchasedSubjects(reply: SecretSubject[] | undefined): PaperSubject[] {
  return rowsOf<SecretSubject>(reply)
    .filter((s) => isCode(s.secret_question_purchased, 1))
    .map((s) => ({ id: asText(s.id), name: asText(s.name) }))
}

/** The confidential reader at a held document. */
export function readerUrl(relationId: string, specialtyId: unknown): string {
  return appendQuery(SECRET_READER, [
    ['id', relationId],
    ['specialty_id', asText(specialtyId)],
  ])
}

/** A pre-exam paper on the practice page, confidential, for the subject it was listed under; `step` after the resume prompt. */
export function paperUrl(subject: PaperSubject, paper: CateNode, step?: number): string {
  return appendQuery(PRACTICE_PAGE, [
    ['name', subject.name],
    ['id', asText(paper.id)],
    ['type', QuestionSetType.preExamPaper],
    ['relation_id', subject.id],
    ['fn', PracticeEntryKind.preExamPaper],
    ['source', 'secret'],
    ['step', step],
  ])
}

export function salesUrl(type: SecretType): string {
  return appendQuery(SECRET_SALES, [
    ['type', type],
    ['id', 0],
  ])
}
