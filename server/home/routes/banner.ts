/*
 * Answers the banners of one screen position in their set order, with absolute picture addresses
 * and the jump code in the type the app receives.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fields, ok, pictureOrigin } from '../../core/envelope'
import { positiveInt } from '../../core/values'
import { imageUrl } from './home-values'

interface BannerRow {
  image: string
  jump_position: string
  association_id: number
}

// The jump codes are sent as they were entered: 1 and 2 as numbers, anything else as text.
function jumpCode(value: string): number | string {
  // Compares the exact text, so '1' becomes 1 while '3' and '01' stay strings.
  return value === '1' || value === '2' ? Number(value) : value
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/banner/index', async (req) => {
    const position = positiveInt(fields(req).show_position, 1)
    // The id settles the order of banners with an equal sort value, which keeps it the same
    // between requests.
    const rows = ctx.db
      .prepare('SELECT image, jump_position, association_id FROM banners WHERE show_position = ? ORDER BY sort, id')
      .all(position) as BannerRow[]
    const base = pictureOrigin(req)
    return ok(rows.map((r) => ({ image: imageUrl(base, r.image), jump_position: jumpCode(r.jump_position), association_id: r.association_id })))
  })
}
