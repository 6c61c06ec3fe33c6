/*
 * Builds a catalogue of the API module by calling its endpoint functions against a faked network
 * and noting the method and path each one sends. beforeAll fills the catalogue once, and the tests
 * then compare it with a table of server families, with fixed totals and with the naming rule.
 * Adding, renaming or moving an endpoint therefore means changing the table and the totals here as
 * well.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

const sent = vi.hoisted(() => [] as Array<{ url: string; method: string }>)
vi.mock('@/platform/network', () => ({
  httpRequest: vi.fn((opts: { url: string; method: string }) => {
    // Recording happens at the call itself, before any reply, and the handle returned has the
    // abort and result that the request layer gets from the network module. A null result lets
    // each call settle without a server.
    sent.push(opts)
    return { abort() {}, result: Promise.resolve(null) }
  }),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/storage', () => ({ getStorageSync: () => '', setStorageSync: vi.fn() }))
// Toasts and relaunches are faked too, so whatever the request layer makes of a null reply stays
// without effect.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => true) }))

import * as apis from './index'
import { settings } from '@/config/settings'

/**
 * Exports that belong to the request layer and not to an endpoint. A further helper function
 * exported there has to be listed here, or it would be called as an endpoint and upset the totals.
 */
const layer = new Set(['request', 'get', 'post', 'del', 'handleResponseCode', 'pendingRequests'])

/** lowerCamelCase of a path: split at "/" and "_", first piece kept, later pieces capitalised. */
function nameOf(path: string): string {
  // The leading slash yields an empty piece, which the filter removes.
  // /wechat/get_app_openid_by_code splits into wechat, get, app, openid, by and code, and becomes
  // wechatGetAppOpenidByCode.
  const [first = '', ...rest] = path.split(/[/_]/).filter(Boolean)
  // Only the first letter of a piece changes, so capitals inside it survive, as in
  // getBySpecialtyIDAndType.
  return first + rest.map((p) => p[0]!.toUpperCase() + p.slice(1)).join('')
}

/**
 * Filled in beforeAll, which runs after the tests are collected, so it.each cannot draw its rows
 * from it.
 */
const catalogue: Array<{ name: string; method: string; path: string }> = []

beforeAll(async () => {
  for (const [name, fn] of Object.entries(apis)) {
    if (layer.has(name) || typeof fn !== 'function') continue
    // Emptied in place because the network fake pushes into this same array; sent[0] is then the
    // first request of the function about to be called.
    sent.length = 0
    // specialtyGetChild gets a number as its argument; the other endpoint functions are called
    // with undefined and must still send their request.
    await (fn as (p?: unknown) => Promise<unknown>)(name === 'specialtyGetChild' ? 1 : undefined)
    const call = sent[0]!
    // Cutting off the base address and any query leaves the bare path, such as
    // /specialty/getChild.
    const path = call.url.slice(settings.baseUrl.length).split('?')[0]!
    catalogue.push({ name, method: call.method, path })
  }
})

// The catalogue as the server's families list it: family, actions by GET, actions by POST.
const families: Array<[string, string, string]> = [
  ['/allot_log', 'count doQuestionCount doRightRateCount index learnCount qzkcCount qzkcSpecialtyCount', 'add checkCount getDailyPracticeSettings indexExamination learnCountDelete saveDailyPracticeSettings'],
  ['/answer_log', 'getCommitResult index', 'commit getCache setCache'],
  ['/application_guide', 'index', ''],
  ['/banner', '', 'index'],
  ['/call_back', '', 'everyDayShare goldTaskFriendShare goldTaskGroupShare goldTaskMomentsShare hotPointShare'],
  ['/cate', 'index', ''],
  ['/clinical_guidelines', 'detail index', ''],
  ['/collection', '', 'save stat'],
  ['/comment', '', 'delete edit index inductive_stat list save stat'],
  ['/comment_virtualization', '', 'index likes'],
  ['/common', '', 'changeIosShareImages imageAddWatermarking'],
  ['/correction', 'getType', 'has_unread index save stat'],
  ['/ebook', 'detail', 'browseSetting'],
  ['/feedback', '', 'save'],
  ['/help', 'detail getHotList getMoreTypeList getTypeList index', 'record'],
  ['/hot_point', 'detail', 'browseSetting index'],
  ['/index', '', 'checkFreeVip checkQuestionVip countdown countFreeVip getInvitationList popups receiveFreeVip update'],
  ['/information', 'detail index', ''],
  ['/learn_package', 'detail index', ''],
  ['/likes', '', 'save'],
  ['/order', 'getOrderAgreement', 'applyRefund applyRepair cancel cancelRefund cancelRepair count delete detail index refund saveOrderAddress'],
  ['/pay', '', 'call create temp_notify'],
  ['/product_renewal_log', 'index', ''],
  ['/promotion', '', 'commission count index invitee money'],
  ['/promotion_withdrawal', '', 'apply count index money'],
  ['/question', 'detail index', 'getListByIds singleCommit singleCommitEveryDay'],
  ['/rank', '', 'day week'],
  ['/sales_setup', 'detail getBySpecialtyIDAndType', ''],
  ['/search', 'index', ''],
  ['/secret_custody', 'detail', 'browseSetting'],
  ['/share', '', 'config'],
  ['/shop_goods', 'details index', ''],
  ['/shop_orders', 'cancel details index isSee returnx', 'add applys pay2'],
  ['/specialty', 'getChild index', 'third'],
  ['/suggestion', '', 'save'],
  ['/system_config', 'index', ''],
  ['/user', 'buyerInfo getUserEquity watermark', 'agreement getAboutUs getPreference getProfile getTaskPopup goldTask judgeReceiveVip login loginPassword logOff logout recordScreenShot savePreference saveProfile setMobileAndPassword vip_policy'],
  ['/user_equity', 'buyDetail', 'index'],
  ['/user_search_log', 'index', ''],
  ['/wechat', '', 'get_app_openid_by_code'],
  ['/wrong', '', 'deleteData stat'],
]

