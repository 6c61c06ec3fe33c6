// The key-points agreement: the server's agreement text, three clauses accepted one at a time, and
// the buyer of record, saved to the profile before the checkout opens. The texts are asked for as
// the key-points product's whatever product the checkout then sells.
import { reactive, ref } from 'vue'
import { onShow } from '@/platform'
import { salesSetupDetail, salesSetupGetBySpecialtyIDAndType, userBuyerInfo, userSaveProfile, type BuyerInfo } from '@/config/apis'
import { $Route } from '@/config/router'
import { appendQuery } from '@/utils/share'
import { validateForm, type FormRules } from '@/utils/validate-form'
import { asText, isRecord, isSet, latestOnly, wholeNumber } from '@/utils/values'
import type { UserInfo } from '@/config/keys'

const KEY_POINTS = 3

export interface Clause {
  id: number
  title: string
  /** HTML */
  content: string
}

/** The third clause is the app's own. */
export const RESALE_CLAUSE =
  '传播、转卖密押资料的，将关闭该账号的密押阅读权限及不过退费服务，并依法追究其侵犯知识产权的法律责任。'

/** The three clauses, the first two with the server's texts ("" until they come). */
export function clausesOf(desc1: string, desc2: string): Clause[] {
  return [
    { id: 1, title: '密押形式', content: desc1 },
    { id: 2, title: '不过包退', content: desc2 },
    { id: 3, title: '传播、转卖密押后果', content: RESALE_CLAUSE },
  ]
}

/** Name, then ID-card number, then mobile; nothing beyond being there (the inputs cap their lengths). */
export const BUYER_RULES: FormRules = {
  realname: [{ require: true, msg: '请输入姓名' }],
  identity: [{ require: true, msg: '请输入身份证号' }],
  mobile: [{ require: true, msg: '请输入手机号' }],
}

export interface AgreementQuery {
  /** the learning package the key points belong to; 0 the plain product */
  learnPackageId: number
  /** the checkout's type: 3 the key points, 9 a course class */
  type: number
  /** whether a package's companion item is chosen */
  check: 0 | 1
}

export function readAgreementQuery(query: Record<string, string>): AgreementQuery {
  return {
    learnPackageId: wholeNumber(query.learn_package_id) ?? 0,
    type: wholeNumber(query.type) ?? KEY_POINTS,
    check: isSet(query.check) ? 1 : 0,
  }
}

export function checkoutUrl(q: AgreementQuery): string {
  return appendQuery('/pagesB/my/confirm-order', [
    ['type', q.type],
    ['id', q.learnPackageId],
    ['check', q.check],
  ])
}

/** A text field of a reply; nothing when the reply is no record. */
function textField(reply: unknown, field: string): string | undefined {
  return isRecord(reply) ? asText(reply[field]) : undefined
}

/** The buyer data of a reply; nothing when the reply is no record. */
export function readBuyerInfo(reply: unknown): BuyerInfo | undefined {
  if (!isRecord(reply)) return undefined
  return { realname: asText(reply.realname), identity: asText(reply.identity), mobile: asText(reply.mobile) }
}

/**
 * The page's state. Every show asks for the three texts and the buyer data, side by side; each
 * block keeps what it showed when its request fails. The clause step lives as long as the page.
 */
export function useKeyPointsAgreement(query: () => AgreementQuery, user: UserInfo) {
  const body = ref('')
  const desc = reactive({ desc1: '', desc2: '' })
  const form = reactive<BuyerInfo>({ realname: '', identity: '', mobile: '' })
  const sheetOpen = ref(false)
  const step = ref(0)
  const saving = ref(false)

  const bodyReplies = latestOnly()
  const clauseReplies = latestOnly()
  const buyerReplies = latestOnly()

  onShow(() => {
    const { learnPackageId } = query()
    const bodyTicket = bodyReplies.ticket()
    void salesSetupDetail({ type: KEY_POINTS, learn_package_id: learnPackageId }).then((reply) => {
      const text = textField(reply, 'agreement_content')
      if (text !== undefined && bodyReplies.isCurrent(bodyTicket)) body.value = text
    })
    const clauseTicket = clauseReplies.ticket()
    void salesSetupGetBySpecialtyIDAndType({ type: KEY_POINTS, specialty_id: user.specialty_id, learn_package_id: learnPackageId }).then((reply) => {
      if (!isRecord(reply) || !clauseReplies.isCurrent(clauseTicket)) return
      desc.desc1 = asText(reply.desc1)
      desc.desc2 = asText(reply.desc2)
    })
    const buyerTicket = buyerReplies.ticket()
    void userBuyerInfo().then((reply) => {
      const buyer = readBuyerInfo(reply)
      if (buyer && buyerReplies.isCurrent(buyerTicket)) Object.assign(form, buyer)
    })
  })

  /**
   * Saves the buyer and then opens the checkout. A refused save (its reason already shown) opens
   * nothing: the order would lack its buyer of record. The form stays as typed.
   */
  async function buy() {
    if (saving.value || !validateForm(BUYER_RULES, { ...form })) return
    saving.value = true
    const saved = await userSaveProfile({ realname: form.realname, identity: form.identity, mobile: form.mobile })
    saving.value = false
    if (saved !== undefined) $Route.push(checkoutUrl(query()))
  }

  return { body, desc, form, sheetOpen, step, saving, buy }
}
