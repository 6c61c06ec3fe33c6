// Endpoint catalogue: one function per server path, named by the path in lowerCamelCase.
// Each yields what the request layer yields; undefined means the failure was already reported.
import { del, get, post, type Method, type Params, type Reply } from './request'
import type { ComeType, ShareImagesReply, SpecialtyChild, UserProfile, VersionRecord } from './types'
import type { BuyDetail, CreatedOrder, MainOrder, PagedReply } from './order-types'
import type { CountReply, FreeVipCheck, InvitationReward, PromotionMoney, PromotionSummary, WithdrawalAmounts } from './promotion-types'
import type { BuyerInfo, SalesSetup, SecretSubject, SignedAgreement, VipStatus } from './confidential-types'
import type { ShopGoods, ShopOrder } from './shop-types'
import type { UserInfo } from '@/config/keys'

export { request, get, post, del, handleResponseCode, pendingRequests } from './request'
export type { Envelope, Method, Params, Reply } from './request'
export * from './types'
export * from './practice-types'
export * from './order-types'
export * from './package-types'
export * from './shop-types'
export * from './promotion-types'
export * from './help-types'
export * from './confidential-types'

/**
 * Undefined has to be tested before the data is used. With `T` left at `unknown` the compiler
 * won't insist on it, since `unknown | undefined` is just `unknown`. `T` is a promise made where
 * the endpoint is declared; nothing here compares the reply with it at run time.
 */
export type Endpoint<T> = (params?: Params) => Promise<T | undefined>
/**
 * Keeps the full `Reply<T>` instead of narrowing it to data or undefined, so the caller has to
 * tell an envelope from plain data and from a failure before using it.
 */
export type EnvelopeEndpoint<T> = (params?: Params) => Promise<Reply<T>>

/**
 * Maps each method name to its sender, all called alike as (path, params). It is a `const` read
 * while the catalogue below is being built, so it must stay above the first `endpoint(...)` call;
 * moved below it, loading the module would throw.
 */
const senders = { GET: get, POST: post, DELETE: del } as const

/**
 * Builds one catalogue entry and sends nothing itself: the request starts when the returned
 * function is called. For example, `endpoint('GET', '/cate/index')` gives a function that, called
 * with `params`, runs `get('/cate/index', params)`. The params are handed on untouched, so any
 * required field is the caller's to supply.
 */
function endpoint<T = unknown>(method: Method, path: string): Endpoint<T> {
  // Looked up once per entry while the module loads, not at each call; the returned function keeps
  // the sender it got here.
  const send = senders[method]
  // Codes 2 and 3 are only sent to the envelope endpoints below.
  return (params) => send<T>(path, params) as Promise<T | undefined>
}

/**
 * Does the same at run time as `endpoint`; the difference is in the type alone. Moving an entry
 * from one to the other changes what callers must handle, not what is sent or received.
 */
function envelopeEndpoint<T = unknown>(method: Method, path: string): EnvelopeEndpoint<T> {
  const send = senders[method]
  // No cast here, so the compiler still makes callers deal with the envelope case that `endpoint`
  // rules out.
  return (params) => send<T>(path, params)
}

// /allot_log
export const allotLogCount = endpoint('GET', '/allot_log/count')
export const allotLogDoQuestionCount = endpoint('GET', '/allot_log/doQuestionCount')
export const allotLogDoRightRateCount = endpoint('GET', '/allot_log/doRightRateCount')
export const allotLogIndex = endpoint('GET', '/allot_log/index')
export const allotLogLearnCount = endpoint('GET', '/allot_log/learnCount')
export const allotLogQzkcCount = endpoint('GET', '/allot_log/qzkcCount')
export const allotLogQzkcSpecialtyCount = endpoint('GET', '/allot_log/qzkcSpecialtyCount')
export const allotLogAdd = endpoint('POST', '/allot_log/add')
export const allotLogCheckCount = endpoint('POST', '/allot_log/checkCount')
/**
 * A read sent by POST, like its saving partner below. The method follows the server's route and
 * doesn't tell whether a call changes anything.
 */
