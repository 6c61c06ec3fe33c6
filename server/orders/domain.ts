import type { Domain } from '../core/domain'
import { catalogueSeeder } from './catalogue'
import { packagePageSeeder } from '../readers/learn-package-pages'
import { packageReviewSeeder } from '../readers/package-reviews'
import { EQUITY_SCHEMA } from './equity'
import pay from './routes/pay'
import salesSetup from './routes/sales_setup'
import userEquity from './routes/user_equity'
import { ORDERS_SCHEMA } from './schema'

/** Orders and payment: the products on sale and their prices, the rights a user holds, main orders and their payment. */
export const orders: Domain = {
  name: 'orders',
  tables: [...EQUITY_SCHEMA, ...ORDERS_SCHEMA],
  // The learning packages' pages (a readers table) dress the course class the price sheets add.
  seeders: [catalogueSeeder, packagePageSeeder, packageReviewSeeder],
  routes: [salesSetup, userEquity, pay],
}
