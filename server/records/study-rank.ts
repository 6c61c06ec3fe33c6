import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { quarterSpan, recordAnswer } from './answer-log'
import { addDays, dayAt, startOfDay, weekdayOf, type CalendarDay } from '../core/time-zone'
import { avatarUrl, createUser } from '../accounts/users'

// The study ranking: who answered the most questions in a span of time, from the answer log.

export const RANK_SCHEMA: string[] = [
  // A span of days is a range of this index, and it holds all the ranking reads (no table rows).
  `CREATE INDEX IF NOT EXISTS answer_quarters_time ON answer_quarters(quarter, user_id, answers, rights)`,
]

/** At most this many users are ranked. */
export const RANK_SIZE = 50

export interface RankEntry {
  avatar: string
  nickname: string
  /** right answers of those given, in whole per cent */
  rate: number
  answer_num: number
}

/** A span of time [from, to) in ms. */
export interface Span {
  from: number
  to: number
}

/** The whole calendar day `day` of the zone. */
export function daySpan(day: CalendarDay, zone: string): Span {
  return { from: startOfDay(day, zone), to: startOfDay(addDays(day, 1), zone) }
}

/** The full Monday-to-Sunday week before the one `now` falls in, in the zone. */
export function lastWeekSpan(now: number, zone: string): Span {
  const day = addDays(dayAt(now, zone), -7)
  const monday = addDays(day, 1 - weekdayOf(day))
  return { from: startOfDay(monday, zone), to: startOfDay(addDays(monday, 7), zone) }
}

/** The users with answers in the quarters [@from, @to), most answers first (then most right, then the earlier user). */
export const RANK_QUERY = `SELECT u.nickname, u.avatar, r.n, r.good FROM (
    SELECT user_id, SUM(answers) AS n, SUM(rights) AS good FROM answer_quarters
    WHERE quarter >= @from AND quarter < @to
    GROUP BY user_id
    ORDER BY n DESC, good DESC, user_id
    LIMIT @size
  ) r JOIN users u ON u.id = r.user_id
  ORDER BY r.n DESC, r.good DESC, r.user_id`

/** The ranking of a span, with only what others may see of each user. */
export function rankIn(db: Database.Database, span: Span, pictureOrigin: string): RankEntry[] {
  const rows = db.prepare(RANK_QUERY).all({ ...quarterSpan(span), size: RANK_SIZE }) as Array<{ nickname: string; avatar: string; n: number; good: number }>
  return rows.map((r) => ({
    avatar: avatarUrl(r.avatar, pictureOrigin),
    nickname: r.nickname,
    rate: Math.round((r.good * 100) / r.n),
    answer_num: r.n,
  }))
}

// ---------------------------------------------------------------- sample data

/** Sample candidates who answered over the two weeks before the database was made, with their avatars. */
export const RANK_SAMPLE_USERS: ReadonlyArray<[nickname: string, avatar: string]> = [
  ['协和小陈', '/rank/avatar-1.png'],
  ['夜读的阿杰', '/rank/avatar-2.png'],
  ['内科冲冲冲', '/rank/avatar-3.png'],
  ['规培日记', '/rank/avatar-4.png'],
  ['外科一刀', '/rank/avatar-5.png'],
  ['儿科小棉袄', '/rank/avatar-6.png'],
  ['早起刷题', '/rank/avatar-7.png'],
  ['药理不挂科', '/rank/avatar-8.png'],
  ['急诊科老李', '/rank/avatar-9.png'],
]

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const SAMPLE_DAYS = 14

/** A fixed sequence in [0, 1) per seed (mulberry32), so the sample is the same in every database. */
function sequence(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const studyRankSeeder: Seeder = {
  name: 'study-rank',
  run(db) {
    const questions = (db.prepare('SELECT id FROM questions ORDER BY id').all() as Array<{ id: number }>).map((q) => q.id)
    if (questions.length === 0) return
    const earlier = db.prepare("SELECT id FROM users WHERE nickname IN ('临床小白', '护考冲刺', '药学备考') AND mobile IS NULL ORDER BY id").all() as Array<{ id: number }>
    const users = [...RANK_SAMPLE_USERS.map(([nickname, avatar]) => createUser(db, { nickname, avatar }).id), ...earlier.map((u) => u.id)]
    const now = Date.now()
    users.forEach((userId, u) => {
      const next = sequence(u + 1)
      const skill = 0.55 + next() * 0.4
      // Each question once per user, so the sample holds whether the log keeps repeats or not.
      let q = (u * 17) % questions.length
      let left = questions.length
      for (let d = SAMPLE_DAYS; d >= 1 && left > 0; d--) {
        const count = Math.min(left, 1 + Math.floor(next() * (questions.length / SAMPLE_DAYS)))
        for (let i = 0; i < count; i++, left--) {
          // Spread over the hours around that day, so every calendar day of any zone gets answers.
          const at = now - d * DAY_MS + Math.floor((next() - 0.5) * 20 * HOUR_MS)
          recordAnswer(db, userId, questions[q]!, next() < skill, at)
          q = (q + 1) % questions.length
        }
      }
    })
  },
}
