export { mergeProfile } from '@/utils/user-record'
import { asText, toId } from '@/utils/values'

/**
 * Counts may come as numbers or as text, and any may be absent, so they are only turned into text
 * here and never calculated with.
 */
export interface AnswerTotalsLike {
  today_answer_count?: number | string
  answer_count?: number | string
  question_count?: number | string
  accuracy_rate?: number | string
}

/** The three study cells; empty texts until the totals arrive. */
export function studyCells(totals: AnswerTotalsLike | undefined): Array<{ value: string; label: string }> {
  // The empty fallback is enough for the first cell, whose missing value becomes ''. The other two
  // add '/' and '%', so they test totals itself, or those signs would show before the reply. With
  // '40' and 900 the second cell reads '40/900'.
  const t = totals ?? {}
  return [
    { value: asText(t.today_answer_count), label: '今日做题' },
    { value: totals ? asText(t.answer_count) + '/' + asText(t.question_count) : '', label: '总做题量' },
    { value: totals ? asText(t.accuracy_rate) + '%' : '', label: '正确率' },
  ]
}

/** The dot on "我的记录": only once the count has arrived and is not 0. */
export function showsUnreadDot(unread: unknown): boolean {
  // An unreadable count such as 'x' gives undefined and hides the dot just as 0 and '0' do, while
  // '3' shows it.
  const n = toId(unread)
  return n !== undefined && n !== 0
}

export type ShelfType = 1 | 2 | 3 | 4
/**
 * Types 3 and 4 open the same page, so the type in their url is what tells them apart and must
 * match the type field.
 */
export const SHELVES: ReadonlyArray<{ type: ShelfType; image: string; name: string; url: string }> = [
  { type: 1, image: '/my/quick-panel.png', name: '我的题库', url: '/pagesB/my/library' },
  { type: 2, image: '/my/e-book.png', name: '我的电子书', url: '/pagesB/my/e-book' },
  { type: 3, image: '/my/miya.png', name: '我的密押', url: '/pagesB/my/secret?type=3' },
  { type: 4, image: '/my/samsung.png', name: '我的密卷', url: '/pagesB/my/secret?type=4' },
]

export interface MenuRow { image: string; name: string; url: string; record?: true }
/**
 * The /static/ prefix makes pictureUrl take this picture from the app package, unlike the pictures
 * in MENU.
 */
const SHOP_ROW: MenuRow = { image: '/static/images/my/product-order.png', name: '商品订单', url: '/pagesB/my/product-order' }
const MENU: MenuRow[] = [
  { image: '/my/shopping-bag.png', name: '我的订单', url: '/pagesB/my/order' },
  { image: '/my/account-bind.png', name: '账号绑定', url: '/pagesB/my/account-bind' },
  { image: '/my/edit.png', name: '我的记录', url: '/pagesB/my/record', record: true },
  { image: '/extendImg/extend_icon.png', name: '我要推广', url: '/pagesB/extend/extendCenter' },
  { image: '/my/headphones.png', name: '联系客服', url: '/pagesB/my/contact' },
  { image: '/my/help-circle.png', name: '帮助与反馈', url: '/pagesB/my/help' },
  { image: '/my/info.png', name: '关于我们', url: '/pagesB/my/about-us' },
]

export function menuRows(shopVisible: boolean): MenuRow[] {
  // Without the shop the shared MENU array itself is returned, so callers must not change the
  // result. With it, the array is new but the row objects are still shared.
  return shopVisible ? [SHOP_ROW, ...MENU] : MENU
}

/** Pictures under /static/ come with the app; every other path lies on the image host. */
export function pictureUrl(path: string, img: (p: string) => string, packaged: (p: string) => string): string {
  // The closing slash is part of the test, so only paths inside that folder count as packaged.
  return path.startsWith('/static/') ? packaged(path) : img(path)
}