describe('endpoint catalogue', () => {
  it('has 150 endpoints: 48 GET, 101 POST, 1 DELETE', () => {
    expect(catalogue).toHaveLength(150)
    const count = (m: string) => catalogue.filter((e) => e.method === m).length
    expect([count('GET'), count('POST'), count('DELETE')]).toEqual([48, 101, 1])
    // As many distinct paths as entries means that no two functions share a path.
    expect(new Set(catalogue.map((e) => e.path)).size).toBe(150)
    // Index 1 is the family, since the text before the leading slash is empty.
    expect(new Set(catalogue.map((e) => e.path.split('/')[1])).size).toBe(41)
  })

  it('matches the family table action by action, the one DELETE included', () => {
    // The row for /cate gives just GET /cate/index. Splitting its empty POST column yields one
    // empty string, which without the filter would add a false entry, POST /cate/.
    const expected = families.flatMap(([family, gets, posts]) => [
      ...gets.split(' ').filter(Boolean).map((a) => `GET ${family}/${a}`),
      ...posts.split(' ').filter(Boolean).map((a) => `POST ${family}/${a}`),
    ])
    // The table has columns for GET and POST only, so the single DELETE is added by hand.
    expected.push('DELETE /user_search_log/del')
    // Both sides are sorted, so the order of the exports does not matter, while a missing, surplus
    // or wrongly sent endpoint still shows.
    expect(catalogue.map((e) => `${e.method} ${e.path}`).sort()).toEqual(expected.sort())
  })

  it('names every function by its path', () => {
    for (const e of catalogue) expect(e.name).toBe(nameOf(e.path))
  })

  // Written out in full, these rows check name, method and path together, without relying on
  // nameOf or the table. Methods differ even within a family: in /shop_orders, cancel goes by GET
  // but applys by POST.
  it.each([
    ['allotLogLearnCount', 'GET', '/allot_log/learnCount'],
    ['wechatGetAppOpenidByCode', 'POST', '/wechat/get_app_openid_by_code'],
    ['salesSetupGetBySpecialtyIDAndType', 'GET', '/sales_setup/getBySpecialtyIDAndType'],
    ['shopOrdersPay2', 'POST', '/shop_orders/pay2'],
    ['shopOrdersReturnx', 'GET', '/shop_orders/returnx'],
    ['shopOrdersCancel', 'GET', '/shop_orders/cancel'],
    ['shopOrdersApplys', 'POST', '/shop_orders/applys'],
    ['userSearchLogDel', 'DELETE', '/user_search_log/del'],
    ['userVipPolicy', 'POST', '/user/vip_policy'],
    ['userLogOff', 'POST', '/user/logOff'],
    ['indexUpdate', 'POST', '/index/update'],
    ['specialtyGetChild', 'GET', '/specialty/getChild'],
  ])('%s is %s %s', (name, method, path) => {
    expect(catalogue.find((e) => e.name === name)).toEqual({ name, method, path })
  })

  it('has no function for the upload path', () => {
    // Uploading has a module of its own, uploadFile, so its path must not turn up among these
    // functions.
    expect(catalogue.some((e) => e.path === '/common/upload')).toBe(false)
  })
})
