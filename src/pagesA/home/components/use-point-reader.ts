// The exam-point reader's own state over the reading engine: the exam point shown (its record
// merged from each detail reply), its preview and offer, the gold exchange after a share, the
// banners, the menu of the list it was opened from, the gift pack of the day's reading task and
// the hand-back to the home tab.
import { computed, reactive } from 'vue'
import { $emit, onLoad, onShow, onUnload, showToast } from '@/platform'
import { bannerIndex, callBackHotPointShare, hotPointBrowseSetting, hotPointDetail, hotPointIndex, userGetTaskPopup } from '@/config/apis'
import { AppEvent } from '@/config/keys'
import { $Route } from '@/config/router'
import { bannerTarget, type Banner } from '@/utils/bannerJump'
import { sceneOf, useShare, type ShareChoice } from '@/utils/share'
import { useMidnightCountdown } from '@/utils/useMidnightCountdown'
import { useReader } from '@/utils/useReader'
import { asText, isCode, isRecord, latestOnly, rowsOf, wholeNumber } from '@/utils/values'

/** An exam point as the reader holds it: the query's keys with each detail reply merged over them. */
export interface PointRecord {
  id?: number
  /** the list kind it was opened from (1 latest, 2 purchased, 3 by subject), as the query gave it */
  type?: string
  /** the subject, for list kind 3 only */
  specialty_id?: string
  title?: unknown
  html?: string
  /** 0 not bought, 1 bought; a number or its decimal text */
  is_purchased?: unknown
  click_count?: unknown
  gold?: unknown
  current_price?: unknown
  original_price?: unknown
  [field: string]: unknown
}

/** A row of the menu ("更多考点"). */
export interface MenuPoint {
  id: number | string
  title?: unknown
  click_count?: unknown
}

/** A detail reply read: a record with its text, else nothing. */
export function readPointDetail(reply: unknown): (Record<string, unknown> & { html: string }) | undefined {
  return isRecord(reply) && typeof reply.html === 'string' ? (reply as Record<string, unknown> & { html: string }) : undefined
}

/** What an exchange came to: made (code 1), refused by the server (codes 2 and 3), or no answer. */
export function exchangeOutcome(reply: unknown): 'made' | 'refused' | 'none' {
  if (reply === undefined) return 'none'
  if (isRecord(reply) && (isCode(reply.code, 2) || isCode(reply.code, 3))) return 'refused'
  return 'made'
}

export const GOLD_PAGE = '/pagesB/my/gold'
const GIFT_DELAY_MS = 2000

export function pointCheckout(id: number | undefined): string {
  return '/pagesB/my/confirm-order?id=' + encodeURIComponent(id === undefined ? '' : String(id)) + '&type=5'
}

