/*
 * Tests how share links are built per screen, how a share request reaches the platform, and how
 * useShare ties both to the page's life cycle. The platform module and the shareConfig request are
 * replaced by one hoisted object: it holds the stored user, records share calls and collects the
 * handlers that useShare registers. A test first sets up storage and replies, then calls useShare,
 * and then fires the collected handlers through run as the platform would. That state is shared by
 * the whole file, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Has to be hoisted: vi.mock calls are moved above the imports, and their factories read this
 * object while the modules load, when an ordinary const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  share: vi.fn(),
  hooks: new Map<string, Array<(...args: unknown[]) => unknown>>(),
  shareConfig: vi.fn(),
  // Stands in for a life-cycle registration: handlers are kept per name in the order they came, so
  // a second useShare in the same test adds to the list instead of replacing the first.
  hook: (name: string) => (fn: (...args: unknown[]) => unknown) => {
    platform.hooks.set(name, [...(platform.hooks.get(name) ?? []), fn])
  },
}))

// A key that was never set reads as an empty string, which is how the tests express that nobody is
// signed in.
vi.mock('@/platform', () => ({
  getStorageSync: (key: string) => platform.storage.get(key) ?? '',
  share: platform.share,
  onLoad: platform.hook('onLoad'),
  onShow: platform.hook('onShow'),
  onShareAppMessage: platform.hook('onShareAppMessage'),
  onShareTimeline: platform.hook('onShareTimeline'),
}))
vi.mock('@/config/apis', () => ({ shareConfig: platform.shareConfig }))

import { h5Url } from '@/config/settings'
import { flushPromises } from '@vue/test-utils'
import { sceneOf, shareLink, shareMenuAnswer, shareToWechat, useShare, withInvitationCode, type ShareScreen } from './share'

/**
 * Called without a code, it stores a user that lacks the invitation_code key altogether, whereas
 * an empty string is stored as it is; the links must come out bare in both cases.
 */
function signIn(code?: unknown) {
  platform.storage.set('userInfo', code === undefined ? { token: 't', id: 1 } : { token: 't', id: 1, invitation_code: code })
}

// Handlers left from an earlier test would answer again in the next one and add entries to what
// run returns. mockReset also drops queued one-time replies, so shareConfig gives undefined until
// a test sets it.
beforeEach(() => {
  platform.storage.clear()
  platform.share.mockReset()
  platform.hooks.clear()
  platform.shareConfig.mockReset()
})

/**
 * Fires every handler registered under a name and gives back what each returned, or an empty list
 * when there is none. The results are not awaited, so a menu handler has to answer synchronously
 * to pass; the flush afterwards only lets requests started by the handlers settle.
 */
const run = async (name: string, ...args: unknown[]) => {
  const out = (platform.hooks.get(name) ?? []).map((fn) => fn(...args))
  await flushPromises()
  return out
}

describe('withInvitationCode', () => {
  // The code joins with "?" on a bare path and with "&" where a query exists already. It is
  // encoded, so "A&b=1#x" becomes A%26b%3D1%23x and can neither open a new key nor start a
  // fragment.
  it.each([
    ['pages/login/launch-page', 'INV', 'pages/login/launch-page?invitation_code=INV'],
    ['pagesA/home/examRecord?id=3', 'INV', 'pagesA/home/examRecord?id=3&invitation_code=INV'],
    ['pages/login/launch-page', undefined, 'pages/login/launch-page'],
    ['pages/login/launch-page', '', 'pages/login/launch-page'],
    ['pages/login/launch-page', 'A&b=1#x', 'pages/login/launch-page?invitation_code=A%26b%3D1%23x'],
  ])('%s with code %s', (link, code, expected) => {
    signIn(code)
    expect(withInvitationCode(link)).toBe(expected)
  })

  it('adds nothing when nobody is signed in', () => {
    expect(withInvitationCode('pages/tabbar/e-books')).toBe('pages/tabbar/e-books')
  })
})

