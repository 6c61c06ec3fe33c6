// Replies of the confidential products: the shelves, the sales setup, the buyer and the signed agreement.
import type { NumText } from './types'

/** A flag as the server sends it: true, 1 or "1". */
export type Flag = boolean | NumText

/** One held key-points document on the shelf of `userEquityIndex` type 3. */
export interface VipDataRow {
  image?: string
  /** speciality name */
  specialty_str?: string
  /** subject name */
  sub_specialty_str?: string
  expiretime?: string
  /** the document the reader opens */
  relation_id?: NumText
}

/** Reply of `userEquityIndex`: the shelf of one product type. */
export interface VipStatus {
  isVip?: Flag
  vipData?: VipDataRow[]
  /** the product is on sale already */
  isStart?: Flag
  /** the day it goes on sale */
  onlineTime?: string
}

/** One subject of `specialtyThird`, with whether the user holds its key points and its papers. */
export interface SecretSubject {
  id?: NumText
  name?: string
  secret_custody_purchased?: NumText
  secret_question_purchased?: NumText
}

/** Replies of `salesSetupDetail` (the agreement body) and `salesSetupGetBySpecialtyIDAndType` (clauses 1 and 2), HTML. */
export interface SalesSetup {
  agreement_content?: string
  desc1?: string
  desc2?: string
}

/** The buyer of record of the key points, as `userBuyerInfo` answers and `userSaveProfile` takes it. */
export interface BuyerInfo {
  realname: string
  /** ID-card number, at most 18 characters */
  identity: string
  /** at most 11 characters */
  mobile: string
}

/** Reply of `orderGetOrderAgreement`: the agreement and the buyer data as signed with an order. */
export interface SignedAgreement {
  agreement_content?: string
  realname?: string
  mobile?: string
  identity?: string
  createtime?: string
}
