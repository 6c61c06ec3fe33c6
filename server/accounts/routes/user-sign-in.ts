/*
 * Registers the routes that sign a user in, serve the agreement texts, and keep the profile, buyer
 * data and exam choice. Both logins end in `signedIn`, which joins the user's public fields with a
 * new token; the routes that act for a signed-in user go through `requireUser` instead. Handlers
 * check their input first and answer with `fail` before writing, so a refused request leaves the
 * account data as it was. The prepared statements and the sign-in limiter are made once at
 * registration and shared by the requests that follow.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { issueToken, requireUser, verifyPassword } from '../auth'
import { getConfig } from '../../core/db'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { AGREEMENT_KEY, VIP_POLICY_KEY, type AgreementTexts } from '../../readers/agreements'
import { findSpeciality, subjectsOf } from '../../home/specialties'
import { wholeNumber } from '../../core/values'
import { createUser, publicUser, updateUser, type ProfileColumn, type UserRow } from '../users'
import { issuedIdentity } from '../wechat'
import { profileOf } from '../user-gender'
import { profileFieldsPatch, saveProfileFields } from '../profile-fields'
import { buyerInfoOf, buyerInfoPatch, saveBuyerInfo } from '../buyer-info'
import { signInLimits } from '../sign-in-limits'

// Sign-in, agreements, profile and exam preferences of the /user family.

const EXAM_NUMS = ['第1次', '第2次', '2次以上']
/**
 * Compared with `.length`, so in UTF-16 units, where most emoji count as two: 71 such emoji make
 * 142 and are refused. The limits in `textFieldsPatch` count the same emoji as one.
 */
const NICKNAME_MAX = 140
const AVATAR_MAX = 1000
const ATTRIBUTION_MAX = 64

