// The gold-coin tasks as the gold page knows them: per key its icon, prompt, button text and
// action, the rows read from the server's list, and the home link a share task shares.
import type { ShareScene } from '@/utils/share'
import { shareLink } from '@/utils/share'
import type { UserInfo } from '@/config/keys'
import { asText, isRecord, rowsOf } from '@/utils/values'

export type GoldTaskKey = 'share_on_moments' | 'share_to_group' | 'daily_practice' | 'read_hot_point' | 'subscribe' | 'question_comment'

/** One task as `/user/goldTask` lists it. */
export interface GoldTask {
  key?: unknown
  name?: unknown
  /** coins the task pays */
  quality?: unknown
  /** 1 (or "1") once done */
  is_completed?: unknown
}

/** What a tap on an open task does. */
export type GoldTaskAction =
  | { kind: 'share'; scene: ShareScene }
  | { kind: 'open'; url: string }
  | { kind: 'read' }
  | { kind: 'notice' }

export interface GoldTaskKind {
  icon: string
  prompt: string
  button: string
  action: GoldTaskAction
}

// The keys read as swapped but are the server's: `share_on_moments` shares to a chat.
export const GOLD_TASK_KINDS: Record<GoldTaskKey, GoldTaskKind> = {
  share_on_moments: { icon: '/my/wx-logo.png', prompt: '邀请好友一起完成每日一练', button: '去分享', action: { kind: 'share', scene: 'WXSceneSession' } },
  share_to_group: { icon: '/my/wx-moments.png', prompt: '邀请好友一起完成每日一练', button: '去分享', action: { kind: 'share', scene: 'WXSceneTimeline' } },
  daily_practice: { icon: '/my/practice.png', prompt: '去完成每日一练', button: '去完成', action: { kind: 'open', url: '/pagesA/home/daily-practice' } },
  read_hot_point: { icon: '/my/read.png', prompt: '完成1篇考点资料阅读', button: '去阅读', action: { kind: 'read' } },
  subscribe: { icon: '/my/care.png', prompt: '考试提醒，分数通知，最新公告', button: '去关注', action: { kind: 'notice' } },
  question_comment: { icon: '/my/comment.png', prompt: '留下你的解题思路和想法', button: '去评论', action: { kind: 'open', url: '/pagesA/home/chapter-exercise' } },
}

/** Per share scene: the task that it completes, which is also the key of its reward check. */
export const SHARE_TASK_OF: Record<ShareScene, 'share_on_moments' | 'share_to_group'> = {
  WXSceneSession: 'share_on_moments',
  WXSceneTimeline: 'share_to_group',
}

/** A row of the page: the server's texts and, for a known key, what the row shows and does. */
export interface GoldTaskRow {
  key: string
  name: string
  quality: string
  done: boolean
  /** undefined for a key the page does not know: no icon, prompt or button text, no action */
  kind?: GoldTaskKind
}

const isKey = (key: string): key is GoldTaskKey => Object.hasOwn(GOLD_TASK_KINDS, key)

/** Done only when `is_completed` is 1, as a number or as text. */
export function isDone(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The rows of a task-list reply, in the server's order; nothing when it is no list. */
export function taskRows(reply: unknown): GoldTaskRow[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return rowsOf<GoldTask>(reply).map((task) => {
    const key = asText(task.key)
    return { key, name: asText(task.name), quality: asText(task.quality), done: isDone(task.is_completed), kind: isKey(key) ? GOLD_TASK_KINDS[key] : undefined }
  })
}

/** The link a share task shares: the home tab with the sharer's id and code; none without an id. */
export function homeLink(user: UserInfo): string | undefined {
  const id = asText(user.id)
  return id === '' ? undefined : shareLink('pagesB/my/gold', { user_id: id })
}

/** The balance shown: the record's `gold`, number or text. */
export function goldOf(user: unknown): string {
  return isRecord(user) ? asText(user.gold) : ''
}
