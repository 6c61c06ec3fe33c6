import type { Domain } from '../core/domain'
import { AFTER_SALES_SCHEMA } from './after-sales-requests'
import { catalogueSeeder } from './catalogue'
import { packagePageSeeder } from '../readers/learn-package-pages'
import { packageReviewSeeder } from '../readers/package-reviews'
import { EQUITY_SCHEMA } from './equity'
import { ORDER_REVIEWS_SCHEMA } from './order-reviews'
import order from './routes/order'
import pay from './routes/pay'
import salesSetup from './routes/sales_setup'
import userEquity from './routes/user_equity'
import { ORDERS_SCHEMA } from './schema'
import { SALES_SETUP_SCHEMA, salesSetupSeeder } from './sales-setup'
import orderAgreement from './routes/order-agreement'

/** Orders and payment: the products on sale and their prices, the rights a user holds, main orders, their payment, reviews and after-sales requests. */
export const orders: Domain = {
  name: 'orders',
  tables: [...EQUITY_SCHEMA, ...ORDERS_SCHEMA, ...AFTER_SALES_SCHEMA, ...ORDER_REVIEWS_SCHEMA, ...SALES_SETUP_SCHEMA],
  // The learning packages' pages (a readers table) dress the course class the price sheets add.
  seeders: [catalogueSeeder, salesSetupSeeder, packagePageSeeder, packageReviewSeeder],
  routes: [salesSetup, userEquity, pay, order, orderAgreement],
}