/**
 * Normalises an attribution value: the number 7 becomes '7', while '', an over-long string or
 * another type becomes undefined. The login then goes on without that value instead of failing.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value !== '' && value.length <= ATTRIBUTION_MAX ? value : undefined
}

export function registerUserSignIn(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // better-sqlite3 compiles a statement when it is prepared, so the users table must exist before
  // these routes are registered.
  const byUnionid = db.prepare('SELECT * FROM users WHERE unionid = ?')
  const byInvitation = db.prepare('SELECT id FROM users WHERE invitation_code = ?')
  // The inviter and promoter are recorded once, at the first login that names them.
  const attribute = db.prepare(
    'UPDATE users SET inviter_code = COALESCE(inviter_code, @inviter), promoter_id = COALESCE(promoter_id, @promoter) WHERE id = @id',
  )

  /** A code counts only when it is another user's invitation code. */
  const knownInviter = (code: string | undefined, userId: number | undefined): string | null => {
    if (code === undefined) return null
    const inviter = byInvitation.get(code) as { id: number } | undefined
    // At a first login `userId` is undefined, which no id equals, so a code that anyone holds
    // counts. A returning user who sends their own code gets null.
    return inviter && inviter.id !== userId ? code : null
  }

  // Issues a token on each call, so it must run only after the identity or the password has been
  // checked.
  const signedIn = (user: UserRow, req: FastifyRequest) => ({ ...publicUser(user, pictureOrigin(req)), token: issueToken(db, user.id) })

  app.post('/user/login', async (req) => {
    const f = fields(req)
    const source = wholeNumber(f.source)
    if (source !== 1 && source !== 3) return fail('不支持的登录方式')
    // Only identities this server issued sign in; a made-up unionid is refused.
    const identity = issuedIdentity(db, f.unionid)
    // The openid may be left out, as when only a unionid is sent, but one that is sent must belong
    // to the same identity.
    if (!identity || (f.openid !== undefined && f.openid !== identity.openid)) return fail('微信身份无效，请重新授权')

    const existing = byUnionid.get(identity.unionid) as UserRow | undefined
    const inviterCode = knownInviter(text(f.invitation_code), existing?.id)
    const promoter = text(f.promoter_id) ?? null

    let user = existing
    if (!user) {
      user = createUser(db, { unionid: identity.unionid, openid: identity.openid, inviter_code: inviterCode, promoter_id: promoter })
    } else if (inviterCode || promoter) {
      // A null from either side leaves its column alone through COALESCE, so one login may fill
      // the promoter and a later one the inviter.
      attribute.run({ inviter: inviterCode, promoter, id: user.id })
    }
    return ok(signedIn(user, req))
  })

  // Made once here, not inside the handler: the limiters carry their counts from one request to
  // the next.
  const signInAttempt = signInLimits(app, ctx.limits)

  app.post('/user/loginPassword', async (req, reply) => {
    const { mobile, password } = fields(req)
    if (typeof mobile !== 'string' || mobile === '') return fail('请输入手机号')
    if (typeof password !== 'string' || password === '') return fail('请输入密码')
    // Comes after the checks for missing input, so an empty form takes no slot, and before the
    // password check, so guesses sent in parallel are all counted.
    const attempt = await signInAttempt(req)
    if (attempt.refused) return reply.code(429).send(fail('尝试次数过多，请稍后再试'))
    const user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
    // An unknown number costs the same work and gets the same answer as a wrong password.
    const valid = await verifyPassword(password, user?.password_hash)
    if (!user || !valid) return fail('手机号或密码错误')
    // Gives back the slots taken above. The failure return skips this, which is what makes a wrong
    // password count.
    await attempt.succeeded()
    return ok({ userinfo: signedIn(user, req) })
  })

  app.post('/user/agreement', async () => {
    const texts = getConfig<AgreementTexts>(db, AGREEMENT_KEY)
    return texts ? ok(texts) : fail('暂无协议')
  })

  app.post('/user/vip_policy', async () => {
    const content = getConfig<string>(db, VIP_POLICY_KEY)
    return content ? ok({ content }) : fail('暂无协议')
  })

  // Only the fields sent change: the avatar page sends avatar and nickname, the home picker
  // specialty_id, the account settings the five personal fields, the key-points agreement the
  // buyer's realname, identity and mobile (never the sign-in mobile).
  app.post('/user/saveProfile', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // A string from either patch function is the refusal message, an object the checked fields.
    // Both must be narrowed before the transaction uses them.
    const personal = profileFieldsPatch(f)
    if (typeof personal === 'string') return fail(personal)
    const buyer = buyerInfoPatch(f)
    if (typeof buyer === 'string') return fail(buyer)
    const patch: Partial<Pick<UserRow, ProfileColumn>> = {}
    if (f.avatar !== undefined) {
      if (typeof f.avatar !== 'string' || f.avatar === '' || f.avatar.length > AVATAR_MAX) return fail('头像无效')
      patch.avatar = f.avatar
    }
    if (f.nickname !== undefined) {
      if (typeof f.nickname !== 'string' || f.nickname === '') return fail('请输入昵称')
      if (f.nickname.length > NICKNAME_MAX) return fail('昵称过长')
      patch.nickname = f.nickname
    }
    if (f.specialty_id !== undefined) {
      const id = wholeNumber(f.specialty_id)
      if (id === undefined || !findSpeciality(db, id)) return fail('专业不存在')
      patch.specialty_id = id
    }
    // Unknown field names land in none of the three patches, so a body holding nothing else is
    // refused here too.
    if ([patch, personal, buyer].every((p) => Object.keys(p).length === 0)) return fail('没有要保存的资料')
    // The three writes touch different tables. The transaction keeps them together: if one throws,
    // none of them stays.
    const saved = db.transaction(() => {
      saveProfileFields(db, user.id, personal)
      saveBuyerInfo(db, user.id, buyer)
      return updateUser(db, user.id, patch)!
    })()
    return ok(profileOf(db, saved, pictureOrigin(req)))
  })

  // The buyer data goes to its owner alone; each field "" until saved.
  app.get('/user/buyerInfo', async (req) => ok(buyerInfoOf(db, requireUser(req).id)))

  app.post('/user/getPreference', async (req) => {
    // Called only for its check that someone is signed in; the choices offered do not depend on
    // who asks.
    requireUser(req)
    const id = wholeNumber(fields(req).specialty_id)
    const speciality = id === undefined ? undefined : findSpeciality(db, id)
    if (!speciality) return fail('专业不存在')
    return ok({
      exam_date: speciality.examDates.map((value) => ({ value })),
      subject: subjectsOf(db, speciality.id).map(({ id: subjectId, name }) => ({ id: subjectId, name })),
    })
  })

  app.post('/user/savePreference', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const id = wholeNumber(f.specialty_id)
    const speciality = id === undefined ? undefined : findSpeciality(db, id)
    if (!speciality) return fail('专业不存在')
    if (typeof f.exam_date !== 'string' || !speciality.examDates.includes(f.exam_date)) return fail('请选择考试时间')
    if (typeof f.exam_num !== 'string' || !EXAM_NUMS.includes(f.exam_num)) return fail('请选择第几次考试')
    // Only subjects of the chosen speciality may be saved with it. The set makes that test one
    // lookup per id sent.
    const offered = new Set(subjectsOf(db, speciality.id).map((s) => s.id))
    const ids = Array.isArray(f.subject_ids) ? f.subject_ids.map(wholeNumber) : []
    // One unreadable or foreign id refuses the whole list, and a `subject_ids` that is not an
    // array ends up here as an empty one.
    if (ids.length === 0 || !ids.every((s): s is number => s !== undefined && offered.has(s))) return fail('请选择考试科目')
    // Repeated subjects are dropped and the order sent is kept: [112, 111, 112] is stored as
    // '112,111'.
    const updated = updateUser(db, user.id, {
      specialty_id: speciality.id,
      subject_ids: [...new Set(ids)].join(','),
      exam_date: f.exam_date,
      exam_num: f.exam_num,
      preference: 2,
    })
    return ok(publicUser(updated!, pictureOrigin(req)))
  })
}
