import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  share: vi.fn(),
}))

vi.mock('@/platform', () => ({
  getStorageSync: (key: string) => platform.storage.get(key) ?? '',
  share: platform.share,
  onLoad: vi.fn(),
  onShow: vi.fn(),
  onShareAppMessage: vi.fn(),
  onShareTimeline: vi.fn(),
}))
vi.mock('@/config/apis', () => ({ shareConfig: vi.fn() }))

import { h5Url } from '@/config/settings'
import { sceneOf, shareLink, shareMenuAnswer, shareToWechat, withInvitationCode, type ShareScreen } from './share'

function signIn(code?: unknown) {
  platform.storage.set('userInfo', code === undefined ? { token: 't', id: 1 } : { token: 't', id: 1, invitation_code: code })
}

beforeEach(() => {
  platform.storage.clear()
  platform.share.mockReset()
})

describe('withInvitationCode', () => {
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
    ['pagesA/e-books/detail', { cate_id: 31, specialty_id: 12 }, 'pagesA/e-books/detail?cate_id=31&specialty_id=12&invitation_code=INV'],
    ['pagesA/e-books/detail', { id: 4, specialty_id: 12 }, 'pagesA/e-books/detail?id=4&specialty_id=12&invitation_code=INV'],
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

  it('keys follow the table order, not the order the values come in', () => {
    expect(shareLink('pagesA/my/test_detail', { specialty_id: 12, id: 8 })).toBe('pagesA/my/test_detail?id=8&specialty_id=12')
  })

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
    request.fail({ errMsg: 'share:fail' })
    expect(credit).not.toHaveBeenCalled()
    request.success({ errMsg: 'share:ok' })
    expect(credit).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
    [5, 'WXSceneTimeline'],
  ])('sheet entry %i shares to %s', (index, scene) => {
    expect(sceneOf(index)).toBe(scene)
  })

  it('the menu answer is the same link with a leading "/"', () => {
    expect(shareMenuAnswer({ title: 'T', imageUrl: 'i' }, 'pages/login/launch-page?invitation_code=INV')).toEqual({
      title: 'T',
      path: '/pages/login/launch-page?invitation_code=INV',
      imageUrl: 'i',
    })
  })
})
