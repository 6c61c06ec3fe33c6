import type { Domain } from '../core/domain'
import { GOODS_SCHEMA, goodsSeeder, goodsUpgrade } from './goods'
import { SHOP_ORDERS_SCHEMA } from './shop-orders'
import shopGoods from './routes/shop_goods'
import shopOrders from './routes/shop_orders'

/** The shop: goods and their orders, paid through the orders domain's trades, and refund requests. */
export const shop: Domain = {
  name: 'shop',
  tables: [...GOODS_SCHEMA, ...SHOP_ORDERS_SCHEMA],
  seeders: [goodsSeeder],
  upgrades: [goodsUpgrade],
  routes: [shopGoods, shopOrders],
}
