// Records of the experience card and the promotion centre, as the server sends them (money in yuan).
import type { NumText } from './types'

/** Reply of `indexCheckFreeVip`: `popup` 1 while the card has not been claimed. */
export interface FreeVipCheck {
  popup?: NumText
}

/** Reply of `indexCountFreeVip`, `promotionCount` and `promotionWithdrawalCount`. */
export interface CountReply {
  count?: NumText
}

/** One row of `indexGetInvitationList`: a friend claimed through the user's link. */
export interface InvitationReward {
  createtime?: string
}

/** Reply of `promotionIndex`. */
export interface PromotionSummary {
  total_money?: NumText
  withdrawal_money?: NumText
  promotion_count?: NumText
  /** HTML */
  promotion_link?: string
  promotion_title?: string
  promotion_image?: string
  promotion_qrcode?: string
  /** HTML */
  promotion_desc?: string
}

/** Reply of `promotionMoney`. */
export interface PromotionMoney {
  money?: NumText
}

/** A row of `promotionCommission`. */
export interface CommissionRecord {
  avatar?: string
  nickname?: string
  createtime?: string
  money?: NumText
}

/** A row of `promotionInvitee`. */
export interface Invitee {
  avatar?: string
  nickname?: string
  createtime?: string
}

/** A row of `promotionWithdrawalIndex`. */
export interface Withdrawal {
  createtime?: string
  money?: NumText
}

/** Reply of `promotionWithdrawalMoney`. */
export interface WithdrawalAmounts {
  settled_money?: NumText
  unsettled_money?: NumText
  withdrawal_money?: NumText
}

/** `status` of a withdrawal list: 2 settled, 1 waiting for review. */
export const WithdrawalState = { settled: 2, review: 1 } as const
export type WithdrawalState = (typeof WithdrawalState)[keyof typeof WithdrawalState]

/** Body of `promotionWithdrawalApply`: the amount as typed and the one uploaded payment QR code. */
export interface WithdrawalApplication {
  money: string
  imgs: string[]
  qr_code: string
}
