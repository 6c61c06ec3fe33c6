/*
 * Answers the promotion centre's requests for the logged-in caller, whose id comes from
 * requireUser and not from the request's fields. Figures are read in cents and pass through yuan
 * only on their way into the envelope. The two lists take the same path: count the rows, let
 * pageOf derive size, offset and last page from that total, read one page and map its rows for the
 * app.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { avatarUrl } from '../../accounts/users'
import { fields, ok, pictureOrigin } from '../../core/envelope'
import { pageOf } from '../../core/values'
import { yuan } from '../../orders/money'
import { createtime } from '../../records/study-records'
import { commissionCount, commissionPage, earnedCents, inviteeCount, inviteePage } from '../commissions'
import { PROMOTION_IMAGE, PROMOTION_TITLE, promotionDescHtml, promotionLinkHtml, promotionQrPath } from '../promotion-content'
import { withdrawalAmounts } from '../withdrawals'

/**
 * The withdrawal lists import this as well, so a change here moves their page bounds too.
 */
export const PROMOTION_PAGE_SIZE = 7

// The promotion centre of the caller: figures, texts, commissions and invitees. Money in yuan.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  app.post('/promotion/index', async (req) => {
    const user = requireUser(req)
    // One base for the link text, the picture, the QR code and the description. The origin comes
    // from the request, so the addresses are rebuilt for each answer and not stored.
    const img = `${pictureOrigin(req)}/img`
    // total_money is everything earned, while withdrawal_money is what remains after settled
    // withdrawals and those under review: 12000 cents earned with 5000 under review leaves 7000 to
    // withdraw.
    return ok({
      total_money: yuan(earnedCents(db, user.id)),
      withdrawal_money: yuan(withdrawalAmounts(db, user.id).available_cents),
      promotion_count: inviteeCount(db, user.id),
      promotion_link: promotionLinkHtml(img),
      promotion_title: PROMOTION_TITLE,
      promotion_image: img + PROMOTION_IMAGE,
      promotion_qrcode: img + promotionQrPath(user.id),
      promotion_desc: promotionDescHtml(img),
    })
  })

  // Reads the same earnedCents as total_money in /promotion/index, so the two screens agree.
  app.post('/promotion/money', async (req) => ok({ money: yuan(earnedCents(db, requireUser(req).id)) }))

  app.post('/promotion/count', async (req) => ok({ count: inviteeCount(db, requireUser(req).id) }))

  app.post('/promotion/commission', async (req) => {
    const user = requireUser(req)
    const total = commissionCount(db, user.id)
    // The total has to be known first, because pageOf works out the last page from it.
    const page = pageOf(fields(req), total, PROMOTION_PAGE_SIZE)
    const base = pictureOrigin(req)
    // A commission row may have no avatar. The empty text is passed on as it is, so that avatarUrl
    // does not turn it into an address.
    const rows = commissionPage(db, user.id, page.size, page.offset).map((r) => ({
      avatar: r.avatar === '' ? '' : avatarUrl(r.avatar, base),
      nickname: r.nickname,
      createtime: createtime(r.created_at),
      money: yuan(r.money_cents),
    }))
    return ok({ data: rows, last_page: page.lastPage, total })
  })

  app.post('/promotion/invitee', async (req) => {
    const user = requireUser(req)
    const total = inviteeCount(db, user.id)
    const page = pageOf(fields(req), total, PROMOTION_PAGE_SIZE)
    const base = pictureOrigin(req)
    // Here created_at is in seconds, while createtime takes milliseconds: 1700000000 becomes
    // 1700000000000. Commission rows are passed on without the factor, so the two mappings are not
    // interchangeable.
    const rows = inviteePage(db, user.id, page.size, page.offset).map((r) => ({
      avatar: avatarUrl(r.avatar, base),
      nickname: r.nickname,
      createtime: createtime(r.created_at * 1000),
    }))
    return ok({ data: rows, last_page: page.lastPage, total })
  })
}