export function usePointReader() {
  const state = reactive({
    record: {} as PointRecord,
    /** the text is cut to the preview: until the first reply, then while `is_purchased` is 0 */
    preview: true,
    /** a detail reply has arrived */
    arrived: false,
    fullTextButton: false,
    buyPopup: false,
    failPopup: false,
    giftPopup: false,
    banners: [] as Banner[],
    menu: [] as MenuPoint[],
  })
  // The home tab hears on leaving what the page was opened with.
  let pointStatusInfo: { specialty_id: string; type: string } = { specialty_id: '', type: '' }
  let giftTimer: ReturnType<typeof setTimeout> | undefined

  const reader = useReader({
    kind: 'point',
    browseSetting: hotPointBrowseSetting,
    overflow: 'hidden',
    inPreview: () => state.preview,
    // Past the preview the bar goes, so that "点击查看全文" is in view.
    onPastPreview: () => reader.hideBar(),
    popupOpen: () => state.buyPopup || state.failPopup,
  })
  const countdown = useMidnightCountdown('units')
  const details = latestOnly()

  const purchased = computed(() => isCode(state.record.is_purchased, 1))
  /** The offer block: for an exam point that has arrived and is not bought. */
  const offerShown = computed(() => state.arrived && !purchased.value)

  /**
   * Asks for an exam point. Only on its arrival does it become the page's exam point: one that
   * does not come leaves the shown one current, its position and its exchange included.
   */
  async function loadPoint(id: number | undefined): Promise<void> {
    const ticket = details.ticket()
    if (id === undefined) {
      showToast({ title: '暂无数据', icon: 'none' })
      reader.itemFailed()
      return
    }
    const reply = readPointDetail(await hotPointDetail({ id }))
    if (!details.isCurrent(ticket)) return
    if (!reply) {
      showToast({ title: '暂无数据', icon: 'none' })
      reader.itemFailed()
      return
    }
    state.record = { ...state.record, ...reply, id }
    state.arrived = true
    state.preview = isCode(state.record.is_purchased, 0)
    state.fullTextButton = state.preview
    reader.showItem(id, reply.html)
  }

  async function loadBanners(): Promise<void> {
    const reply = await bannerIndex({ show_position: 3 })
    if (Array.isArray(reply)) state.banners = rowsOf<Banner>(reply)
  }

  async function loadMenu(): Promise<void> {
    const fields: Record<string, unknown> = { type: wholeNumber(state.record.type) ?? state.record.type, page: 1, page_size: 9999 }
    if (state.record.specialty_id !== undefined) fields.specialty_id = state.record.specialty_id
    const reply = await hotPointIndex(fields)
    if (isRecord(reply) && Array.isArray(reply.data)) state.menu = rowsOf<MenuPoint>(reply.data)
  }

  async function checkGift(): Promise<void> {
    const reply = await userGetTaskPopup({ key: 'read_hot_point' })
    if (isRecord(reply) && isCode(reply.is_popup, 1)) state.giftPopup = true
  }

  onLoad((query) => {
    const type = query.type
    state.record = {
      id: wholeNumber(query.id),
      type,
      ...(isCode(type, 3) ? { specialty_id: query.specialty_id ?? '' } : {}),
    }
    pointStatusInfo = { specialty_id: query.specialty_id ?? '', type: type ?? '' }
    void loadBanners()
    void loadMenu()
    giftTimer = setTimeout(() => void checkGift(), GIFT_DELAY_MS)
  })

  onShow(() => void loadPoint(state.record.id))

  onUnload(() => {
    if (giftTimer !== undefined) clearTimeout(giftTimer)
    $emit(AppEvent.pointStatus, { pointStatusInfo })
  })

  /** Gold for the whole text, asked after a share of an exam point not bought. */
  async function exchangeForGold(): Promise<void> {
    if (purchased.value) return
    const id = state.record.id
    if (id === undefined) return
    const reply = await callBackHotPointShare({ id })
    const outcome = exchangeOutcome(reply)
    if (outcome === 'none') {
      state.failPopup = true
      return
    }
    if (outcome === 'refused') {
      // A refusal the request layer hands over whole says why itself.
      const msg = isRecord(reply) ? asText(reply.msg) : ''
      if (msg) showToast({ title: msg, icon: 'none' })
      state.failPopup = true
      void loadPoint(id)
      return
    }
    showToast({ title: '已使用' + asText(state.record.gold) + '金币兑换', icon: 'none' })
    state.fullTextButton = false
    $emit(AppEvent.initHotPoint)
    void loadPoint(id)
  }

  const share = useShare({
    screen: 'pagesA/home/examination-points-detail',
    ask: 'show',
    values: () => ({ id: state.record.id, type: state.record.type, specialty_id: state.record.specialty_id ?? '' }),
    // The menu's link names the exam point alone.
    menuValues: () => ({ id: state.record.id }),
    texts: (content) => ({ title: asText(state.record.title), summary: content.desc ?? '', imageUrl: content.image ?? '' }),
    credit: () => void exchangeForGold(),
    beforeMenu: () => (state.buyPopup = false),
  })

  /** The header's share icon and "去分享": the sheet's choice closes the buy popup, then shares. */
  async function shareWithSheet(sheet: { open: () => Promise<ShareChoice | undefined> } | null | undefined): Promise<void> {
    const choice = await sheet?.open()
    if (!choice) return
    state.buyPopup = false
    share.share(sceneOf(choice.index))
  }

  function openFullText() {
    state.buyPopup = true
  }
  function closeBuy() {
    state.buyPopup = false
  }
  function closeFail() {
    state.failPopup = false
  }
  function buy() {
    state.buyPopup = false
    state.failPopup = false
    $Route.push(pointCheckout(state.record.id))
  }
  function earnGold() {
    state.failPopup = false
    $Route.push(GOLD_PAGE)
  }
  function tapBanner(banner: Banner) {
    const url = bannerTarget(banner)
    if (url) $Route.push(url)
  }

  /** A menu row: the bar and the menu go, and that exam point loads (the one shown as well). */
  function pickMenu(row: MenuPoint) {
    reader.hideBar()
    reader.closeList()
    void loadPoint(wholeNumber(row.id))
  }

  return {
    state,
    reader,
    countdown,
    purchased,
    offerShown,
    shareWithSheet,
    exchangeForGold,
    openFullText,
    closeBuy,
    closeFail,
    buy,
    earnGold,
    tapBanner,
    pickMenu,
    closeGift: () => (state.giftPopup = false),
    toGold: () => $Route.push(GOLD_PAGE),
  }
}
