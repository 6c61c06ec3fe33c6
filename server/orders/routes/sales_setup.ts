import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { dayOfText } from '../../core/time-zone'
import { agreementByNumber, agreementForPackage, clauseTexts, KEY_POINTS, PAPERS, setOnlineDate, withPictures } from '../sales-setup'

/** An id field: absent or empty is 0, a whole number is itself, anything else is none. */
function idOrZero(value: unknown): number | undefined {
  return value === undefined || value === '' ? 0 : wholeNumber(value)
}

// The sales setup of the key-points product (type 3). Its agreement is asked for by number
// (`protocols`, the sign-in area's agreement page) or by the learning package it is sold with
// (`learn_package_id`, 0 the plain product); the clause texts by speciality and package.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/sales_setup/detail', async (req) => {
    const q = fields(req)
    if (wholeNumber(q.type) !== KEY_POINTS) return fail('暂无数据')
    const byNumber = q.protocols !== undefined && q.protocols !== ''
    const number = byNumber ? wholeNumber(q.protocols) : undefined
    const packageId = idOrZero(q.learn_package_id)
    if ((byNumber && number === undefined) || packageId === undefined) return fail('参数错误')
    const agreement = number !== undefined ? agreementByNumber(ctx.db, number) : agreementForPackage(ctx.db, packageId)
    if (!agreement) return fail('协议不存在')
    return ok({
      type: KEY_POINTS,
      protocols: agreement.protocols,
      learn_package_id: packageId,
      agreement_content: withPictures(agreement.content, pictureOrigin(req)),
    })
  })

  app.get('/sales_setup/getBySpecialtyIDAndType', async (req) => {
    const q = fields(req)
    if (wholeNumber(q.type) !== KEY_POINTS) return fail('暂无数据')
    const specialtyId = idOrZero(q.specialty_id)
    const packageId = idOrZero(q.learn_package_id)
    if (specialtyId === undefined || packageId === undefined) return fail('参数错误')
    const texts = clauseTexts(ctx.db, specialtyId, packageId)
    if (!texts) return fail('暂无数据')
    const pictures = pictureOrigin(req)
    return ok({ type: KEY_POINTS, specialty_id: specialtyId, learn_package_id: packageId, desc1: withPictures(texts.desc1, pictures), desc2: withPictures(texts.desc2, pictures) })
  })
}

/** Test switch only: POST /__test/on-sale {type: 3 or 4, online_date: "YYYY-MM-DD" or ""} sets the day the product goes on sale. */
export function registerOnSaleTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/on-sale', async (req, reply) => {
    const f = fields(req)
    const type = wholeNumber(f.type)
    const day = f.online_date
    if ((type !== KEY_POINTS && type !== PAPERS) || typeof day !== 'string' || (day !== '' && !(/^\d{4}-\d{2}-\d{2}$/.test(day) && dayOfText(day)))) {
      return reply.code(400).send(fail('type must be 3 or 4 and online_date a day "YYYY-MM-DD" or ""'))
    }
    setOnlineDate(ctx.db, type, day)
    return ok({ type, online_date: day })
  })
}