describe('share links by screen', () => {
  // Each row gives the screen on display, the values it holds and the link expected for a user
  // with code INV. Several screens link to another page than their own, such as the launch page,
  // and may still pass their values along, as id=4 shows. The extendLink row is the exception for
  // the code: its link carries promoter_id alone although the user has one.
  it.each<[ShareScreen, Record<string, string | number>, string]>([
    ['pages/tabbar/home', {}, 'pages/login/launch-page?invitation_code=INV'],
    ['pages/tabbar/e-books', {}, 'pages/tabbar/e-books?invitation_code=INV'],
    ['pages/tabbar/information', {}, 'pages/login/launch-page?invitation_code=INV'],
    ['pagesA/home/chapter-exercise', {}, 'pages/login/launch-page?invitation_code=INV'],
    ['pagesA/home/daily-practice', {}, 'pagesA/home/daily-practice?invitation_code=INV'],
    ['pagesA/home/daily-practice-solving-report', { id: 4 }, 'pages/login/launch-page?id=4&invitation_code=INV'],
    ['pagesA/home/test-paper-answer-key', { id: 5 }, 'pages/login/launch-page?id=5&invitation_code=INV'],
    ['pagesA/my/test_detail', { id: 8, specialty_id: 12 }, 'pagesA/my/test_detail?id=8&specialty_id=12&invitation_code=INV'],
    [
      'pagesA/my/chapter-exercise-detail',
      { name: '内科 A&B', id: 3, relation_id: 15 },
      'pagesA/my/chapter-exercise-detail?name=%E5%86%85%E7%A7%91%20A%26B&id=3&relation_id=15&invitation_code=INV',
    ],
    ['pagesA/home/submission-successful', { id: 21 }, 'pagesA/home/submission-successful?id=21&invitation_code=INV'],
    ['pagesA/home/submission-successful', { id: 21, multiple: 1 }, 'pagesA/home/submission-successful?id=21&multiple=1&invitation_code=INV'],
    ['pagesB/information/application-guide', { index: 2 }, 'pagesB/information/application-guide?index=2&invitation_code=INV'],
    ['pagesA/home/experience-card', {}, 'pages/login/index?invitation_code=INV'],
    ['pagesB/my/gold', { user_id: 7 }, 'pages/tabbar/home?user_id=7&invitation_code=INV'],
    ['pagesA/home/chapter-exercise-detail', { name: '心', id: 99 }, 'pagesA/home/chapter-exercise-detail?name=%E5%BF%83&id=99&invitation_code=INV'],
    ['pagesA/home/chapter-exercise-detail-other', { name: 'n', id: 5 }, 'pagesA/home/chapter-exercise-detail?name=n&id=5&invitation_code=INV'],
    [
      'pagesA/extracting-brocade-bag/new-question-detail',
      { name: 'n', id: 5, cate_id: 9 },
      'pagesA/extracting-brocade-bag/new-question-detail?name=n&id=5&cate_id=9&invitation_code=INV',
    ],
    ['pagesA/e-books/detail', { cate_id: 31, subject_id: 12 }, 'pagesA/e-books/detail?cate_id=31&subject_id=12&invitation_code=INV'],
    ['pagesA/e-books/detail', { id: 4, subject_id: 12 }, 'pagesA/e-books/detail?id=4&subject_id=12&invitation_code=INV'],
    // a chapter on screen names the chapter only, never the book as well
    ['pagesA/e-books/detail', { id: 4, cate_id: 31, subject_id: 12 }, 'pagesA/e-books/detail?cate_id=31&subject_id=12&invitation_code=INV'],
    ['pagesA/home/examRecord', {}, 'pagesA/home/examRecord?invitation_code=INV'],
    ['pagesB/information/guide', {}, 'pagesB/information/guide?invitation_code=INV'],
    ['pagesB/information/exam', {}, 'pagesB/information/exam?invitation_code=INV'],
    ['pagesB/information/clinical', {}, 'pagesB/information/clinical?invitation_code=INV'],
    ['pagesA/home/history-question', {}, 'pages/login/launch-page?invitation_code=INV'],
    ['pagesA/home/simulated-test-paper', {}, 'pages/login/launch-page?invitation_code=INV'],
    [
      'pagesA/home/history-question-detail',
      { name: '2023 真题', id: 3 },
      'pagesA/home/history-question-detail?name=2023%20%E7%9C%9F%E9%A2%98&id=3&invitation_code=INV',
    ],
    ['pagesA/my/record-topic', { type: 1, ids: '4,5' }, 'pagesA/my/record-topic?type=1&ids=4%2C5&invitation_code=INV'],
    [
      'pagesA/home/examination-points-detail',
      { id: 6, type: 1, specialty_id: 12 },
      'pagesA/home/examination-points-detail?id=6&type=1&specialty_id=12&invitation_code=INV',
    ],
    ['pagesA/home/learning-package-detail', { id: 2 }, 'pagesA/home/learning-package-detail?id=2&invitation_code=INV'],
    ['pagesB/information/exam-details', { id: 10, type: 2 }, 'pagesB/information/exam-details?id=10&type=2&invitation_code=INV'],
    ['pagesB/extend/extendLink', { promoter_id: 7 }, 'pages/login/index?promoter_id=7'],
  ])('%s %j', (screen, values, expected) => {
    signIn('INV')
    expect(shareLink(screen, values)).toBe(expected)
  })

  // The values come with specialty_id first, yet id leads the link. Nobody is signed in here, so
  // the link also ends without a code.
  it('keys follow the table order, not the order the values come in', () => {
    expect(shareLink('pagesA/my/test_detail', { specialty_id: 12, id: 8 })).toBe('pagesA/my/test_detail?id=8&specialty_id=12')
  })

  // "&" turns into %26 and "=" into %3D, so a reader of the link finds one id key holding the
  // whole text and no invitation_code key.
  it('values that would add query keys stay inside their own key', () => {
    expect(shareLink('pagesA/home/learning-package-detail', { id: '1&invitation_code=EVIL' })).toBe(
      'pagesA/home/learning-package-detail?id=1%26invitation_code%3DEVIL',
    )
  })
})

