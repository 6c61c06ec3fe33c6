// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../app'
import { DB_FILE } from '../core/db'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'
import { firstAnswers, ownAnswers } from './answer-log'

const DAY = 86_400_000

// A data folder as earlier versions left it: a row per commit, a reset as the last row counted.
const OLD_TABLES = [
  `CREATE TABLE answer_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    is_right INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX answer_logs_user ON answer_logs(user_id, created_at)',
  `CREATE TABLE learn_count_baselines (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    after_id INTEGER NOT NULL
  )`,
]

describe('a data folder of an earlier version', () => {
  let dataDir = ''
  // `dataDir` is read when the hook runs, after the test has set it.
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('keeps its answers, reset and figures, once however often it is opened', async () => {
    let app: FastifyInstance
    ;({ app, dataDir } = await makeServer())
    const me = await signedIn(app, { specialty_id: 11 })
    const pack = async () =>
      (await apiCall(app, 'GET', '/question/index', me.token, { type: '6', specialty_id: '113' })).data.toDoQuestionData.data as Array<{ id: number; default_do_count: number }>
    // The counts before any answer of this user, to compare with after the upgrade.
    const [p1, p2] = await pack()
    // Closed before the file is changed from outside; the upgrade runs when a server next opens
    // it.
    await app.close()

    // The old tables are added beside the current ones, which the first start has already created.
    const db = new Database(join(dataDir, DB_FILE))
    for (const sql of OLD_TABLES) db.exec(sql)
    const now = Date.now()
    const log = db.prepare('INSERT INTO answer_logs (user_id, question_id, is_right, created_at) VALUES (?, ?, ?, ?)')
    log.run(me.id, p1!.id, 1, now - 30 * DAY)
    // The reset is a row id, not a time: rows with a higher id count as after it, here the two
    // answers to p2.
    const resetAt = Number(log.run(me.id, p1!.id, 0, now).lastInsertRowid)
    // Both answers to p2 carry the same time, so the upgrade tells the first by its lower id, and
    // p2 counts as wrong at first.
    log.run(me.id, p2!.id, 0, now)
    log.run(me.id, p2!.id, 1, now)
    db.prepare('INSERT INTO learn_count_baselines (user_id, after_id) VALUES (?, ?)').run(me.id, resetAt)
    db.close()

    // The second round finds the old tables gone and must give the same figures, so nothing is
    // added twice.
    for (let round = 0; round < 2; round++) {
      app = await buildServer({ dataDir, testControl: true })
      const call = (path: string) => apiCall(app, 'GET', path, me.token).then((r) => r.data)
      // after the reset: the last two answers of today
      expect(await call('/allot_log/learnCount')).toMatchObject({ today_answer_count: 2, answer_count: 2, accuracy_rate: 50 })
      // The daily figure ignores the reset: one answer to p1 and two to p2 today.
      expect((await call('/allot_log/doQuestionCount')).user_answer_data.at(-1)).toBe(3)
      // One right of three is 33.3 percent, and the route gives 34.
      expect((await call('/allot_log/doRightRateCount')).user_accuracy_rate.at(-1)).toBe(34)
      // the first answers, which everyone's figures count: p1 right a month ago, p2 wrong today
      const around = (t: number) => firstAnswers(app.ctx.db, t - 60_000, t + 60_000)
      // p1's wrong answer and p2's right one, both of today, are repeats and stay out.
      expect([around(now - 30 * DAY), around(now)]).toEqual([
        { n: 1, right: 1 },
        { n: 1, right: 0 },
      ])
      // From 0 on, all four answers count, repeats and those before the reset included.
      expect(ownAnswers(app.ctx.db, me.id, 0)).toEqual({ n: 4, right: 2 })
      const [q1, q2] = await pack()
      // Each question rises by one, not two, since a user counts once per question.
      expect([q1!.default_do_count, q2!.default_do_count]).toEqual([p1!.default_do_count + 1, p2!.default_do_count + 1])
      const tables = app.ctx.db.prepare("SELECT name FROM sqlite_master WHERE name IN ('answer_logs', 'learn_count_baselines')").all()
      expect(tables).toEqual([])
      await app.close()
    }
  })
})
