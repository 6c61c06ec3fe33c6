// Rules of the learning-package page that need no screen: where "立即抢购" leads, the total of the
// bottom bar, the review count, the seasonal badge and the tab of a scroll position.
import type { LearnPackage, VipStatus } from '@/config/apis'
import { formatCents, sumCents, toCents } from '@/utils/money'
import { appendQuery, type LinkValue } from '@/utils/share'
import { asText, isCode, isRecord, isSet, wholeNumber } from '@/utils/values'

/** What the buy button does: a toast, a page pushed, or nothing (no package yet). */
export type BuyAction = { toast: string } | { url: string } | undefined

const route = (path: string, pairs: ReadonlyArray<readonly [string, LinkValue]>): BuyAction => ({ url: appendQuery(path, pairs) })

/** Not bought: 0 as a number or text, or nothing at all. */
const notBought = (value: unknown) => isCode(value, 0) || asText(value).trim() === ''

/**
 * Where "立即抢购" leads, by the package's type (compared as numbers, so 3 and "3" agree), the
 * companion tick and the shelf of that type (`undefined` until it has answered). Nothing without
 * the package record: a package whose kind is unknown could be a product sold past its agreement.
 */
export function buyRoute(pkg: LearnPackage | undefined, ticked: boolean, shelf: VipStatus | undefined): BuyAction {
  if (!pkg) return undefined
  const id = asText(pkg.id)
  const check = ticked ? 1 : 0
  if (ticked && !isCode(pkg.tj_is_purchased, 0)) return { toast: '搭配商品已购买' }
  if (isCode(pkg.type, 3)) return route('/pagesB/my/secret/purchase', [['id', id], ['type', 3], ['check', check]])
  if (isCode(pkg.type, 4)) {
    // Before the shelf has answered this takes the first branch: not on sale as far as we know.
    if (isSet(shelf?.isVip) || !isSet(shelf?.isStart)) {
      return notBought(pkg.is_purchased) ? route('/pagesB/my/secret', [['id', id], ['type', 4]]) : { url: '/pagesB/my/confirm-order?id=1&type=4' }
    }
    return route('/pagesB/my/secret/purchase', [['id', id], ['type', 4], ['check', check]])
  }
  if (isCode(pkg.type, 9)) {
    return isCode(pkg.is_secret_cus, 1)
      ? route('/pagesB/my/agreement', [['learn_package_id', id], ['type', 9], ['check', check]])
      : route('/pagesB/my/confirm-order', [['id', id], ['type', 9], ['check', check]])
  }
  if (ticked && isCode(pkg.tj_type, 1)) {
    return route('/pagesB/my/confirm-order', [['id', id], ['type', 6], ['check', 1], ['tj_id', asText(pkg.tj_id) || undefined]])
  }
  return route('/pagesB/my/confirm-order', [['id', id], ['type', 6], ['check', check]])
}

/** The companion offer is shown (and can be ticked) when `learn_package_id` is above 0. */
export function hasCompanion(pkg: LearnPackage | undefined): boolean {
  const n = wholeNumber(pkg?.learn_package_id)
  return n !== undefined && n > 0
}

/**
 * The bar's total in its shortest form, exact to the cent: the package price, plus the companion's
 * when it is ticked. Empty when a price is no amount (never "NaN").
 */
export function packageTotal(pkg: LearnPackage | undefined, ticked: boolean): string {
  if (!pkg) return ''
  const parts: unknown[] = [pkg.current_price]
  if (ticked && isSet(pkg.learn_package_id)) parts.push(pkg.tj_current_price)
  const cents = sumCents(parts)
  return cents === undefined ? '' : formatCents(cents)
}

/** Prices above 999 yuan are drawn smaller. */
export function isLargePrice(value: unknown): boolean {
  const cents = toCents(value)
  return cents !== undefined && cents > 99_900
}

/** "1500+" above 1000, else the total itself; nothing while there is no count. */
export function reviewCountText(total: unknown): string {
  const n = wholeNumber(total)
  if (n === undefined) return ''
  return n > 1000 ? `${n}+` : String(n)
}

/** The badge by the device's local date: the autumn sale from 29 October to 11 November 2024, both days included. */
export function badgeText(now: Date = new Date()): string {
  const day = now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate()
  return day >= 20241029 && day <= 20241111 ? '双11特惠' : '通关必备'
}

export const TABS = ['宝贝', '评价', '详情'] as const
/** Where a tap on each tab scrolls the page to. */
export const TAB_OFFSETS = [0, 350, 700] as const
/** Past this scroll the floating header and tabs are shown. */
export const FLOATING_FROM = 80

/** The tab of a scroll position: 2 from 700, 1 from 350, else 0. */
export function tabAt(scrollTop: number): number {
  if (scrollTop >= TAB_OFFSETS[2]) return 2
  if (scrollTop >= TAB_OFFSETS[1]) return 1
  return 0
}

/** A reply that is a record is the package; anything else is none. */
export function readPackage(reply: unknown): LearnPackage | undefined {
  return isRecord(reply) ? (reply as LearnPackage) : undefined
}