describe('shareToWechat', () => {
  it('shares h5Url + link as a web page and runs the credit on success only', () => {
    const credit = vi.fn()
    shareToWechat('WXSceneTimeline', { title: 'T', summary: 'S', imageUrl: 'http://x/a.png' }, 'pages/login/launch-page?invitation_code=INV', credit)
    // The platform mock never calls back by itself; the test takes the request it was given and
    // plays the outcome by hand.
    const [request] = platform.share.mock.calls[0] as [Record<string, unknown> & { success: (r: unknown) => void; fail: (e: unknown) => void }]
    expect(request).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: 'T',
      summary: 'S',
      imageUrl: 'http://x/a.png',
      href: h5Url + 'pages/login/launch-page?invitation_code=INV',
    })
    // Failure is played first, so a credit that ran on any outcome would already show before the
    // success.
    request.fail({ errMsg: 'share:fail' })
    expect(credit).not.toHaveBeenCalled()
    request.success({ errMsg: 'share:ok' })
    expect(credit).toHaveBeenCalledTimes(1)
  })

  // Only entry 0 goes to a chat; 5 shows that a higher index falls to the timeline as well instead
  // of giving no scene.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
    [5, 'WXSceneTimeline'],
  ])('sheet entry %i shares to %s', (index, scene) => {
    expect(sceneOf(index)).toBe(scene)
  })

  // The two forms differ because a share puts the link straight behind h5Url, while the menu takes
  // an app path that starts at the root.
  it('the menu answer is the same link with a leading "/"', () => {
    expect(shareMenuAnswer({ title: 'T', imageUrl: 'i' }, 'pages/login/launch-page?invitation_code=INV')).toEqual({
      title: 'T',
      path: '/pages/login/launch-page?invitation_code=INV',
      imageUrl: 'i',
    })
  })
})

