import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './core/context'
import common from './files/routes/common'
import index from './home/routes/index'
import user from './accounts/routes/user'
import share from './home/routes/share'
import callBack from './promotion/routes/call_back'
import search from './home/routes/search'
import userSearchLog from './home/routes/user_search_log'
import systemConfig from './home/routes/system_config'
import wechat from './accounts/routes/wechat'
import salesSetup from './orders/routes/sales_setup'
import specialty from './home/routes/specialty'
import banner from './home/routes/banner'
import learnPackage from './readers/routes/learn_package'
import hotPoint from './readers/routes/hot_point'
import shopGoods from './shop/routes/shop_goods'
import shopOrders from './shop/routes/shop_orders'
import cate from './practice/routes/cate'
import applicationGuide from './home/routes/application_guide'
import information from './home/routes/information'
import allotLog from './exam/routes/allot_log'
import userEquity from './orders/routes/user_equity'
import correction from './practice/routes/correction'
import question from './practice/routes/question'
import answerLog from './records/routes/answer_log'
import collection from './practice/routes/collection'
import comment from './practice/routes/comment'
import likes from './practice/routes/likes'
import commentVirtualization from './practice/routes/comment_virtualization'
import wrong from './records/routes/wrong'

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
]

export async function registerApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (api) => {
      for (const family of routeFamilies) await family(api, ctx)
    },
    { prefix: '/api' },
  )
}
