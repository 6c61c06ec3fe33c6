// The rules of the order details page: the header lines, the after-sales buttons and their
// dialogs. States, types and flags arrive as numbers or decimal texts and are compared alike; the
// wording "已付款", "已完成" and "退款成功" is the server's.
import { AfterSalesState, OrderState, type AfterSalesRecord, type MainOrder } from '@/config/apis'
import type { ModalOptions } from '@/platform'
import { asText, isCode, isRecord, toId } from '@/utils/values'

export type AfterSalesKind = 'refund' | 'repair'

export const REFUND_DONE = '退款成功'

/** The request of a kind, when the order has one. */
export function requestOf(order: MainOrder, kind: AfterSalesKind): AfterSalesRecord | undefined {
  const record = kind === 'refund' ? order.refund : order.order_repair
  return isRecord(record) ? record : undefined
}

/** Its wording: `state_text` of a refund, `state_text_see` of a re-study. */
export function requestWording(kind: AfterSalesKind, record: AfterSalesRecord): string {
  return asText(kind === 'refund' ? record.state_text : record.state_text_see)
}

/** Time left to pay: MM:SS, and H:MM:SS from one hour on. */
export function formatPayClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(s / 3600)
  const rest = `${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
  return hours > 0 ? `${hours}:${rest}` : rest
}

export interface HeaderLine {
  key: string
  text: string
}

/** The lines of the blue header, top to bottom; `countdown` is the payment countdown's text. */
export function headerLines(order: MainOrder, countdown: string): HeaderLine[] {
  const state = toId(order.state)
  const type = toId(order.type)
  const stateText = asText(order.state_text)
  const expiry = asText(order.expiretime)
  const refundDone = asText(requestOf(order, 'refund')?.state_text) === REFUND_DONE
  const lines: HeaderLine[] = [{ key: 'state', text: stateText }]
  if (state === OrderState.unpaid) lines.push({ key: 'countdown', text: `超时未支付交易自动关闭，支付剩余时间：${countdown}` })
  if (type === 3 && state === OrderState.paid && !refundDone) {
    if (isCode(order.is_expired, 1)) {
      if (stateText === '已付款') {
        lines.push({ key: 'closed', text: '此资料考后即刻关闭' }, { key: 'refund-window', text: '您可在分数发布后 15个自然日内就考试未通过的科目申请退款' })
      } else {
        lines.push({ key: 'expired', text: '商品已到期，欢迎再次选择Velqora' })
      }
    } else {
      lines.push({ key: 'valid', text: `您的商品有效期至 ${expiry}` })
    }
  }
  if (type !== 3 && state === OrderState.paid && expiry !== '' && stateText !== '已完成') lines.push({ key: 'valid', text: `您的商品有效期至 ${expiry}` })
  if (type !== 3 && stateText === '已完成') lines.push({ key: 'finished', text: '您的商品已到期，欢迎再次选择Velqora医考' })
  if (state === OrderState.cancelled) lines.push({ key: 'cancelled', text: '您的订单已取消，欢迎再次选择Velqora医考' })
  if ((state === OrderState.paidFurther && isCode(order.refundable, 0)) || refundDone) lines.push({ key: 'welcome', text: '欢迎再次选择Velqora医考' })
  return lines
}

export interface AfterSalesButton {
  kind: AfterSalesKind
  label: string
  /** the form opens for a new request; the state button opens its dialog */
  opens: 'form' | 'dialog'
}

const APPLY_LABELS: Record<AfterSalesKind, string> = { refund: '申请退款', repair: '申请重修' }

/** The after-sales buttons under the product card, in their order. */
export function afterSalesButtons(order: MainOrder): AfterSalesButton[] {
  const out: AfterSalesButton[] = []
  for (const kind of ['refund', 'repair'] as const) {
    if (isCode(kind === 'refund' ? order.refundable : order.repairable, 0)) continue
    const record = requestOf(order, kind)
    out.push(record ? { kind, label: requestWording(kind, record), opens: 'dialog' } : { kind, label: APPLY_LABELS[kind], opens: 'form' })
  }
  return out
}

/** What confirming a request's dialog does. */
export type DialogOutcome = 'withdraw' | 'reapply' | 'nothing'

const DIALOG_TEXTS: Record<AfterSalesKind, { withdraw: string; done: string }> = {
  refund: { withdraw: '取消退款', done: '您已退款成功，退款将原路退至与购买人证件相符的账户中' },
  repair: { withdraw: '取消重修', done: '当前已成功申请重修' },
}

/** The dialog of a request, titled with its wording, and what its confirm button does. */
export function afterSalesDialog(kind: AfterSalesKind, record: AfterSalesRecord): { modal: ModalOptions; onConfirm: DialogOutcome } {
  const state = toId(record.state)
  const base = { title: requestWording(kind, record), confirmColor: '#4E74F9', cancelText: '知道了', cancelColor: '#A5A4A4' }
  if (state === AfterSalesState.review) {
    return { modal: { ...base, content: '助教老师正在快马加鞭地审核 请耐心等待', confirmText: DIALOG_TEXTS[kind].withdraw, showCancel: true }, onConfirm: 'withdraw' }
  }
  if (state === AfterSalesState.done) {
    return { modal: { ...base, content: DIALOG_TEXTS[kind].done, confirmText: '知道了', showCancel: false }, onConfirm: 'nothing' }
  }
  const modal = { ...base, content: asText(record.reason), confirmText: '重新申请', showCancel: true }
  return { modal, onConfirm: state === AfterSalesState.rejected ? 'reapply' : 'nothing' }
}

export const FORM_TEXTS: Record<AfterSalesKind, { title: string; noVoucher: string }> = {
  refund: { title: '选择退款科目', noVoucher: '请上传退款凭证' },
  repair: { title: '选择重修科目', noVoucher: '请上传重修凭证' },
}