export const allotLogGetDailyPracticeSettings = endpoint('POST', '/allot_log/getDailyPracticeSettings')
export const allotLogIndexExamination = endpoint('POST', '/allot_log/indexExamination')
export const allotLogLearnCountDelete = endpoint('POST', '/allot_log/learnCountDelete')
export const allotLogSaveDailyPracticeSettings = endpoint('POST', '/allot_log/saveDailyPracticeSettings')

// /answer_log
export const answerLogGetCommitResult = endpoint('GET', '/answer_log/getCommitResult')
export const answerLogIndex = endpoint('GET', '/answer_log/index')
export const answerLogCommit = endpoint('POST', '/answer_log/commit')
export const answerLogGetCache = endpoint('POST', '/answer_log/getCache')
export const answerLogSetCache = endpoint('POST', '/answer_log/setCache')

// /application_guide
export const applicationGuideIndex = endpoint('GET', '/application_guide/index')

// /banner
export const bannerIndex = endpoint('POST', '/banner/index')

// /call_back
export const callBackEveryDayShare = endpoint('POST', '/call_back/everyDayShare')
export const callBackGoldTaskFriendShare = endpoint('POST', '/call_back/goldTaskFriendShare')
export const callBackGoldTaskGroupShare = endpoint('POST', '/call_back/goldTaskGroupShare')
export const callBackGoldTaskMomentsShare = endpoint('POST', '/call_back/goldTaskMomentsShare')
/** Callers read the envelope's `code`: only code 1 is an exchange made (2 and 3 come back whole). */
export const callBackHotPointShare = envelopeEndpoint('POST', '/call_back/hotPointShare')

// /cate
export const cateIndex = endpoint('GET', '/cate/index')

// /clinical_guidelines
export const clinicalGuidelinesDetail = endpoint('GET', '/clinical_guidelines/detail')
export const clinicalGuidelinesIndex = endpoint('GET', '/clinical_guidelines/index')

// /collection
export const collectionSave = endpoint('POST', '/collection/save')
export const collectionStat = endpoint('POST', '/collection/stat')

// /comment
export const commentDelete = endpoint('POST', '/comment/delete')
export const commentEdit = endpoint('POST', '/comment/edit')
export const commentIndex = endpoint('POST', '/comment/index')
/**
 * Shows the naming rule on a path with an underscore: `comment` + `inductive_stat` becomes
 * `commentInductiveStat`. It is a route of its own beside `/comment/stat`.
 */
export const commentInductiveStat = endpoint('POST', '/comment/inductive_stat')
export const commentList = endpoint('POST', '/comment/list')
export const commentSave = endpoint('POST', '/comment/save')
export const commentStat = endpoint('POST', '/comment/stat')

// /comment_virtualization
export const commentVirtualizationIndex = endpoint('POST', '/comment_virtualization/index')
export const commentVirtualizationLikes = endpoint('POST', '/comment_virtualization/likes')

// /common
export const commonChangeIosShareImages = endpoint<ShareImagesReply>('POST', '/common/changeIosShareImages')
export const commonImageAddWatermarking = endpoint('POST', '/common/imageAddWatermarking')

// /correction
export const correctionGetType = endpoint('GET', '/correction/getType')
export const correctionHasUnread = endpoint('POST', '/correction/has_unread')
export const correctionIndex = endpoint('POST', '/correction/index')
export const correctionSave = endpoint('POST', '/correction/save')
export const correctionStat = endpoint('POST', '/correction/stat')

// /ebook
export const ebookDetail = endpoint('GET', '/ebook/detail')
export const ebookBrowseSetting = endpoint('POST', '/ebook/browseSetting')

// /feedback
export const feedbackSave = endpoint('POST', '/feedback/save')

