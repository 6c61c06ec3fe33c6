// The one way a screen is shared: server texts by kind, a web link under h5Url carrying the
// sharer's code, the phone's WeChat share (whose picture the app-wide override converts first),
// and the same texts for the platform's share menu.
import { ref, type Ref } from 'vue'
import { getStorageSync, onLoad, onShareAppMessage, onShareTimeline, onShow, share } from '@/platform'
import { shareConfig } from '@/config/apis'
import { StorageKey } from '@/config/keys'
import { h5Url } from '@/config/settings'
import { debug } from '@/utils/log'
import { isRecord, latestOnly } from '@/utils/values'

/** Kind of screen whose share texts `/share/config` answers. */
export type ShareConfigType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

/** Reply of `/share/config`. */
export interface ShareContent {
  title?: string
  image?: string
  desc?: string
  id?: number | string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** What a share shows: title, summary and picture. */
export interface ShareTexts {
  title?: string
  summary?: string
  imageUrl?: string
}

/** Answer to the platform's share menu (chat and Moments alike). */
export interface ShareMenuAnswer {
  title: string
  path: string
  imageUrl: string
}

export type LinkValue = string | number | boolean | null | undefined

/** Entry 0 of the share sheet is a chat, every other entry Moments. */
export function sceneOf(index: number): ShareScene {
  return index === 0 ? 'WXSceneSession' : 'WXSceneTimeline'
}

export function textsOf(content: ShareContent | undefined): ShareTexts {
  return { title: content?.title ?? '', summary: content?.desc ?? '', imageUrl: content?.image ?? '' }
}

function joiner(link: string): string {
  return link.includes('?') ? '&' : '?'
}

/** Appends `key=value` pairs in order; absent values are left out, every value is URI-encoded. */
export function appendQuery(link: string, pairs: ReadonlyArray<readonly [string, LinkValue]>): string {
  let out = link
  for (const [key, value] of pairs) {
    if (value === undefined || value === null) continue
    out += joiner(out) + key + '=' + encodeURIComponent(String(value))
  }
  return out
}

function storedInvitationCode(): string {
  const user = getStorageSync(StorageKey.userInfo) as { invitation_code?: unknown } | ''
  const code = user && typeof user === 'object' ? user.invitation_code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** Adds the stored user's own `invitation_code`; a user without one adds nothing. */
export function withInvitationCode(link: string): string {
  const code = storedInvitationCode()
  return code === '' ? link : appendQuery(link, [['invitation_code', code]])
}

/** A query key, or a group of alternatives of which only the first with a value goes in. */
export type LinkKey = string | readonly string[]

/** How a screen picks the scene: its share sheet, a fixed chat, the task, or the menu only. */
export type ShareTrigger = 'sheet' | 'chat' | 'task' | 'menu'

export interface ShareLinkRule {
  /** texts asked for; null: the screen shares texts of its own */
  type: ShareConfigType | null
  /** page path after h5Url, no leading "/" */
  target: string
  /** query keys, in link order; a group names alternatives, the first with a value goes in */
  keys: readonly LinkKey[]
  /** append the sharer's `invitation_code` */
  code: boolean
  trigger: ShareTrigger
  /** the screen answers the platform's share menu */
  menu: boolean
}

const rule = (
  type: ShareConfigType | null,
  target: string,
  keys: readonly LinkKey[],
  trigger: ShareTrigger,
  menu = true,
  code = true,
): ShareLinkRule => ({ type, target, keys, code, trigger, menu })

/** Every shareable screen, by its own page path: the texts it asks for and where its link leads. */
export const shareLinks = {
  'pagesA/my/test_detail': rule(1, 'pagesA/my/test_detail', ['id', 'specialty_id'], 'menu'),
  'pagesA/my/chapter-exercise-detail': rule(2, 'pagesA/my/chapter-exercise-detail', ['name', 'id', 'relation_id'], 'chat'),
  'pages/tabbar/e-books': rule(3, 'pages/tabbar/e-books', [], 'sheet'),
  'pagesA/home/daily-practice': rule(4, 'pagesA/home/daily-practice', [], 'chat'),
  'pagesA/home/daily-practice-solving-report': rule(4, 'pages/login/launch-page', ['id'], 'sheet'),
  'pagesA/home/examRecord': rule(5, 'pagesA/home/examRecord', [], 'menu'),
  'pagesA/home/submission-successful': rule(5, 'pagesA/home/submission-successful', ['id', 'multiple'], 'sheet'),
  'pagesA/home/test-paper-answer-key': rule(5, 'pages/login/launch-page', ['id'], 'sheet'),
  'pages/tabbar/information': rule(6, 'pages/login/launch-page', [], 'sheet', false),
  'pagesB/information/application-guide': rule(6, 'pagesB/information/application-guide', ['index'], 'sheet'),
  'pagesB/information/guide': rule(6, 'pagesB/information/guide', [], 'sheet'),
  'pagesB/information/exam': rule(6, 'pagesB/information/exam', [], 'sheet'),
  'pagesB/information/clinical': rule(6, 'pagesB/information/clinical', [], 'sheet'),
  'pagesA/home/experience-card': rule(7, 'pages/login/index', [], 'chat'),
  'pagesB/my/gold': rule(8, 'pages/tabbar/home', ['user_id'], 'task'),
  'pages/tabbar/home': rule(9, 'pages/login/launch-page', [], 'sheet'),
  'pagesA/home/chapter-exercise': rule(9, 'pages/login/launch-page', [], 'sheet'),
  'pagesA/home/history-question': rule(9, 'pages/login/launch-page', [], 'sheet'),
  'pagesA/home/simulated-test-paper': rule(9, 'pages/login/launch-page', [], 'sheet'),
  'pagesA/home/chapter-exercise-detail': rule(10, 'pagesA/home/chapter-exercise-detail', ['name', 'id'], 'chat'),
  'pagesA/home/chapter-exercise-detail-other': rule(10, 'pagesA/home/chapter-exercise-detail', ['name', 'id'], 'chat'),
  'pagesA/home/history-question-detail': rule(10, 'pagesA/home/history-question-detail', ['name', 'id'], 'chat'),
  'pagesA/home/simulated-test-paper-detail': rule(10, 'pagesA/home/simulated-test-paper-detail', ['name', 'id'], 'chat'),
  'pagesA/extracting-brocade-bag/high-frequency-error-questions-detail': rule(
    10, 'pagesA/extracting-brocade-bag/high-frequency-error-questions-detail', ['name', 'id', 'cate_id'], 'chat'),
  'pagesA/extracting-brocade-bag/high-frequency-examination-points-detail': rule(
    10, 'pagesA/extracting-brocade-bag/high-frequency-examination-points-detail', ['name', 'id', 'cate_id'], 'chat'),
  'pagesA/extracting-brocade-bag/required-exam-topic-detail': rule(
    10, 'pagesA/extracting-brocade-bag/required-exam-topic-detail', ['name', 'id', 'cate_id'], 'chat'),
  'pagesA/extracting-brocade-bag/new-question-detail': rule(
    10, 'pagesA/extracting-brocade-bag/new-question-detail', ['name', 'id', 'cate_id'], 'chat'),
  'pagesA/my/record-topic': rule(10, 'pagesA/my/record-topic', ['type', 'ids'], 'chat'),
  // a chapter's link names the chapter, else the book; the reader reads its subject as subject_id
  'pagesA/e-books/detail': rule(11, 'pagesA/e-books/detail', [['cate_id', 'id'], 'subject_id'], 'sheet'),
  'pagesA/home/examination-points-detail': rule(11, 'pagesA/home/examination-points-detail', ['id', 'type', 'specialty_id'], 'sheet'),
  'pagesA/home/learning-package-detail': rule(12, 'pagesA/home/learning-package-detail', ['id'], 'sheet'),
  // texts of their own
  'pagesB/information/exam-details': rule(null, 'pagesB/information/exam-details', ['id', 'type'], 'sheet'),
  'pagesB/extend/extendLink': rule(null, 'pages/login/index', ['promoter_id'], 'sheet', true, false),
} as const satisfies Record<string, ShareLinkRule>

export type ShareScreen = keyof typeof shareLinks

/** The link a screen shares, built from its state: target, its keys in order, then the sharer's code. */
export function shareLink(screen: ShareScreen, values: Readonly<Record<string, LinkValue>> = {}): string {
  const r: ShareLinkRule = shareLinks[screen]
  const present = (k: string) => values[k] !== undefined && values[k] !== null
  const pairs = r.keys.map((key): readonly [string, LinkValue] => {
    const k = typeof key === 'string' ? key : (key.find(present) ?? key[0] ?? '')
    return [k, values[k]]
  })
  const link = appendQuery(r.target, pairs)
  return r.code ? withInvitationCode(link) : link
}

export function shareMenuAnswer(texts: ShareTexts, link: string): ShareMenuAnswer {
  return { title: texts.title ?? '', path: '/' + link, imageUrl: texts.imageUrl ?? '' }
}

/**
 * Shares `h5Url` + link as a web page. The app-wide share override converts the picture first and
 * drops the share when that fails; the outcome is only logged, `onSuccess` runs on success.
 */
export function shareToWechat(scene: ShareScene, texts: ShareTexts, link: string, onSuccess?: () => void): void {
  void share({
    provider: 'weixin',
    scene,
    type: 0,
    title: texts.title ?? '',
    summary: texts.summary ?? '',
    imageUrl: texts.imageUrl ?? '',
    href: h5Url + link,
    success: (res) => {
      debug('src/utils/share.ts', 'success:' + JSON.stringify(res))
      onSuccess?.()
    },
    fail: (err) => {
      debug('src/utils/share.ts', 'fail:' + JSON.stringify(err))
    },
  })
}

export interface ShareChoice {
  index: number
}

export interface UseShareOptions {
  screen: ShareScreen
  /** when the texts are asked: on load (default) or on every show */
  ask?: 'load' | 'show'
  /** the link's query values, read at share time */
  values?: () => Readonly<Record<string, LinkValue>>
  /** the menu answer's link values, for a screen whose menu link carries less than its shares */
  menuValues?: () => Readonly<Record<string, LinkValue>>
  /** the screen's own texts over the server's (e-book title, package picture) */
  texts?: (content: ShareContent) => ShareTexts
  /**
   * a credit for sharing: on success of an in-app share (`by` "share") and when the menu asks
   * (`by` "menu", before it answers), with the scene shared to or asked for
   */
  credit?: (scene: ShareScene, by: 'share' | 'menu') => void
  /**
   * whether the screen has what a share needs (its link's values, the server's texts); while it
   * has not, a share starts nothing and the menu gets no answer, though the credit still runs
   */
  ready?: () => boolean
  /** runs when the menu asks, before it answers (a popup the menu closes) */
  beforeMenu?: () => void
}

export interface UseShare {
  content: Ref<ShareContent>
  /** the server's texts have arrived (always, for a screen with texts of its own) */
  received: Ref<boolean>
  link: () => string
  texts: () => ShareTexts
  /** shares to the given scene */
  share: (scene: ShareScene) => void
  /** waits on the share sheet's choice, then shares; a closed sheet shares nothing */
  shareWithSheet: (sheet: { open: () => Promise<ShareChoice | undefined> } | null | undefined) => Promise<void>
  /** asks the texts again (after a change of state that the server texts depend on) */
  refresh: () => Promise<void>
}

/** The share flow of one screen, for pages and components in its setup. */
export function useShare(options: UseShareOptions): UseShare {
  const r: ShareLinkRule = shareLinks[options.screen]
  const content = ref<ShareContent>({})
  const received = ref(r.type === null)
  // The texts of an earlier show that answer late never go over those of a later one.
  const replies = latestOnly()

  async function refresh(): Promise<void> {
    if (r.type === null) return
    const mine = replies.ticket()
    const reply = await shareConfig({ type: r.type })
    if (replies.isCurrent(mine) && isRecord(reply)) {
      content.value = { ...content.value, ...(reply as ShareContent) }
      received.value = true
    }
  }
  if (r.type !== null) (options.ask === 'show' ? onShow : onLoad)(() => void refresh())

  const link = () => shareLink(options.screen, options.values?.() ?? {})
  const texts = () => (options.texts ? options.texts(content.value) : textsOf(content.value))

  const ready = () => options.ready?.() ?? true

  function doShare(scene: ShareScene) {
    if (!ready()) return
    const credit = options.credit
    shareToWechat(scene, texts(), link(), credit && (() => credit(scene, 'share')))
  }

  const menuLink = () => (options.menuValues ? shareLink(options.screen, options.menuValues()) : link())

  if (r.menu) {
    const answer = (scene: ShareScene) => () => {
      options.beforeMenu?.()
      options.credit?.(scene, 'menu')
      return ready() ? shareMenuAnswer(texts(), menuLink()) : undefined
    }
    onShareAppMessage(answer('WXSceneSession'))
    onShareTimeline(answer('WXSceneTimeline'))
  }

  return {
    content,
    received,
    link,
    texts,
    share: doShare,
    async shareWithSheet(sheet) {
      if (!sheet) return
      const choice = await sheet.open()
      if (choice) doShare(sceneOf(choice.index))
    },
    refresh,
  }
}
