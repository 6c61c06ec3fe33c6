/*
 * Answers the about-us request with fixed texts and a logo address built on the picture origin of
 * that request.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ok, pictureOrigin } from '../../core/envelope'
import { ABOUT_US } from '../help-content'

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/user/getAboutUs', async (req) => ok({ logo_image: `${pictureOrigin(req)}/img/logo.png`, ...ABOUT_US }))
}