// /help
export const helpDetail = endpoint('GET', '/help/detail')
export const helpGetHotList = endpoint('GET', '/help/getHotList')
export const helpGetMoreTypeList = endpoint('GET', '/help/getMoreTypeList')
export const helpGetTypeList = endpoint('GET', '/help/getTypeList')
export const helpIndex = endpoint('GET', '/help/index')
export const helpRecord = endpoint('POST', '/help/record')

// /hot_point
export const hotPointDetail = endpoint('GET', '/hot_point/detail')
export const hotPointBrowseSetting = endpoint('POST', '/hot_point/browseSetting')
export const hotPointIndex = endpoint('POST', '/hot_point/index')

// /index
export const indexCheckFreeVip = endpoint<FreeVipCheck>('POST', '/index/checkFreeVip')
export const indexCheckQuestionVip = endpoint('POST', '/index/checkQuestionVip')
export const indexCountdown = endpoint('POST', '/index/countdown')
/**
 * Shares `CountReply` with `promotionCount` and `promotionWithdrawalCount`, so a change to that
 * type reaches all three. `count` is optional and may be text.
 */
export const indexCountFreeVip = endpoint<CountReply>('POST', '/index/countFreeVip')
/**
 * Yields a bare array rather than a `PagedReply`, so there is no `last_page` or `total` to page
 * by.
 */
export const indexGetInvitationList = endpoint<InvitationReward[]>('POST', '/index/getInvitationList')
export const indexPopups = endpoint('POST', '/index/popups')
export const indexReceiveFreeVip = endpoint('POST', '/index/receiveFreeVip')
export const indexUpdate = endpoint<VersionRecord>('POST', '/index/update')

// /information
export const informationDetail = endpoint('GET', '/information/detail')
export const informationIndex = endpoint('GET', '/information/index')

// /learn_package
export const learnPackageDetail = endpoint('GET', '/learn_package/detail')
/**
 * Typed `unknown`, so callers narrow the rows themselves; `LearnPackage` describes them. Its
 * numbers may be text: `type` is compared as "3", "4" or "9".
 */
export const learnPackageIndex = endpoint('GET', '/learn_package/index')

// /likes
export const likesSave = endpoint('POST', '/likes/save')

// /order
export const orderGetOrderAgreement = endpoint<SignedAgreement>('GET', '/order/getOrderAgreement')
/**
 * Nothing is tested here: the caller should look at `refundable` first, as 0 means no refund may
 * be asked for. The request then shows in the order's `refund` record, with the states of
 * `AfterSalesState`.
 */
export const orderApplyRefund = endpoint('POST', '/order/applyRefund')
/**
 * The re-study counterpart of the refund request: governed by `repairable` and recorded in
 * `order_repair`, whose wording is in `state_text_see` instead of `state_text`.
 */
export const orderApplyRepair = endpoint('POST', '/order/applyRepair')
export const orderCancel = endpoint('POST', '/order/cancel')
export const orderCancelRefund = endpoint('POST', '/order/cancelRefund')
export const orderCancelRepair = endpoint('POST', '/order/cancelRepair')
/**
 * `count` is `unknown` here, unlike in `CountReply`, so it must be narrowed or converted before
 * any arithmetic.
 */
export const orderCount = endpoint<{ count?: unknown }>('POST', '/order/count')
export const orderDelete = endpoint('POST', '/order/delete')
export const orderDetail = endpoint<MainOrder>('POST', '/order/detail')
/**
 * `last_page` and `total` may be absent or text. Convert them before comparing: as two texts, "10"
 * < "9" is true, which would end paging too early or too late.
 */
export const orderIndex = endpoint<PagedReply<MainOrder>>('POST', '/order/index')
/**
 * Reads a page of orders, despite its name; asking for a refund is `orderApplyRefund`.
 */
export const orderRefund = endpoint<PagedReply<MainOrder>>('POST', '/order/refund')
export const orderSaveOrderAddress = endpoint('POST', '/order/saveOrderAddress')

