/*
 * Gathers the endpoint families into one list and mounts them on the Fastify app. A family is a
 * function that adds its own routes, so registerApi knows none of their paths; it hands each
 * family the same scoped instance and the same context.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import common from './common'
import index from './index'
import user from './user'
import share from './share'
import callBack from './call_back'
import search from './search'
import userSearchLog from './user_search_log'
import systemConfig from './system_config'
import wechat from './wechat'
import salesSetup from './sales_setup'
import specialty from './specialty'
import banner from './banner'
import learnPackage from './learn_package'
import hotPoint from './hot_point'
import shopGoods from './shop_goods'
import shopOrders from './shop_orders'
import cate from './cate'
import applicationGuide from './application_guide'
import information from './information'
import allotLog from './allot_log'
import userEquity from './user_equity'
import correction from './correction'
import question from './question'
import answerLog from './answer_log'
import collection from './collection'
import comment from './comment'
import likes from './likes'
import commentVirtualization from './comment_virtualization'
import wrong from './wrong'
import ebook from './ebook'

export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

/** Every endpoint family, one line each; their paths are mounted under /api. */
export const routeFamilies: RouteFamily[] = [
  common,
  index,
  user,
  share,
  callBack,
  search,
  userSearchLog,
  systemConfig,
  wechat,
  salesSetup,
  specialty,
  banner,
  learnPackage,
  hotPoint,
  shopGoods,
  shopOrders,
  cate,
  applicationGuide,
  information,
  allotLog,
  userEquity,
  correction,
  question,
  answerLog,
  collection,
  comment,
  likes,
  commentVirtualization,
  wrong,
  ebook,
]

export async function registerApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The prefix belongs to this nested plugin, so a family that declares /cate/index is served at
  // /api/cate/index. Registered on `app` directly, it would lose the prefix.
  await app.register(
    async (api) => {
      // Families are awaited one at a time, in list order. One that throws stops those after it
      // and makes the registration fail, as happens when two declare the same method and path.
      for (const family of routeFamilies) await family(api, ctx)
    },
    { prefix: '/api' },
  )
}
