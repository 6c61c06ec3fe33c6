// The orders and payment domain: price sheets, checkout, main orders, payment trades and the
// sandbox provider. The top registers its tables, sample data, routes and the sandbox.
export { ORDERS_SCHEMA } from './schema'
export { catalogueSeeder } from './catalogue'
export { default as ordersRoutes } from './routes'
export { registerPaymentSandbox } from './sandbox'
export { ensurePayNotifySecret } from './pay-secret'
export { createTrade, registerTradeKind, settleTrade, type OrderInfo, type TradeKind, type TradeRow } from './trades'
export { findOwnOrder, OrderState, readAddress, type MainOrderRow } from './orders'