// /pay
export const payCall = endpoint('POST', '/pay/call')
/**
 * `goods` must already be JSON text of `OrderGoodsItem` rows, since this entry doesn't serialise
 * anything. Rates in the price sheet are in tenths, so 8.5 has to be divided by 10 and sent as
 * `discount` 0.85. An undefined result means there is no order to pass to `payCall`.
 */
export const payCreate = endpoint<CreatedOrder>('POST', '/pay/create')
export const payTempNotify = endpoint('POST', '/pay/temp_notify')

// /product_renewal_log
export const productRenewalLogIndex = endpoint('GET', '/product_renewal_log/index')

// /promotion
export const promotionCommission = endpoint('POST', '/promotion/commission')
export const promotionCount = endpoint<CountReply>('POST', '/promotion/count')
export const promotionIndex = endpoint<PromotionSummary>('POST', '/promotion/index')
export const promotionInvitee = endpoint('POST', '/promotion/invitee')
export const promotionMoney = endpoint<PromotionMoney>('POST', '/promotion/money')

// /promotion_withdrawal
/** Callers read the envelope's `code` (2 and 3 come back whole). */
export const promotionWithdrawalApply = envelopeEndpoint('POST', '/promotion_withdrawal/apply')
export const promotionWithdrawalCount = endpoint<CountReply>('POST', '/promotion_withdrawal/count')
/**
 * The `status` sent picks the list, with the values of `WithdrawalState`: 2 for settled, 1 for
 * waiting.
 */
export const promotionWithdrawalIndex = endpoint('POST', '/promotion_withdrawal/index')
export const promotionWithdrawalMoney = endpoint<WithdrawalAmounts>('POST', '/promotion_withdrawal/money')

// /question
export const questionDetail = endpoint('GET', '/question/detail')
export const questionIndex = endpoint('GET', '/question/index')
/**
 * Here `type` is 11 or 12 (wrong record or collection record), not one of the 1 to 8 that
 * `questionIndex` takes.
 */
export const questionGetListByIds = endpoint('POST', '/question/getListByIds')
/**
 * The body is an `AnswerSubmission`. Its `type` is optional and limited to 11 and 12, so leave it
 * out for the sets of `questionIndex`.
 */
export const questionSingleCommit = endpoint('POST', '/question/singleCommit')
export const questionSingleCommitEveryDay = endpoint('POST', '/question/singleCommitEveryDay')

// /rank
export const rankDay = endpoint('POST', '/rank/day')
export const rankWeek = endpoint('POST', '/rank/week')

// /sales_setup
export const salesSetupDetail = endpoint<SalesSetup>('GET', '/sales_setup/detail')
export const salesSetupGetBySpecialtyIDAndType = endpoint<SalesSetup>('GET', '/sales_setup/getBySpecialtyIDAndType')

// /search
export const searchIndex = endpoint('GET', '/search/index')

// /secret_custody
export const secretCustodyDetail = endpoint('GET', '/secret_custody/detail')
export const secretCustodyBrowseSetting = endpoint('POST', '/secret_custody/browseSetting')

// /share
export const shareConfig = endpoint('POST', '/share/config')

// /shop_goods
export const shopGoodsDetails = endpoint<ShopGoods>('GET', '/shop_goods/details')
export const shopGoodsIndex = endpoint('GET', '/shop_goods/index')

// /shop_orders
export const shopOrdersCancel = endpoint('GET', '/shop_orders/cancel')
export const shopOrdersDetails = endpoint<ShopOrder>('GET', '/shop_orders/details')
/**
 * Uses the same page wrapper as the main orders, but its rows are `ShopOrder`, so `OrderState` and
 * the `MainOrder` fields don't apply to them.
 */
export const shopOrdersIndex = endpoint<PagedReply<ShopOrder>>('GET', '/shop_orders/index')
export const shopOrdersIsSee = endpoint('GET', '/shop_orders/isSee')
/**
 * The odd spelling is the server's path, as with `applys` and `pay2` below; correcting it in the
 * path string would call a different route.
 */
