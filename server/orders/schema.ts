// Tables of the orders and payment domain: the price sheets (money in cents, rates x100), the main
// orders with their lines, the rights each grants once paid, delivery addresses, signed agreements
// and the payment trades that a provider's notice settles.

export const ORDERS_SCHEMA: string[] = [
  // Types 1 and 2: one price pair per speciality.
  `CREATE TABLE IF NOT EXISTS product_prices (
    type INTEGER NOT NULL,
    specialty_id INTEGER NOT NULL,
    original_cents INTEGER NOT NULL,
    current_cents INTEGER NOT NULL,
    PRIMARY KEY (type, specialty_id)
  )`,
  // Types 3, 4 (package_id 0: the plain product, else a package's own sheet) and 9 (a course
  // class, by package): a price per subject; preselected is the server's first choice.
  `CREATE TABLE IF NOT EXISTS subject_prices (
    type INTEGER NOT NULL,
    package_id INTEGER NOT NULL DEFAULT 0,
    subject_id INTEGER NOT NULL,
    original_cents INTEGER NOT NULL,
    current_cents INTEGER NOT NULL,
    preselected INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (type, package_id, subject_id)
  )`,
  // The shop goods item that ships with a product of a speciality (types 1 to 4).
  `CREATE TABLE IF NOT EXISTS product_goods (
    type INTEGER NOT NULL,
    specialty_id INTEGER NOT NULL,
    shop_goods_id INTEGER NOT NULL,
    PRIMARY KEY (type, specialty_id)
  )`,
  // Volume rates of a speciality in hundredths of tenths (850 = 8.5, i.e. 85 % of the price).
  `CREATE TABLE IF NOT EXISTS volume_rates (
    specialty_id INTEGER PRIMARY KEY,
    close_volume_discount_a INTEGER NOT NULL,
    close_volume_discount_b INTEGER NOT NULL,
    close_volume_discount_c INTEGER NOT NULL,
    secret_custody_discount_a INTEGER NOT NULL,
    secret_custody_discount_b INTEGER NOT NULL,
    secret_custody_discount_c INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS hot_point_prices (
    hot_point_id INTEGER PRIMARY KEY,
    original_cents INTEGER NOT NULL,
    current_cents INTEGER NOT NULL
  )`,
  // What a learning package is sold with beside its own record: the companion item (tj_*), the
  // goods it ships, and whether it is a confidential product bought under a signed agreement.
  `CREATE TABLE IF NOT EXISTS learn_package_offers (
    package_id INTEGER PRIMARY KEY,
    is_secret_cus INTEGER NOT NULL DEFAULT 0,
    shop_goods_id INTEGER NOT NULL DEFAULT 0,
    tj_type INTEGER NOT NULL DEFAULT 0,
    tj_id INTEGER NOT NULL DEFAULT 0,
    tj_title TEXT NOT NULL DEFAULT '',
    tj_desc TEXT NOT NULL DEFAULT '',
    tj_display_image TEXT NOT NULL DEFAULT '',
    tj_original_cents INTEGER NOT NULL DEFAULT 0,
    tj_current_cents INTEGER NOT NULL DEFAULT 0
  )`,
  // state 1 unpaid (closed once pay_deadline has passed), 2 paid, 3 closed.
  `CREATE TABLE IF NOT EXISTS main_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    number TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL DEFAULT 1,
    payment TEXT NOT NULL,
    terminal TEXT NOT NULL DEFAULT '',
    total_cents INTEGER NOT NULL,
    actual_cents INTEGER NOT NULL,
    count INTEGER NOT NULL DEFAULT 1,
    learn_package_id INTEGER NOT NULL DEFAULT 0,
    shop_goods_id INTEGER NOT NULL DEFAULT 0,
    order_agreement_id INTEGER NOT NULL DEFAULT 0,
    selection TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    pay_deadline INTEGER NOT NULL,
    paid_at INTEGER,
    trade_no TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS main_orders_user ON main_orders(user_id, id)`,
  // The lines as the server priced them.
  `CREATE TABLE IF NOT EXISTS main_order_lines (
    order_id INTEGER NOT NULL REFERENCES main_orders(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    type INTEGER NOT NULL,
    learn_package_id INTEGER NOT NULL DEFAULT 0,
    total_cents INTEGER NOT NULL,
    actual_cents INTEGER NOT NULL,
    discount INTEGER NOT NULL DEFAULT 100,
    PRIMARY KEY (order_id, seq)
  )`,
  // What a paid order grants: kind 'equity' (type, relation_id: a speciality or a subject),
  // 'hot_point' or 'package' (relation_id the item); money_cents a subject's own price.
  `CREATE TABLE IF NOT EXISTS main_order_grants (
    order_id INTEGER NOT NULL REFERENCES main_orders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    type INTEGER NOT NULL,
    relation_id INTEGER NOT NULL,
    money_cents INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (order_id, kind, type, relation_id)
  )`,
  `CREATE TABLE IF NOT EXISTS order_addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL UNIQUE REFERENCES main_orders(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    county_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    wuliu_company TEXT NOT NULL DEFAULT '',
    wuliu_number TEXT NOT NULL DEFAULT ''
  )`,
  // The agreement as it stood when the order was made: later edits of the text change no record.
  `CREATE TABLE IF NOT EXISTS order_agreements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL UNIQUE REFERENCES main_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // The buyer of record as the agreement was signed, and when: later edits of the buyer data change no record.
  `CREATE TABLE IF NOT EXISTS order_agreement_buyers (
    agreement_id INTEGER PRIMARY KEY REFERENCES order_agreements(id) ON DELETE CASCADE,
    realname TEXT NOT NULL,
    identity TEXT NOT NULL,
    mobile TEXT NOT NULL,
    createtime TEXT NOT NULL
  )`,
  // One payment attempt with a provider: kind names the order table ('main'; the shop adds its own).
  // A trade is settled once, by a signed notice for exactly its amount.
  `CREATE TABLE IF NOT EXISTS pay_trades (
    trade_no TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    provider TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS pay_trades_order ON pay_trades(kind, order_id)`,
  // Orders the user deleted from the list: kept, since a trade may still name them, but shown nowhere.
  `CREATE TABLE IF NOT EXISTS main_order_removals (
    order_id INTEGER PRIMARY KEY REFERENCES main_orders(id) ON DELETE CASCADE,
    removed_at INTEGER NOT NULL
  )`,
]
