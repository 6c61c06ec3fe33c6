import type Database from 'better-sqlite3'
import type { Seeder, Upgrade } from '../core/seed'

// The goods of the shop, sample data of our own. Pictures are paths on the image host; the
// description is HTML whose pictures name the host as "/img/...", made absolute when it is sent.

export const GOODS_SCHEMA: string[] = [
  // price as the shop shows it, yuan with two decimals
  `CREATE TABLE IF NOT EXISTS goods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    price TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    sale_nums INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 100,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
]

export interface GoodsRow {
  id: number
  title: string
  images: string
  price: string
  content: string
  sale_nums: number
}

const TABLE = `<table><tr><th>项目</th><th>内容</th></tr><tr><td>开本</td><td>32开，便于携带</td></tr><tr><td>页数</td><td>368页</td></tr><tr><td>配套</td><td>考点音频 &amp; 在线题库</td></tr></table>`

type GoodsSeed = [title: string, images: string[], price: string, saleNums: number, content: string]
const GOODS: GoodsSeed[] = [
  [
    '临床执业医师 考点速记手册',
    ['/shop/goods-1.png', '/shop/goods-1b.png', '/shop/goods-1c.png'],
    '39.90',
    1286,
    `<p>按大纲章节编排，收录临床执业医师考试的高频考点，每章附记忆口诀。</p>${TABLE}<p><img src="/img/shop/detail-1.png" alt="内页示例"></p><p style="font-size:18px">随书附赠 <b>考前冲刺</b> 模拟卷一套。</p>`,
  ],
  [
    '护考通关 口袋书 "便携版" & 速查',
    ['/shop/goods-2.png', '/shop/goods-2b.png'],
    '29.90',
    842,
    `<p>护士执业资格考试的必背内容，口袋大小，随时翻看。</p><p><img src="/img/shop/detail-2.png" alt="目录"></p>`,
  ],
  [
    '医考真题 历年汇编',
    ['/shop/goods-3.png'],
    '59.00',
    517,
    // Markup a description must never run.
    `<p onclick="alert(1)">近五年真题，逐题解析。</p><script>alert(2)</script><img src=x onerror="alert(3)"><p><a href="javascript:alert(4)">查看样章</a></p><iframe src="https://elsewhere.example/"></iframe>`,
  ],
  ['错题本 活页三册装', ['/shop/goods-4.png'], '19.90', 2301, '<p>活页设计，按科目整理错题。</p>'],
  ['心电图 图谱精读卡片', ['/shop/goods-5.png'], '25.00', 365, '<p>常见心电图 60 张，正面图谱，背面判读要点。</p>'],
  ['医考 冲刺计划打卡本', ['/shop/goods-6.png'], '15.00', 1093, '<p>100 天冲刺计划，每日打卡。</p>'],
  ['药学 速记挂图', ['/shop/goods-7.png'], '22.00', 208, '<p>药物分类与作用机制一图看懂。</p>'],
]

/** The sample goods pictures, each with the title of what it shows. */
export const GOODS_PICTURE_TITLES: Array<[path: string, title: string]> = GOODS.flatMap(([title, images]) =>
  images.map((path): [string, string] => [path, title]),
)

/** The pictures of the descriptions, with what they show. */
export const GOODS_DETAIL_PICTURES: Array<[path: string, title: string, line: string]> = [
  ['/shop/detail-1.png', '考点速记手册', '内页示例'],
  ['/shop/detail-2.png', '口袋书', '目录'],
]

export const goodsSeeder: Seeder = {
  name: 'shop-goods',
  run(db) {
    // The goods an older data folder already holds keep their ids and gain their description.
    const put = db.prepare(
      `INSERT INTO goods (id, title, images, price, sale_nums, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET images = excluded.images, sale_nums = excluded.sale_nums, content = excluded.content`,
    )
    GOODS.forEach(([title, images, price, saleNums, content], i) => put.run(i + 1, title, JSON.stringify(images), price, saleNums, content, i))
  },
}

const hasTable = (db: Database.Database, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined

/** The goods an older data folder kept in `shop_goods`, before they had a description. */
export const goodsUpgrade: Upgrade = {
  name: 'shop-goods-described',
  run(db) {
    if (!hasTable(db, 'shop_goods')) return
    db.exec('INSERT OR IGNORE INTO goods (id, title, images, price, stock, sort) SELECT id, title, images, price, stock, sort FROM shop_goods')
    db.exec('DROP TABLE shop_goods')
  },
}

export function findGoods(db: Database.Database, id: number): GoodsRow | undefined {
  return db.prepare('SELECT id, title, images, price, content, sale_nums FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

/** The picture paths of a stored list; anything else reads as none. */
export function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The description with its pictures on the image host at `pictureBase`. */
export function contentFor(html: string, pictureBase: string): string {
  return html.replace(/(<img\b[^>]*\ssrc=")\/img\//g, `$1${pictureBase}/img/`)
}
