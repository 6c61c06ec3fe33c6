import type { Domain } from '../core/domain'
import { EQUITY_SCHEMA } from './equity'
import salesSetup from './routes/sales_setup'
import userEquity from './routes/user_equity'

/** Orders and payment: the products on sale and the rights a user holds. */
export const orders: Domain = {
  name: 'orders',
  tables: EQUITY_SCHEMA,
  seeders: [],
  routes: [salesSetup, userEquity],
}
