import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'
import { TASK_GOLD, today } from './call_back'

/** The gold-coin tasks in the order the gold page lists them; `key` is also the task's credit name. */
export const GOLD_TASKS = [
  { key: 'share_on_moments', name: '分享给微信好友' },
  { key: 'share_to_group', name: '分享到朋友圈' },
  { key: 'daily_practice', name: '完成每日一练' },
  { key: 'read_hot_point', name: '阅读考点资料' },
  { key: 'subscribe', name: '关注微信公众号' },
  { key: 'question_comment', name: '发表题目评论' },
] as const satisfies ReadonlyArray<{ key: keyof typeof TASK_GOLD; name: string }>

/** /user/goldTask, registered by the user family: each task, what it pays and whether it paid today. */
export function registerUserGoldTask(app: FastifyInstance, ctx: ServerContext): void {
  const paidToday = ctx.db.prepare('SELECT DISTINCT task FROM task_credits WHERE user_id = ? AND day = ?')
  app.post('/user/goldTask', async (req) => {
    const user = requireUser(req)
    const done = new Set((paidToday.all(user.id, today()) as Array<{ task: string }>).map((r) => r.task))
    return ok(GOLD_TASKS.map(({ key, name }) => ({ key, name, quality: TASK_GOLD[key], is_completed: done.has(key) ? 1 : 0 })))
  })
}
