import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { hashPassword, requireUser, revokeToken, tokenOf } from '../auth'
import { fail, fields, ok, refuse } from '../../core/envelope'
import { deleteAccount } from '../account-deletion'
import { findUserByMobile } from '../users'
import { afterSalesUnderReview } from '../../orders/after-sales'
import { withdrawalUnderReview } from '../../promotion/withdrawals'

// Sign-out, account deletion and binding a mobile number and password, of the /user family.

const MOBILE = /^\d{11}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

export function registerUserAccount(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // Only the session this request came with ends; the user's other devices stay signed in.
  app.post('/user/logout', async (req) => {
    requireUser(req)
    revokeToken(db, tokenOf(req)!)
    return ok({ logout: 1 })
  })

  app.post('/user/logOff', async (req) => {
    const user = requireUser(req)
    if (afterSalesUnderReview(db, user.id)) return refuse('您有退款或重学申请正在审核中，审核完成后才能注销账号')
    if (withdrawalUnderReview(db, user.id)) return refuse('您有提现申请正在审核中，审核完成后才能注销账号')
    deleteAccount(db, user.id)
    return ok({ deleted: 1 })
  })

  // There is no proof that the number is the caller's: a number another account holds is refused,
  // and the password is kept as a scrypt hash only.
  app.post('/user/setMobileAndPassword', async (req) => {
    const user = requireUser(req)
    const { mobile, password } = fields(req)
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (typeof password !== 'string' || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      return fail(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    }
    const holder = findUserByMobile(db, mobile)
    if (holder && holder.id !== user.id) return fail('该手机号已绑定其他账号')
    const hash = await hashPassword(password)
    try {
      db.prepare('UPDATE users SET mobile = ?, password_hash = ? WHERE id = ?').run(mobile, hash, user.id)
    } catch (err) {
      // Another account took the number while the hash was made.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('该手机号已绑定其他账号')
      throw err
    }
    return ok({ mobile })
  })
}