describe('useShare', () => {
  // The reply's field names differ from those of a share: desc goes out as summary and image as
  // imageUrl.
  const content = { id: 9, title: '首页标题', desc: '首页简介', image: 'http://img/share/home.png' }

  it('asks the texts of its kind, shares the chosen scene and answers both menus alike', async () => {
    signIn('INV')
    platform.shareConfig.mockResolvedValue(content)
    const share = useShare({ screen: 'pages/tabbar/home', ask: 'show' })
    // With ask set to "show" the texts are requested on each show of the page; the tests that
    // leave ask out fire onLoad for it instead.
    await run('onShow')
    expect(platform.shareConfig).toHaveBeenCalledWith({ type: 9 })

    // The stubbed sheet answers with entry 1, which sceneOf turns into WXSceneTimeline.
    await share.shareWithSheet({ open: () => Promise.resolve({ index: 1 }) })
    expect(platform.share.mock.calls[0]?.[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      title: '首页标题',
      summary: '首页简介',
      imageUrl: 'http://img/share/home.png',
      href: h5Url + 'pages/login/launch-page?invitation_code=INV',
    })
    const expected = { title: '首页标题', path: '/pages/login/launch-page?invitation_code=INV', imageUrl: 'http://img/share/home.png' }
    // A list with exactly one entry also proves that a single handler was registered for each
    // menu.
    expect(await run('onShareAppMessage', { from: 'menu' })).toEqual([expected])
    expect(await run('onShareTimeline')).toEqual([expected])
  })

  it('keeps the texts it held when the reply is nothing, and shares nothing while the sheet stays open', async () => {
    // The first reply answers onLoad and the second, undefined, answers refresh; an empty reply
    // must not wipe texts that were already there.
    platform.shareConfig.mockResolvedValueOnce(content).mockResolvedValueOnce(undefined)
    const share = useShare({ screen: 'pages/tabbar/e-books' })
    await run('onLoad', {})
    await share.refresh()
    expect(share.content.value).toEqual(content)
    // Not awaited, because this sheet never settles and the test would hang; the flush gives a
    // premature share the chance to show itself.
    void share.shareWithSheet({ open: () => new Promise(() => {}) })
    await flushPromises()
    expect(platform.share).not.toHaveBeenCalled()
  })

  it('a closed sheet shares nothing', async () => {
    const share = useShare({ screen: 'pages/tabbar/e-books' })
    await share.shareWithSheet({ open: () => Promise.resolve(undefined) })
    expect(platform.share).not.toHaveBeenCalled()
  })

  // The first request is held open while the second show asks again and gets its reply at once.
  // The late first answer must then be dropped whole: it brings an image that the newer texts
  // lack, so the comparison would catch a merge as well as an overwrite.
  it('the texts asked on an earlier show never go over those of a later one, answer as they may', async () => {
    let answerFirst!: (v: unknown) => void
    platform.shareConfig
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ title: '新标题', desc: '新简介' })
    const share = useShare({ screen: 'pages/tabbar/home', ask: 'show' })
    await run('onShow')
    await run('onShow')
    answerFirst({ title: '旧标题', image: 'http://img/old.png' })
    await flushPromises()
    expect(share.content.value).toEqual({ title: '新标题', desc: '新简介' })
  })

  it('runs the credit when the menu asks, before it answers, and on a successful share only', async () => {
    const order: string[] = []
    const share = useShare({ screen: 'pagesA/home/daily-practice', credit: () => order.push('credit') })
    // No texts were loaded in this test, and the menu still gets its path, so the link does not
    // depend on the reply.
    const [answer] = (await run('onShareAppMessage', { from: 'menu' })) as Array<{ path: string }>
    order.push('answered ' + answer!.path)
    expect(order).toEqual(['credit', 'answered /pagesA/home/daily-practice'])

    share.share('WXSceneSession')
    const request = platform.share.mock.calls[0]![0] as { success: (r: unknown) => void }
    // Still two entries after the share was sent: the third is added only once the platform
    // reports success.
    expect(order).toHaveLength(2)
    request.success({ errMsg: 'share:ok' })
    expect(order).toHaveLength(3)
  })

  // menuValues replaces values for the menu rather than adding to it: type and specialty_id are
  // missing from the menu's path, while link() keeps all three.
  it('a menu link of its own: the menu carries its values, the shares the screen\'s', async () => {
    signIn('INV')
    const share = useShare({
      screen: 'pagesA/home/examination-points-detail',
      values: () => ({ id: 7, type: 3, specialty_id: 113 }),
      menuValues: () => ({ id: 7 }),
    })
    const [answer] = (await run('onShareTimeline')) as Array<{ path: string }>
    expect(answer!.path).toBe('/pagesA/home/examination-points-detail?id=7&invitation_code=INV')
    expect(share.link()).toBe('pagesA/home/examination-points-detail?id=7&type=3&specialty_id=113&invitation_code=INV')
  })

  it.each([
    ['onShareAppMessage', 'WXSceneSession'],
    ['onShareTimeline', 'WXSceneTimeline'],
  ] as const)('%s tells the credit its scene and that the menu asked; a share tells its own scene', async (hook, scene) => {
    const credit = vi.fn()
    const share = useShare({ screen: 'pagesB/my/gold', values: () => ({ user_id: 7 }), credit })
    await run(hook, { from: 'menu' })
    // Comparing the complete call list checks the argument count and the number of calls too, so a
    // credit that ran twice would fail.
    expect(credit.mock.calls).toEqual([[scene, 'menu']])
    share.share('WXSceneTimeline')
    ;(platform.share.mock.calls[0]![0] as { success: (r: unknown) => void }).success({ errMsg: 'share:ok' })
    // In the chat row the menu's scene differs from the one shared next, which shows that a share
    // reports its own scene and not the last one the menu used.
    expect(credit.mock.calls).toEqual([[scene, 'menu'], ['WXSceneTimeline', 'share']])
  })

  // ready is a function asked at the time of each share or menu call, so flipping the local
  // variable is enough to open the screen later in the test.
  it('while the screen is not ready it shares nothing and the menu gets no answer, but the credit still runs', async () => {
    let ready = false
    const credit = vi.fn()
    platform.shareConfig.mockResolvedValue(content)
    const share = useShare({ screen: 'pagesB/my/gold', values: () => ({ user_id: 7 }), credit, ready: () => ready })
    expect(share.received.value).toBe(false)
    share.share('WXSceneSession')
    expect(platform.share).not.toHaveBeenCalled()
    // The handler is registered and runs, hence one undefined entry rather than an empty list; its
    // credit is counted on the next line.
    expect(await run('onShareAppMessage', { from: 'menu' })).toEqual([undefined])
    expect(credit).toHaveBeenCalledTimes(1)
    // received follows the arrival of the texts alone: it turns true here while ready still says
    // false.
    await run('onLoad', {})
    expect(share.received.value).toBe(true)
    ready = true
    expect(await run('onShareTimeline')).toEqual([{ title: '首页标题', path: '/pages/tabbar/home?user_id=7', imageUrl: 'http://img/share/home.png' }])
  })

  it('the information tab answers no share menu; the page-held values go into the link', async () => {
    useShare({ screen: 'pages/tabbar/information' })
    // Has to be checked before the second useShare, since both calls register into the same map.
    expect(platform.hooks.has('onShareAppMessage')).toBe(false)
    const id = { value: 3 }
    const share = useShare({ screen: 'pagesA/home/learning-package-detail', values: () => ({ id: id.value }) })
    // Changed after useShare was called: the values function runs when a link is built, so the
    // link carries 4 and not the 3 held at set-up.
    id.value = 4
    expect(share.link()).toBe('pagesA/home/learning-package-detail?id=4')
  })
})
