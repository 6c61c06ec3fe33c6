import type { Domain } from '../core/domain'
import shopGoods from './routes/shop_goods'
import shopOrders from './routes/shop_orders'

/** The shop: goods and their orders. */
export const shop: Domain = {
  name: 'shop',
  tables: [],
  seeders: [],
  routes: [shopGoods, shopOrders],
}