export const shopOrdersReturnx = endpoint('GET', '/shop_orders/returnx')
/** The new order as the server returns it: its `order_sn` is read, the whole is sent on to `shopOrdersPay2`. */
export const shopOrdersAdd = endpoint<Record<string, unknown>>('POST', '/shop_orders/add')
export const shopOrdersApplys = endpoint('POST', '/shop_orders/applys')
export const shopOrdersPay2 = endpoint('POST', '/shop_orders/pay2')

// /specialty
/** `come_type` 1: subject tabs of the chapter exercises, 2: courses of the e-books tab. */
export const specialtyGetChild = (comeType: ComeType): Promise<SpecialtyChild[] | undefined> =>
  get<SpecialtyChild[]>('/specialty/getChild', { come_type: comeType }) as Promise<SpecialtyChild[] | undefined>
export const specialtyIndex = endpoint('GET', '/specialty/index')
export const specialtyThird = endpoint<SecretSubject[]>('POST', '/specialty/third')

// /suggestion
export const suggestionSave = endpoint('POST', '/suggestion/save')

// /system_config
export const systemConfigIndex = endpoint('GET', '/system_config/index')

// /user
export const userBuyerInfo = endpoint<BuyerInfo>('GET', '/user/buyerInfo')
export const userGetUserEquity = endpoint('GET', '/user/getUserEquity')
export const userWatermark = endpoint('GET', '/user/watermark')
export const userAgreement = endpoint('POST', '/user/agreement')
export const userGetAboutUs = endpoint('POST', '/user/getAboutUs')
export const userGetPreference = endpoint('POST', '/user/getPreference')
export const userGetProfile = endpoint<UserProfile>('POST', '/user/getProfile')
export const userGetTaskPopup = endpoint('POST', '/user/getTaskPopup')
export const userGoldTask = endpoint('POST', '/user/goldTask')
export const userJudgeReceiveVip = endpoint('POST', '/user/judgeReceiveVip')
/**
 * Yields the `UserInfo` itself, whereas `userLoginPassword` wraps it in `userinfo`. Code serving
 * both logins must unwrap the second, and test for undefined before doing so.
 */
export const userLogin = endpoint<UserInfo>('POST', '/user/login')
export const userLoginPassword = endpoint<{ userinfo: UserInfo }>('POST', '/user/loginPassword')
/** Callers read the envelope's `code` (2 and 3 come back whole). */
export const userLogOff = envelopeEndpoint('POST', '/user/logOff')
/**
 * A plain endpoint, not to be confused with `userLogOff`, which calls another path and hands back
 * the envelope for its `code`.
 */
export const userLogout = endpoint('POST', '/user/logout')
export const userRecordScreenShot = endpoint('POST', '/user/recordScreenShot')
export const userSavePreference = endpoint('POST', '/user/savePreference')
export const userSaveProfile = endpoint('POST', '/user/saveProfile')
export const userSetMobileAndPassword = endpoint('POST', '/user/setMobileAndPassword')
export const userVipPolicy = endpoint('POST', '/user/vip_policy')

// /user_equity
export const userEquityBuyDetail = endpoint<BuyDetail>('GET', '/user_equity/buyDetail')
export const userEquityIndex = endpoint<VipStatus>('POST', '/user_equity/index')

// /user_search_log
export const userSearchLogIndex = endpoint('GET', '/user_search_log/index')
/**
 * The one entry sent with DELETE. Other removals, such as `commentDelete`, `orderDelete` and
 * `wrongDeleteData`, go by POST, so the `DELETE` sender is needed for this route alone.
 */
export const userSearchLogDel = endpoint('DELETE', '/user_search_log/del')

// /wechat
export const wechatGetAppOpenidByCode = endpoint('POST', '/wechat/get_app_openid_by_code')

// /wrong
export const wrongDeleteData = endpoint('POST', '/wrong/deleteData')
export const wrongStat = endpoint('POST', '/wrong/stat')
