import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { findUserById } from '../../accounts/users'
import { hotPointOpen } from '../../readers/hot-points'

export const TASK_SCHEMA: string[] = [
  // One row per credit paid: the key makes a task pay once per user and day.
  `CREATE TABLE IF NOT EXISTS task_credits (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task TEXT NOT NULL,
    day TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    gold INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, task, day, ref)
  )`,
  // A task that has just paid out, until the app asks whether to show the gift pack.
  `CREATE TABLE IF NOT EXISTS task_popups (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  )`,
]

// Gold paid per task, once a day each; a friend's visit pays the sharer, once per friend. The
// public account pays `subscribe` itself, never this server.
export const TASK_GOLD = {
  share_on_moments: 10,
  share_to_group: 10,
  daily_practice: 10,
  read_hot_point: 10,
  subscribe: 20,
  question_comment: 10,
  friend_share: 10,
} as const
export const SHARE_GOLD = { moments: TASK_GOLD.share_on_moments, group: TASK_GOLD.share_to_group, friend: TASK_GOLD.friend_share } as const

export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * Pays a task once per user, day and `ref` (a friend's id for visits, else ""). Returns false when
 * it was already paid today. A paid task with a popup key makes the next getTaskPopup answer 1.
 */
export function creditTask(
  db: Database.Database,
  userId: number,
  task: string,
  opts: { gold?: number; ref?: string; popupKey?: string; day?: string } = {},
): boolean {
  const gold = opts.gold ?? 0
  return db.transaction(() => {
    const paid = db
      .prepare('INSERT OR IGNORE INTO task_credits (user_id, task, day, ref, gold, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, task, opts.day ?? today(), opts.ref ?? '', gold, Date.now()).changes
    if (paid === 0) return false
    if (gold !== 0) db.prepare('UPDATE users SET gold = gold + ? WHERE id = ?').run(gold, userId)
    if (opts.popupKey) db.prepare('INSERT OR IGNORE INTO task_popups (user_id, key) VALUES (?, ?)').run(userId, opts.popupKey)
    return true
  })()
}

/** Times a task has been paid to the user today (the daily practice reads its extra sets here). */
export function creditsToday(db: Database.Database, userId: number, task: string): number {
  const row = db.prepare('SELECT count(*) AS n FROM task_credits WHERE user_id = ? AND task = ? AND day = ?').get(userId, task, today()) as { n: number }
  return row.n
}

/** Whether the task behind `key` has just paid out; answers 1 once, then 0. */
export function takeTaskPopup(db: Database.Database, userId: number, key: string): 0 | 1 {
  return db.prepare('DELETE FROM task_popups WHERE user_id = ? AND key = ?').run(userId, key).changes > 0 ? 1 : 0
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // Another set of free daily questions, once a day.
  app.post('/call_back/everyDayShare', async (req) => {
    const user = requireUser(req)
    return ok({ credited: creditTask(db, user.id, 'every_day_share') ? 1 : 0 })
  })

  app.post('/call_back/goldTaskMomentsShare', async (req) => {
    const user = requireUser(req)
    const credited = creditTask(db, user.id, 'share_on_moments', { gold: SHARE_GOLD.moments, popupKey: 'share_on_moments' })
    return ok({ credited: credited ? 1 : 0 })
  })

  app.post('/call_back/goldTaskGroupShare', async (req) => {
    const user = requireUser(req)
    const credited = creditTask(db, user.id, 'share_to_group', { gold: SHARE_GOLD.group, popupKey: 'share_to_group' })
    return ok({ credited: credited ? 1 : 0 })
  })

  // A friend opened the sharer's link: the sharer earns once per friend (ever), never from their own visit.
  app.post('/call_back/goldTaskFriendShare', async (req) => {
    const visitor = requireUser(req)
    const sharerId = Number(fields(req).user_id)
    if (!Number.isInteger(sharerId) || sharerId <= 0) return fail('分享人有误')
    const sharer = findUserById(db, sharerId)
    if (!sharer || sharer.id === visitor.id) return ok({ credited: 0 })
    const credited = creditTask(db, sharer.id, 'friend_share', { gold: SHARE_GOLD.friend, ref: String(visitor.id), day: 'any' })
    return ok({ credited: credited ? 1 : 0 })
  })

  // Gold for an exam point's full text, after sharing it.
  app.post('/call_back/hotPointShare', async (req) => {
    const user = requireUser(req)
    const id = Number(fields(req).id)
    const point = Number.isInteger(id)
      ? (db.prepare('SELECT id, gold FROM hot_points WHERE id = ?').get(id) as { id: number; gold: number } | undefined)
      : undefined
    if (!point) return fail('考点不存在')
    if (hotPointOpen(db, user.id, point.id)) return ok({ gold: 0, is_purchased: 1 })
    const spent = db.transaction(() => {
      const paid = db.prepare('UPDATE users SET gold = gold - ? WHERE id = ? AND gold >= ?').run(point.gold, user.id, point.gold).changes
      if (paid === 0) return false
      db.prepare('INSERT INTO hot_point_unlocks (user_id, hot_point_id, created_at) VALUES (?, ?, ?)').run(user.id, point.id, Date.now())
      return true
    })()
    if (!spent) return fail('金币不足')
    return ok({ gold: point.gold, is_purchased: 1 })
  })
}
