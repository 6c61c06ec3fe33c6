import type Database from 'better-sqlite3'
import type { UserRow } from '../accounts/users'
import { setHomeFlags } from '../home/home-content'
import { grantEquity } from '../orders/equity'

// The free experience card: three days of the VIP question bank of the claimant's speciality,
// claimed once. A friend who claims through the user's invitation code earns the user three more
// days, once per friend, until the card has reached 30 days in all (its own three included).

export const EXPERIENCE_CARD_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS free_vip_claims (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    specialty_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // One row per friend whose claim paid the inviter.
  `CREATE TABLE IF NOT EXISTS free_vip_rewards (
    inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (inviter_id, friend_id)
  )`,
  `CREATE INDEX IF NOT EXISTS free_vip_rewards_inviter ON free_vip_rewards(inviter_id, created_at)`,
]

export const CARD_DAYS = 3
export const REWARD_DAYS = 3
export const CARD_MAX_DAYS = 30
/** Rewards an inviter can earn beside the card of their own. */
export const MAX_REWARDS = (CARD_MAX_DAYS - CARD_DAYS) / REWARD_DAYS

/** 1 the VIP question bank (ProductType). */
const VIP_QUESTION_BANK = 1

export type ClaimResult = { claimed: true; rewarded: boolean } | { claimed: false; reason: string }

export function claimFreeVip(db: Database.Database, user: UserRow, now = Date.now()): ClaimResult {
  if (user.specialty_id <= 0) return { claimed: false, reason: '请先选择专业' }
  return db
    .transaction((): ClaimResult => {
      const took = db.prepare('INSERT OR IGNORE INTO free_vip_claims (user_id, specialty_id, created_at) VALUES (?, ?, ?)').run(user.id, user.specialty_id, now)
      if (took.changes === 0) return { claimed: false, reason: '您已领取过体验卡' }
      grantEquity(db, user.id, VIP_QUESTION_BANK, user.specialty_id, CARD_DAYS, now)
      setHomeFlags(db, user.id, { free_vip_claimed: 1 })
      return { claimed: true, rewarded: rewardInviter(db, user, now) }
    })
    .immediate()
}

/** The inviter named by the claimant's code earns their days, within the card's limit. */
function rewardInviter(db: Database.Database, friend: UserRow, now: number): boolean {
  if (!friend.inviter_code) return false
  const inviter = db.prepare('SELECT id, specialty_id FROM users WHERE invitation_code = ?').get(friend.inviter_code) as
    | { id: number; specialty_id: number }
    | undefined
  if (!inviter || inviter.id === friend.id || rewardCount(db, inviter.id) >= MAX_REWARDS) return false
  const paid = db.prepare('INSERT OR IGNORE INTO free_vip_rewards (inviter_id, friend_id, created_at) VALUES (?, ?, ?)').run(inviter.id, friend.id, now)
  if (paid.changes === 0) return false
  if (inviter.specialty_id > 0) grantEquity(db, inviter.id, VIP_QUESTION_BANK, inviter.specialty_id, REWARD_DAYS, now)
  return true
}

export function rewardCount(db: Database.Database, inviterId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM free_vip_rewards WHERE inviter_id = ?').get(inviterId) as { n: number }).n
}

export function claimCount(db: Database.Database): number {
  return (db.prepare('SELECT count(*) AS n FROM free_vip_claims').get() as { n: number }).n
}

/** The inviter's rewards, newest first. */
export function rewardTimes(db: Database.Database, inviterId: number): number[] {
  return (db.prepare('SELECT created_at FROM free_vip_rewards WHERE inviter_id = ? ORDER BY created_at DESC, friend_id DESC').all(inviterId) as Array<{ created_at: number }>).map(
    (r) => r.created_at,
  )
}
