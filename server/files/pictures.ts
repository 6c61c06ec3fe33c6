// The image host's pictures, drawn by us as SVG: icons that show their role, banners, covers,
// goods, packages and avatars that carry their own title or initials, each at twice the size the
// app shows it at. A path without a drawing is a grey frame with its file name, visibly missing.
import { createHash } from 'node:crypto'
import { SAMPLE_PICTURE_TITLES } from '../home/home-content'
import { INFORMATION_PICTURE_TITLES } from '../home/information-content'
import { GOODS_DETAIL_PICTURES, GOODS_PICTURE_TITLES } from '../shop/goods'
import { ORDER_PICTURE_TITLES, PRODUCT_TITLES } from '../orders/catalogue'
import { SALES_SETUP_PICTURES } from '../orders/sales-setup'
import { RANK_SAMPLE_USERS } from '../records/study-rank'
import { PROMOTION_QR_PATH, promotionLink } from '../promotion/promotion-content'
import { encode as encodeQr } from 'uqr'
import { EBOOK_PICTURES } from '../readers/ebook-content'
import { PACKAGE_PAGE_PICTURES } from '../readers/learn-package-pages'
import { REVIEWER_AVATARS, REVIEW_PICTURES } from '../readers/package-reviews'
import { HOT_POINT_PICTURES } from '../readers/hot-point-content'
import { KEY_POINT_PICTURES } from '../readers/key-point-content'

/** A glyph on a 24x24 grid, stroked with round ends. */
type Glyph = string

/**
 * The `kind` field selects the draw function in `drawPicture`, and TypeScript narrows the other
 * fields from it. Sizes here are screen pixels; the draw functions double them, so an entry must
 * not be doubled beforehand. A new kind also needs a case in that switch, which has no default.
 */
type Drawing =
  /**
   * an icon, `size` px on screen (`height` when it is not square); `tile` puts it white on a round
   * coloured tile
   */
  | { kind: 'icon'; size: number; height?: number; glyph: Glyph; colour?: string; tile?: string; fill?: boolean }
  /** a picture with its title (and a second line), `width` x `height` px on screen */
  | { kind: 'titled'; width: number; height: number; title: string; line?: string }
  /** a round picture with one or two characters */
  | { kind: 'initials'; size: number; text: string }
  /** faint text on nothing, to lie over other content, `width` x `height` px on screen */
  | { kind: 'stamp'; width: number; height: number; text: string }
  /** what a block is laid on: a gradient from `from` to `to` (downwards with `down`), no words */
  | { kind: 'backdrop'; width: number; height: number; from: string; to: string; down?: boolean }
  /** an identity photo: head and shoulders */
  | { kind: 'photo'; width: number; height: number }
  /** a small coloured label with a word on it */
  | { kind: 'badge'; width: number; height: number; text: string; colour: string }
  /** a medal on its ribbon showing its place, `width` x `height` px on screen */
  | { kind: 'medal'; width: number; height: number; place: number; colour: string }
  /** a QR code of `text`, `size` px square on screen, titled `label` (else its text) */
  | { kind: 'qr'; size: number; text: string; label?: string }

/**
 * Serves both as a glyph colour and as a tile colour. The tick glyph writes the same hex value
 * itself, so a change here does not reach the disc of that glyph.
 */
const BLUE = '#4E74F9'
const GREY = '#A5A4A4'

/**
 * Shapes carry no colour of their own unless they have to: they inherit fill and stroke from the
 * group that `drawIcon` wraps around them. Attributes written on a shape win over the inherited
 * ones, which is why the tick, the coin and the `vip` card keep their colours whatever an entry
 * asks for. A stroke such as `h.01` is nearly without length and shows as a round dot thanks to
 * the round line ends. `satisfies` checks the values yet keeps the exact key names for `icon`.
 */
const GLYPHS = {
  tick: '<circle cx="12" cy="12" r="10" fill="#4E74F9" stroke="#4E74F9"/><path d="M7 12.5l3.2 3.2L17 9" stroke="#fff"/>',
  untick: '<circle cx="12" cy="12" r="10"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M16.5 16.5L21 21"/>',
  share: '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  right: '<path d="M9 5l7 7-7 7"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  chat: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h.01M12 10h.01M16 10h.01"/>',
  moments: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="3.5"/><path d="M12 3v5.5M21 12h-5.5M12 21v-5.5M3 12h5.5"/>',
  headset: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19a4 4 0 0 1-4 3h-2"/>',
  headphones: '<path d="M4 16v-4a8 8 0 0 1 16 0v4"/><rect x="3" y="14" width="4" height="7" rx="1.5"/><rect x="17" y="14" width="4" height="7" rx="1.5"/>',
  coin: '<circle cx="12" cy="12" r="9" fill="#F6C343" stroke="#E0A100"/><path d="M9 9.5h6M12 9.5v6M9.5 15.5h5" stroke="#fff"/>',
  crown: '<path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z"/><path d="M5 19h14"/>',
  vip: '<rect x="2" y="6" width="20" height="12" rx="3" fill="#F6C343" stroke="#E0A100"/><path d="M6 9.5l2 5 2-5M12.5 9.5v5M15.5 14.5v-5h2a1.5 1.5 0 0 1 0 3h-2" stroke="#fff"/>',
  book: '<path d="M4 5a2 2 0 0 1 2-2h14v16H6a2 2 0 0 0-2 2z"/><path d="M4 21V5M8 7h8"/>',
  bank: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  key: '<circle cx="8" cy="15" r="4"/><path d="M11 12l9-9M16 7l3 3"/>',
  paper: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h7M9 16h7"/>',
  bag: '<path d="M5 8h14l-1 13H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>',
  link: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>',
  megaphone: '<path d="M3 10v4h4l9 5V5L7 10z"/><path d="M19 9a4 4 0 0 1 0 6"/>',
  help: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17.5h.01"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5h.01"/>',
  chart: '<path d="M4 20V4M4 20h16"/><path d="M8 16v-4M12 16V8M16 16v-6"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01"/>',
  history: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  cross: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  note: '<path d="M5 3h14v18H5z"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  star: '<path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z"/>',
  flame: '<path d="M12 21c4 0 7-2.7 7-6.5 0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2.5-4C7 8.5 5 11 5 14.5 5 18.3 8 21 12 21z"/>',
  target: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1"/>',
  checklist: '<path d="M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17M11 6h9M11 12h9M11 18h9"/>',
  bulb: '<path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z"/>',
  trophy: '<path d="M8 4h8v5a4 4 0 0 1-8 0z"/><path d="M8 6H4a4 4 0 0 0 4 4M16 6h4a4 4 0 0 1-4 4M12 13v4M8 21h8M10 17h4v4h-4z"/>',
  news: '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 8h10M7 12h6M7 16h10"/>',
  rocket: '<path d="M12 2c3 2 5 6 4 12H8C7 8 9 4 12 2z"/><path d="M8 14l-3 4h4M16 14l3 4h-4M12 8h.01"/>',
  stethoscope: '<path d="M6 3v6a5 5 0 0 0 10 0V3"/><path d="M11 14v2a5 5 0 0 0 10 0v-2"/><circle cx="21" cy="12" r="2"/>',
  lock: '<rect x="5" y="10" width="14" height="11" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3M12 14.5v2.5"/>',
  menu: '<path d="M4 6h16M4 12h16M4 18h10"/>',
  yuan: '<path d="M7 5l5 6 5-6M7 12h10M7 15.5h10M12 11v8"/>',
  gift: '<rect x="3" y="9" width="18" height="12" rx="1"/><path d="M3 13h18M12 9v12M12 9c-2-4-6-4-6-1.5S9.5 9 12 9zM12 9c2-4 6-4 6-1.5S14.5 9 12 9z"/>',
  settings: '<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.5"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
  cards: '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>',
  dot: '<circle cx="12" cy="12" r="9"/>',
  stopwatch: '<circle cx="12" cy="13.5" r="8"/><path d="M12 9.5v4l2.5 2M9.5 2.5h5M12 2.5v3M19 6l-1.5 1.5"/>',
  smile: '<circle cx="12" cy="12" r="9"/><path d="M8 14a5 5 0 0 0 8 0M9 9.5h.01M15 9.5h.01"/>',
  frown: '<circle cx="12" cy="12" r="9"/><path d="M8 16.5a5 5 0 0 1 8 0M9 9.5h.01M15 9.5h.01"/>',
  thumb: '<path d="M7 11v9H3.5v-9zM7 11l3.8-7.5a2.3 2.3 0 0 1 2.7 2.3V9.5h5.2a2 2 0 0 1 2 2.4l-1.4 6.5a2 2 0 0 1-2 1.6H7"/>',
  group: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.5a6.5 6.5 0 0 1 3.5 5.5"/>',
  more: '<circle cx="5" cy="12" r="1.8"/><circle cx="12" cy="12" r="1.8"/><circle cx="19" cy="12" r="1.8"/>',
  reset: '<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3"/><path d="M4.5 3.5v4h4"/>',
  add: '<rect x="1" y="1" width="22" height="22" rx="1.5" fill="#F2F3F5" stroke="none"/><path d="M12 8v8M8 12h8" stroke-width="1.2"/>',
  warn: '<path d="M12 3l10 18H2z"/><path d="M12 10v5M12 18h.01"/>',
  thumbDown: '<path d="M7 13V4H3.5v9zM7 13l3.8 7.5a2.3 2.3 0 0 0 2.7-2.3V14.5h5.2a2 2 0 0 0 2-2.4l-1.4-6.5a2 2 0 0 0-2-1.6H7"/>',
  empty: '<path d="M3 15l3-9h12l3 9v5H3z"/><path d="M3 15h5l1.5 2.5h5L16 15h5"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
  camera: '<path d="M3 8h4l2-3h6l2 3h4v12H3z"/><circle cx="12" cy="13.5" r="3.8"/>',
} satisfies Record<string, Glyph>

/**
 * Takes the glyph by its key in `GLYPHS`, so a misspelt name fails to compile instead of drawing
 * an empty icon. `more` is spread last and therefore wins over the fields before it; it is how an
 * entry sets its colour, tile, height or fill.
 */
const icon = (size: number, glyph: keyof typeof GLYPHS, more: Partial<Extract<Drawing, { kind: 'icon' }>> = {}): Drawing => ({
  kind: 'icon',
  size,
  glyph: GLYPHS[glyph],
  ...more,
})
/**
 * Without a second line, `line` is present but undefined. `drawTitled` tests it for truth, so an
 * undefined and an empty line both give a picture with the title alone, set in larger type where
 * the height is the limit.
 */
const titled = (width: number, height: number, title: string, line?: string): Drawing => ({ kind: 'titled', width, height, title, line })

/** Every picture path the app and the sample data name, with what it shows and its size on screen. */
const CATALOGUE: Record<string, Drawing> = {
  '/login/check.png': icon(14, 'tick', { colour: BLUE }),
  '/login/no-check.png': icon(14, 'untick', { colour: GREY }),
  '/login/launch-page-bg.png': titled(375, 500, 'Velqora 医考', '题库 · 电子书 · 考点'),
  '/logo.png': { kind: 'initials', size: 80, text: 'V' },
  '/my/avatar.png': { kind: 'initials', size: 60, text: '用户' },
  '/home/avatar.png': { kind: 'initials', size: 40, text: '用户' },

  '/home/search.png': icon(22, 'search'),
  '/home/search1.png': icon(16, 'search', { colour: GREY }),
  '/home/share.png': icon(24, 'share'),
  '/home/close.png': icon(24, 'close'),
  '/home/trash-can.png': icon(16, 'trash', { colour: GREY }),
  '/home/share-wechat.png': icon(50, 'chat', { tile: '#07C160' }),
  '/home/share-moments.png': icon(50, 'moments', { tile: '#F5A623' }),
  '/home/open-vip-icon.png': icon(20, 'crown', { colour: '#E0A100' }),
  '/home/illustrate.png': icon(24, 'help'),
  '/home/star.png': icon(16, 'star', { colour: GREY }),
  '/home/collect.png': icon(20, 'star', { colour: '#F6C343', fill: true }),
  '/home/no-collect.png': icon(20, 'star', { colour: GREY }),
  '/home/write.png': icon(16, 'edit', { colour: GREY }),
  '/home/note.png': icon(20, 'note'),

  '/home/home-chapter-exercise.png': icon(44, 'list', { tile: '#4E74F9' }),
  '/home/home-historical-true-questions.png': icon(44, 'history', { tile: '#F5A623' }),
  '/home/home-simulated-test-paper.png': icon(44, 'paper', { tile: '#21B07C' }),
  '/home/home-daily-practice.png': titled(159, 60, '每日一练', '每天进步一点点'),
  '/home/home-examination-room.png': titled(159, 60, '全真考场', '模拟真实机考'),
  '/home/home-my-wrong-question.png': icon(44, 'cross', { tile: '#EA554F' }),
  '/home/home-my-note.png': icon(44, 'note', { tile: '#8E6CEF' }),
  '/home/home-my-collect.png': icon(44, 'star', { tile: '#F6B53D' }),
  '/home/home-high-frequency-error-questions.png': icon(36, 'flame', { tile: '#EA554F' }),
  '/home/home-high-frequency-examination-points.png': icon(36, 'target', { tile: '#4E74F9' }),
  '/home/home-compulsory-exam-questions.png': icon(36, 'checklist', { tile: '#21B07C' }),
  '/home/home-exploring-the-mysteries-of-new-questions.png': icon(36, 'bulb', { tile: '#F5A623' }),
  '/home/banner-experience.png': titled(351, 130, '免费领取3天体验会员', '题库、电子书全部解锁'),
  '/home/banner-package.png': titled(351, 130, '热销学习包', '系统课程与题库打包'),
  '/home/banner-notice.png': titled(351, 130, '考试公告', '报名时间与考试安排'),
  '/home/banner-analysis.png': titled(351, 120, '名师解析', '一题一讲，吃透考点'),
  '/home/popup-experience.png': titled(280, 280, '3天体验会员', '点击免费领取'),
  '/home/popup-package.png': titled(280, 280, '学习包限时特惠', '点击查看'),

  '/my/right.png': icon(16, 'right', { colour: GREY }),
  '/my/customer-service.png': icon(55, 'headset', { tile: BLUE }),
  '/my/gold.png': icon(18, 'coin'),
  '/my/vip.png': icon(10, 'vip'),
  '/my/goodlock.png': icon(20, 'chart', { colour: BLUE }),
  '/my/quick-panel.png': icon(36, 'bank', { tile: '#4E74F9' }),
  '/my/e-book.png': icon(36, 'book', { tile: '#21B07C' }),
  '/my/miya.png': icon(36, 'key', { tile: '#F5A623' }),
  '/my/samsung.png': icon(36, 'paper', { tile: '#8E6CEF' }),
  '/my/shopping-bag.png': icon(20, 'bag'),
  '/my/account-bind.png': icon(20, 'link'),
  '/my/edit.png': icon(20, 'edit'),
  '/extendImg/extend_icon.png': icon(20, 'megaphone'),
  '/my/headphones.png': icon(20, 'headphones'),
  '/my/help-circle.png': icon(20, 'help'),
  '/my/info.png': icon(20, 'info'),
  '/my/giftPack.png': icon(238, 'gift', { tile: '#EA554F' }),
  // the gold page: one tile per task, the same size in every row
  '/my/wx-logo.png': icon(40, 'chat', { tile: '#21B07C' }),
  '/my/wx-moments.png': icon(40, 'moments', { tile: '#21B07C' }),
  '/my/practice.png': icon(40, 'checklist', { tile: '#4E74F9' }),
  '/my/read.png': icon(40, 'book', { tile: '#F5A623' }),
  '/my/care.png': icon(40, 'megaphone', { tile: '#8E6CEF' }),
  '/my/comment.png': icon(40, 'chat', { tile: '#EA554F' }),
  // the VIP shelves: the padlock of an empty shelf and the cover of each right
  '/my/lock.png': icon(120, 'lock', { colour: GREY }),
  // the confidential sales page: the page picture and the type-3 sales picture (the two picture
  // settings' defaults), the papers' sales picture; the pictures of the agreement texts
  '/secret/sales-page.png': titled(375, 180, 'Velqora 考前冲刺', '密押 · 密卷 · 助你一次通关'),
  '/secret/key-points-sales.png': titled(345, 420, '考前密押', '高频考点浓缩 · 考前集中记忆'),
  '/my/mijuan-bg.png': titled(345, 420, '考前密卷', '全真模拟 · 考前最后一练'),
  ...Object.fromEntries(SALES_SETUP_PICTURES.map(([path, title, line, width, height]) => [path, titled(width, height, title, line)])),
  '/my/equity-1.png': titled(100, 70, 'VIP题库'),
  '/my/equity-2.png': titled(100, 70, 'VIP电子书'),
  '/my/headphoneed.png': icon(20, 'headset', { colour: BLUE }),
  '/my/edited.png': icon(40, 'edit', { tile: BLUE }),
  '/my/warn.png': icon(40, 'warn', { tile: '#F5A623' }),
  '/home/fire.png': icon(16, 'flame', { colour: '#EA554F', fill: true }),
  '/my/thumbs-up.png': icon(20, 'thumb', { colour: GREY }),
  '/my/thumbs-uped.png': icon(20, 'thumb', { colour: BLUE, fill: true }),
  '/my/thumbs-down.png': icon(20, 'thumbDown', { colour: GREY }),
  '/my/thumbs-downed.png': icon(20, 'thumbDown', { colour: '#EA554F', fill: true }),
  '/add.png': icon(75, 'add', { colour: GREY }),
  '/home/share-avatar.png': { kind: 'initials', size: 40, text: '助教' },
  '/my/kefu-qr.png': { kind: 'qr', size: 150, text: 'Velqora医考 客服微信', label: '客服微信二维码' },
  '/my/group-qr.png': { kind: 'qr', size: 150, text: 'Velqora医考 备考交流群', label: '备考交流群二维码' },
  '/my/download-bj.png': { kind: 'backdrop', width: 375, height: 667, from: '#E3EAFF', to: '#FFFFFF', down: true },
  '/my/download-tip.png': titled(200, 120, '点击右上角 •••', '选择在浏览器打开'),
  '/help/reset-password.png': titled(330, 160, '重置密码', '手机号登录 → 忘记密码 → 设置新密码'),
  '/my/banner-vip.png': titled(343, 90, '开通VIP题库', '畅享题库所有权限'),
  '/my/banner-package.png': titled(343, 90, '热销学习包', '系统备考更高效'),
  '/my/banner-notice.png': titled(343, 90, '考试公告', '最新考试安排'),
  '/my/selected.png': icon(20, 'tick', { colour: BLUE }),
  '/my/select.png': icon(20, 'untick', { colour: GREY }),
  '/my/wx-pay.png': icon(24, 'chat', { tile: '#07C160' }),
  '/my/alipay.png': icon(24, 'yuan', { tile: '#1677FF' }),
  // The product pictures of the price sheets and the shelves.
  ...Object.fromEntries(Object.entries(PRODUCT_TITLES).map(([type, title]) => [`/my/equity-${type}.png`, titled(90, 63, title)])),
  ...Object.fromEntries(ORDER_PICTURE_TITLES.map(([path, title]) => [path, titled(90, 63, title)])),
  // the order details: customer service
  '/my/headcall.png': icon(20, 'headset', { colour: GREY }),

  '/home/settings.png': icon(22, 'settings'),
  '/home/question-card.png': icon(20, 'cards'),
  '/home/answer-card-icon-red.png': icon(12, 'dot', { colour: '#EA554F', fill: true }),
  '/home/answer-card-icon-blue.png': icon(12, 'dot', { colour: BLUE, fill: true }),
  '/home/answer-card-icon-green.png': icon(12, 'dot', { colour: '#21B07C', fill: true }),
  '/home/answer-card-icon-grey.png': icon(12, 'dot', { colour: '#C8C9CC', fill: true }),
  '/home/clock.png': icon(20, 'stopwatch'),
  '/home/illustrate-grey.png': icon(24, 'help', { colour: GREY }),
  '/home/like.png': icon(16, 'thumb', { colour: '#EA554F', fill: true }),
  '/home/no-like.png': icon(16, 'thumb', { colour: GREY }),
  '/home/smile.png': icon(24, 'smile', { colour: '#21B07C' }),
  '/home/frown.png': icon(24, 'frown', { colour: '#F5A623' }),
  '/home/WeChat-group.png': icon(24, 'group', { tile: '#07C160' }),
  '/home/vip-icon-small.png': { kind: 'badge', width: 28, height: 14, text: 'VIP', colour: '#E0A100' },
  '/home/no-subject.png': icon(160, 'empty', { height: 120, colour: '#C8C9CC' }),
  '/home/admission-ticket-avatar.png': { kind: 'photo', width: 90, height: 110 },
  '/home/subject-exclusive-to-members.png': titled(343, 100, '会员专享题目', '开通VIP题库，查看全部题目与解析'),
  '/home/daily-practice-card-bg.png': { kind: 'backdrop', width: 343, height: 160, from: '#6B8BFF', to: '#3F5FE0' },
  '/home/open-vip-popup-bg.png': { kind: 'backdrop', width: 305, height: 490, from: '#FFF4E0', to: '#F3D3A0', down: true },
  '/add-w.png': icon(75, 'add', { colour: GREY }),
  '/my/help-circle-1.png': icon(24, 'help'),
  '/my/note-more.png': icon(20, 'more', { colour: GREY, fill: true }),
  '/my/record-delete.png': icon(18, 'trash', { colour: GREY }),
  '/my/report-arrow.png': icon(18, 'right', { colour: GREY }),
  '/my/report-reset.png': icon(18, 'reset', { colour: GREY }),
  '/my/report_bg.png': { kind: 'backdrop', width: 375, height: 260, from: '#D6E2FF', to: '#F6F7FB', down: true },

  '/information/ranking.png': icon(44, 'trophy', { tile: '#F5A623' }),
  '/information/news.png': icon(44, 'news', { tile: '#4E74F9' }),
  '/information/log.png': icon(44, 'rocket', { tile: '#21B07C' }),
  '/information/guide.png': icon(44, 'stethoscope', { tile: '#8E6CEF' }),
  '/information/problem.png': icon(44, 'help', { tile: '#EA554F' }),
  '/information/bg.png': titled(375, 200, '做题排行榜'),
  '/information/one.png': { kind: 'medal', width: 24, height: 28, place: 1, colour: '#F6B93B' },
  '/information/two.png': { kind: 'medal', width: 24, height: 28, place: 2, colour: '#A9B4C2' },
  '/information/tree.png': { kind: 'medal', width: 24, height: 28, place: 3, colour: '#D58B4F' },
  '/information/horn.png': icon(16, 'megaphone', { colour: BLUE }),
  '/information/comment-avatar.png': { kind: 'initials', size: 32, text: '我' },
  '/my/rank-no-data.png': icon(160, 'trophy', { colour: GREY }),
  ...Object.fromEntries(RANK_SAMPLE_USERS.map(([nickname, path]) => [path, { kind: 'initials', size: 40, text: nickname.slice(0, 1) } satisfies Drawing])),

  // The experience card.
  '/home/vip-page-bg.png': { kind: 'backdrop', width: 375, height: 1100, from: '#8065FF', to: '#A48CFF', down: true },
  '/home/vip-logo.png': titled(120, 30, 'Velqora医考'),
  '/home/vip-icon.png': icon(120, 'vip'),
  '/home/vip-title.png': titled(300, 40, '会员专享权益'),
  '/home/vip-colored-ribbon-1.png': { kind: 'backdrop', width: 60, height: 16, from: '#FFD37A', to: '#FF9F43' },
  '/home/vip-colored-ribbon-2.png': { kind: 'backdrop', width: 60, height: 16, from: '#FF9F43', to: '#FFD37A' },
  '/home/vip-exclusive-to-members.png': titled(330, 200, '会员专属权益', 'VIP题库 · 全部解析 · 模拟考试'),

  // The promotion centre.
  '/extendImg/earnings.png': icon(36, 'yuan', { tile: '#F5A623' }),
  '/extendImg/withdrawn.png': icon(36, 'history', { tile: '#21B07C' }),
  '/extendImg/client.png': icon(36, 'group', { tile: BLUE }),
  '/extendImg/mylink.png': icon(40, 'link', { tile: '#8E6CEF' }),
  '/extendImg/myinfo.png': icon(40, 'info', { tile: '#EA554F' }),
  '/extendImg/my-earnings.png': { kind: 'backdrop', width: 343, height: 110, from: '#FFB35C', to: '#F5793B' },
  '/extendImg/my-client.png': { kind: 'backdrop', width: 343, height: 110, from: '#6B8BFF', to: '#3F5FE0' },
  '/extendImg/my-withdrawn.png': { kind: 'backdrop', width: 343, height: 110, from: '#3DD598', to: '#1E9E6A' },
  '/extendImg/addImg.png': icon(80, 'add', { colour: GREY }),
  '/my/wx-chat.png': icon(40, 'chat', { tile: '#07C160' }),
  '/promotion/link-steps.png': titled(600, 200, '推广三步走', '复制链接 · 好友登录 · 获得佣金'),
  '/promotion/desc-rules.png': titled(600, 300, '佣金规则', '好友付款即得佣金'),
  '/home/more-menu.png': icon(24, 'menu'),
  '/my/water-mark.png': { kind: 'stamp', width: 375, height: 400, text: 'Velqora 仅供本人学习' },
  '/book/open-vip-popup-bg.png': { kind: 'backdrop', width: 300, height: 360, from: '#FFF4E0', to: '#F3D3A0', down: true },
  ...Object.fromEntries(EBOOK_PICTURES.map(([path, title, line, width, height]) => [path, titled(width, height, title, line)])),
  '/home/gold.png': icon(16, 'coin'),
  '/home/banner-point-experience.png': titled(343, 100, '免费领取3天体验会员', '考点、题库全部解锁'),
  '/home/banner-point-package.png': titled(343, 100, '考点精讲学习包', '高频考点一次学透'),
  '/home/banner-point-notice.png': titled(343, 100, '考点更新公告', '每周新增高频考点'),
  ...Object.fromEntries([...HOT_POINT_PICTURES, ...KEY_POINT_PICTURES].map(([path, title, line, width, height]) => [path, titled(width, height, title, line)])),

  // the learning package's page: its icons, main pictures, the trial clip's poster, the details' pictures, reviewers
  '/home/share-w.png': icon(20, 'share', { colour: '#fff' }),
  '/home/heart.png': icon(16, 'heart', { colour: '#EA554F' }),
  ...Object.fromEntries(PACKAGE_PAGE_PICTURES.rows.map(([path, title]) => [path, titled(100, 75, title)])),
  ...Object.fromEntries(PACKAGE_PAGE_PICTURES.masters.map(([path, title]) => [path, titled(375, 300, title, '学习包')])),
  [PACKAGE_PAGE_PICTURES.poster[0]]: titled(343, 193, PACKAGE_PAGE_PICTURES.poster[1], '点击播放'),
  ...Object.fromEntries(PACKAGE_PAGE_PICTURES.content.map(([path, title]) => [path, titled(343, 200, title)])),
  ...Object.fromEntries(REVIEWER_AVATARS.map(([path, text]) => [path, { kind: 'initials', size: 36, text } satisfies Drawing])),
  ...Object.fromEntries(REVIEW_PICTURES.map(([path, title]) => [path, titled(80, 80, title)])),
  ...Object.fromEntries(SAMPLE_PICTURE_TITLES.packages.map(([path, title]) => [path, titled(100, 75, title)])),
  ...Object.fromEntries(GOODS_PICTURE_TITLES.map(([path, title]) => [path, titled(110, 110, title)])),
  ...Object.fromEntries(GOODS_DETAIL_PICTURES.map(([path, title, line]) => [path, titled(343, 200, title, line)])),
  '/shop/flame.png': icon(16, 'flame', { colour: '#EA554F', fill: true }),
  '/shop/heart.png': icon(16, 'heart', { colour: '#EA554F' }),
  '/shop/camera.png': icon(28, 'camera', { colour: GREY }),
  '/shop/remove.png': icon(18, 'close', { tile: 'rgba(0,0,0,0.55)' }),
  '/shop/service.png': icon(22, 'headset', { colour: '#161C2B' }),
  ...Object.fromEntries(INFORMATION_PICTURE_TITLES.map(([path, title, width, height]) => [path, titled(width, height, title)])),
}

/**
 * Sixteen lower-case hex digits and `.png`, anchored at both ends. There is no `g` flag, so `test`
 * keeps no position between calls and the shared constant gives the same answer each time.
 */
const SHARE_COPY = /^\/share-copy\/[0-9a-f]{16}\.png$/

/** Where the web build's pages are, for the links that pictures stand for. */
export interface PictureLinks {
  /**
   * Handed unchanged to `promotionLink` as its first argument. The default value ends in `#/`, so
   * a replacement should have the same form.
   */
  h5Url: string
}

/**
 * Applies when a caller gives no links, and it affects promoter QR codes alone. `PictureStore`
 * calls its draw function with just the path, so a store that needs another address has to be
 * given a function that passes the links on to `drawPicture`.
 */
const DEFAULT_LINKS: PictureLinks = { h5Url: 'http://localhost:8080/#/' }

/** What the picture at a path shows; undefined for a path without a drawing. */
export function drawingFor(path: string, links: PictureLinks = DEFAULT_LINKS): Drawing | undefined {
  // The fixed entries are asked first, so they win over the patterns below. `Object.hasOwn` keeps
  // names inherited from `Object.prototype` from counting as pictures. Within the catalogue a
  // later entry replaces an earlier one with the same path, so the place of a spread matters: a
  // product type `1` in `PRODUCT_TITLES` would replace the `/my/equity-1.png` written above it.
  if (Object.hasOwn(CATALOGUE, path)) return CATALOGUE[path]
  // A promoter's QR code stands for their promotion link.
  const promoter = PROMOTION_QR_PATH.exec(path)?.[1]
  // The first group of the pattern is the promoter's number as text. When the pattern does not
  // match, `exec` gives null, the optional chaining turns that into undefined, and control goes on
  // to the share paths. The drawing is built per call because its text depends on both the path
  // and `links`.
  if (promoter !== undefined) return { kind: 'qr', size: 180, text: promotionLink(links.h5Url, Number(promoter)) }
  // Share pictures and their converted copies are shown at WeChat's card size.
  if (path.startsWith('/share/')) return titled(250, 200, 'Velqora 医考', '一起备考')
  // The prefix test above does not catch these paths, since `/share-copy/` has a hyphen where
  // `/share/` has its slash. A copy whose name is not sixteen hex digits falls through to
  // undefined and is drawn as the grey frame.
  if (SHARE_COPY.test(path)) return titled(250, 200, 'Velqora 医考', '分享图')
  return undefined
}

/**
 * Needed for text that goes between tags: titles, initials, labels and file names. Callers of
 * `svg` escape what they put in the body, while `svg` escapes the label itself, so a label must be
 * passed in raw or it would be escaped twice.
 */
function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of a replacement is not replaced again. Each
  // character becomes its numeric reference, for example 38 for an ampersand and 60 for a
  // less-than sign, which needs no named entity to be defined.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A stable hue for a path, so that neighbouring pictures differ. */
function hueFor(path: string): number {
  // The first byte of the hash, 0 to 255, is spread over the colour circle: byte 128 gives 128 /
  // 255 * 360 = 180.7, rounded to 181. Bytes 0 and 255 give 0 and 360, which are the same red. A
  // SHA-1 digest has 20 bytes, so the first one exists. The hue depends on the path alone, so a
  // picture keeps its colour after a restart or a change of title.
  return Math.round((createHash('sha1').update(path).digest()[0]! / 255) * 360)
}

/**
 * The common shell of the drawings. `width` and `height` are final image pixels, already doubled
 * where that applies. Without a `viewBox` the body is laid out in those same pixels; icons and QR
 * codes pass their own grid instead and let the SVG scale it. The label becomes the accessible
 * title, and `body` is inserted as it is.
 */
function svg(width: number, height: number, label: string, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" role="img">` +
    `<title>${escapeXml(label)}</title>${body}</svg>`
  )
}

/**
 * A complete attribute, ready to be put into an opening tag. The family names stand without quotes
 * because the value itself is in double quotes. The first family that the viewing device has is
 * used, with `sans-serif` as the last resort, so widths vary between devices and the layouts below
 * work with estimates.
 */
const FONT = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`

/** Lines of a title that fit a width: words split at spaces, then long words cut. */
function lines(title: string, perLine: number): string[] {
  // Each word starts a line of its own; short words are not joined again, so a space in a
  // catalogue title acts as a line break. With 7 characters per line, a seven-letter word and a
  // two-character word give two lines, and a word of ten characters gives lines of 7 and 3.
  const out: string[] = []
  for (const word of title.split(/\s+/).filter(Boolean)) {
    // `perLine` must be above zero, or the index would not advance and the loop would not end.
    // `drawTitled` guarantees at least 2.
    for (let i = 0; i < word.length; i += perLine) out.push(word.slice(i, i + perLine))
  }
  // An empty title still yields one empty row, so the caller's block height and baseline
  // arithmetic hold without a special case.
  return out.length ? out : ['']
}

/**
 * Works on the 24 x 24 grid of the glyphs and leaves the scaling to the `viewBox`. On a tile the
 * glyph is scaled by 0.6 and moved by (24 - 24 * 0.6) / 2 = 4.8, which puts its centre, 12 * 0.6 +
 * 4.8 = 12, back on the centre of the disc.
 */
function drawIcon(d: Extract<Drawing, { kind: 'icon' }>, label: string): string {
  const px = d.size * 2
  // A tile forces the glyph to white, so a `colour` given next to a `tile` has no effect on it.
  const colour = d.tile ? '#fff' : (d.colour ?? '#333333')
  // The line width is in grid units, so it grows with the icon: at 20 px on screen the image is 40
  // px, and 2 units come to 40 / 24 * 2 = 3.3 image pixels. With `fill` the shapes are filled in
  // the line colour; otherwise they are outlines, apart from those that set their own fill.
  const glyph = `<g fill="${d.fill ? colour : 'none'}" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${d.glyph}</g>`
  if (d.height !== undefined && d.height !== d.size) {
    // Not square: the glyph fills the shorter side, in the middle of the longer one.
    const wide = d.size / d.height
    // The grid is widened along the longer side alone. For the 160 x 120 picture `wide` is 1.33,
    // so the view is 32 x 24 units starting at -4, 0: the glyph keeps its shape, spans the full
    // height and has 4 empty units on its left and right.
    const vw = 24 * Math.max(1, wide)
    const vh = 24 * Math.max(1, 1 / wide)
    return svg(px, d.height * 2, label, glyph, `${(24 - vw) / 2} ${(24 - vh) / 2} ${vw} ${vh}`)
  }
  // With the plain grid as `viewBox`, the glyph spans the whole picture, margins being whatever
  // its own path leaves.
  if (!d.tile) return svg(px, px, label, glyph, '0 0 24 24')
  // On a tile the glyph takes the middle 60 %.
  return svg(px, px, label, `<circle cx="12" cy="12" r="12" fill="${d.tile}"/><g transform="translate(4.8 4.8) scale(0.6)">${glyph}</g>`, '0 0 24 24')
}

/**
 * Lays out from the size of the box: first the type size, then how many characters fit on a row,
 * then the height of the whole block, which is centred vertically. For 351 x 130 with a second
 * line and a ten-character title, the type size is 52, a row holds 11 characters, so there is one
 * row, and the block is 65 + 46.4 = 111.4 high in a picture of 260.
 */
function drawTitled(d: Extract<Drawing, { kind: 'titled' }>, path: string): string {
  const w = d.width * 2
  const h = d.height * 2
  // Taken from the path and not the title, so pictures that share a title can still be told apart
  // by colour.
  const hue = hueFor(path)
  // The smaller of two limits, so that neither side overflows: a share of the height, smaller when
  // a second line must fit too, and a ninth of the width. At 702 x 260 with a second line these
  // are 52 and 78, and the height decides.
  const size = Math.round(Math.min(h / (d.line ? 5 : 4), w / 9))
  // Counts a character as one type size wide, which fits Chinese characters; Latin letters are
  // mostly narrower, so their rows come out shorter than reckoned. The text may use 86 % of the
  // width: 702 * 0.86 / 52 = 11.6, so 11 characters. The minimum of 2 also keeps the loop in
  // `lines` moving.
  const text = lines(d.title, Math.max(2, Math.floor((w * 0.86) / size)))
  const small = Math.round(size * 0.55)
  // Rows are 1.25 type sizes apart, and the second line takes 1.6 times its own, smaller size. The
  // steps of `y` below must use the same 1.25, or the block would no longer sit in the middle.
  const block = text.length * size * 1.25 + (d.line ? small * 1.6 : 0)
  // SVG places text by its baseline, so one type size is added to the top of the block; without it
  // the first row would stand above the block. In the example this is (260 - 111.4) / 2 + 52 =
  // 126.3.
  let y = (h - block) / 2 + size
  const rows = text.map((t) => {
    const row = `<text x="${w / 2}" y="${Math.round(y)}" font-size="${size}" font-weight="bold">${escapeXml(t)}</text>`
    // Moves the shared baseline on, so the rows have to be produced in order. After the last one
    // `y` is a full row below the title, which is where the second line starts from.
    y += size * 1.25
    return row
  })
  // Pushed after the title rows, from the `y` they left behind. In the example that is 191.3, plus
  // 29 * 0.4 = 11.6, so the baseline is at 203.
  if (d.line) rows.push(`<text x="${w / 2}" y="${Math.round(y + small * 0.4)}" font-size="${small}" opacity="0.85">${escapeXml(d.line)}</text>`)
  // The label joins title and second line, and the filter drops a missing line so no trailing
  // space remains. The second gradient colour lies 40 degrees further round the circle, wrapping
  // past 360: hue 340 leads to 20. The gradient id `g` is unique within one SVG document, not
  // across several placed inline in the same page.
  return svg(
    w,
    h,
    [d.title, d.line].filter(Boolean).join(' '),
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 46%)"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<g fill="#fff" text-anchor="middle" ${FONT}>${rows.join('')}</g>`,
  )
}

function drawInitials(d: Extract<Drawing, { kind: 'initials' }>, path: string): string {
  const px = d.size * 2
  // A single character gets half the diameter, longer text a third. Two characters in an 80 px
  // circle are set at 27 px and so take about 54 px, leaving room at the edge; at half the
  // diameter they would touch it. The type does not shrink further for longer texts.
  const size = Math.round(px / (d.text.length > 1 ? 3 : 2))
  // The baseline lies on the centre of the circle, and `dy` lowers it by about half the height of
  // the characters, so they look centred. The badge, medal and missing frame use the same shift.
  return svg(
    px,
    px,
    d.text,
    `<circle cx="${px / 2}" cy="${px / 2}" r="${px / 2}" fill="hsl(${hueFor(path)} 60% 55%)"/>` +
      `<text x="${px / 2}" y="${px / 2}" dy="0.35em" fill="#fff" font-size="${size}" font-weight="bold" text-anchor="middle" ${FONT}>${escapeXml(d.text)}</text>`,
  )
}

/**
 * Draws no background, so the picture stays transparent around the faint text and what lies
 * beneath it remains readable.
 */
function drawStamp(d: Extract<Drawing, { kind: 'stamp' }>): string {
  const w = d.width * 2
  const h = d.height * 2
  // Two extra characters are reckoned as margin. A text of 14 characters on 750 image pixels gives
  // 750 / 16, rounded to 47.
  const size = Math.round(w / (d.text.length + 2))
  // Three rows at a quarter, half and three quarters of the height. The rotation names each row's
  // own anchor as its centre; without it the rows would turn about the top left corner and move
  // out of place. Minus 30 degrees makes the text rise to the right.
  const rows = [0.25, 0.5, 0.75].map(
    (f) => `<text x="${w / 2}" y="${Math.round(h * f)}" font-size="${size}" transform="rotate(-30 ${w / 2} ${Math.round(h * f)})">${escapeXml(d.text)}</text>`,
  )
  return svg(w, h, d.text, `<g fill="#000" fill-opacity="0.08" text-anchor="middle" ${FONT}>${rows.join('')}</g>`)
}

/**
 * Takes its colours from the entry, not from the path. As it has no words, its label is the file
 * name that `drawPicture` hands in.
 */
function drawBackdrop(d: Extract<Drawing, { kind: 'backdrop' }>, label: string): string {
  const w = d.width * 2
  const h = d.height * 2
  // End point of the gradient as fractions of the rectangle, starting at 0, 0: straight down, or
  // from the top left to the bottom right corner.
  const [x2, y2] = d.down ? [0, 1] : [1, 1]
  // Two faint white circles sit near opposite corners and are cut off by the picture's edge. Their
  // radii follow the shorter side, so on a very tall picture such as 375 x 1100 they do not grow
  // with the height.
  return svg(
    w,
    h,
    label,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<g fill="#fff" opacity="0.14"><circle cx="${w * 0.88}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.42}"/><circle cx="${w * 0.08}" cy="${h * 0.95}" r="${Math.min(w, h) * 0.3}"/></g>`,
  )
}

function drawPhoto(d: Extract<Drawing, { kind: 'photo' }>, label: string): string {
  const w = d.width * 2
  const h = d.height * 2
  // Radius of the head. At 180 x 220 image pixels it is 36 around 90, 88, so the head ends at 124,
  // above the shoulders, which begin at 154.
  const r = w * 0.2
  // The shoulders are half an ellipse standing on the lower edge. The arc runs 0.76 of the width,
  // exactly twice its horizontal radius of 0.38, and starts at 0.12, so its middle is at 0.12 +
  // 0.38 = 0.5. Changing one of these three numbers means changing the others with it.
  return svg(
    w,
    h,
    label,
    `<rect width="${w}" height="${h}" fill="#DCE6F5"/>` +
      `<g fill="#9DB1CE"><circle cx="${w / 2}" cy="${h * 0.4}" r="${r}"/>` +
      `<path d="M${w * 0.12} ${h}a${w * 0.38} ${h * 0.3} 0 0 1 ${w * 0.76} 0z"/></g>`,
  )
}

/**
 * The corner radius is half the height, which gives round ends. The type size follows the height
 * alone: 28 image pixels give 17. The width is not fitted to the text, so a longer word needs a
 * wider entry in the catalogue.
 */
function drawBadge(d: Extract<Drawing, { kind: 'badge' }>): string {
  const w = d.width * 2
  const h = d.height * 2
  return svg(
    w,
    h,
    d.text,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${d.colour}"/>` +
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" fill="#fff" font-size="${Math.round(h * 0.62)}" font-weight="bold" text-anchor="middle" ${FONT}>${escapeXml(d.text)}</text>`,
  )
}

function drawMedal(d: Extract<Drawing, { kind: 'medal' }>): string {
  const w = d.width * 2
  const h = d.height * 2
  const r = w * 0.42
  // Places the disc at the bottom with 2 pixels below it, enough for the outer half of its white
  // outline. At 48 x 56 the radius is 20.16 and the centre is at 33.84.
  const cy = h - r - 2
  // Two slanting strips, mirror images that start at the upper edge and lean towards the middle.
  // They end at 33.84 - 12.1 = 21.7, below the top of the disc at 13.7, so their ends are hidden
  // behind it. The minus signs are literal text before the numbers, so the values after them must
  // stay positive.
  const ribbon = `<path d="M${w * 0.22} 0h${w * 0.2}l${w * 0.12} ${cy - r * 0.6}h-${w * 0.2}zM${w * 0.78} 0h-${w * 0.2}l-${w * 0.12} ${cy - r * 0.6}h${w * 0.2}z" fill="#EA554F"/>`
  // The ribbon comes first because SVG paints in document order; after the disc it would lie over
  // it.
  return svg(
    w,
    h,
    `第${d.place}名`,
    ribbon +
      `<circle cx="${w / 2}" cy="${cy}" r="${r}" fill="${d.colour}" stroke="#fff" stroke-width="2"/>` +
      `<text x="${w / 2}" y="${cy}" dy="0.35em" fill="#fff" font-size="${Math.round(r * 1.2)}" font-weight="bold" text-anchor="middle" ${FONT}>${d.place}</text>`,
  )
}

/** Dark modules as one path on a white square, with the code's quiet zone around them. */
function drawQr(d: Extract<Drawing, { kind: 'qr' }>): string {
  // With `border: 0` the encoder returns the bare code, and `size` is its number of modules per
  // side, not pixels. The margin is added below; letting the encoder add one as well would double
  // it.
  const { data, size } = encodeQr(d.text, { ecc: 'M', border: 0 })
  // The light margin of four modules that the QR standard asks for, so that a reader can tell the
  // code from its surroundings.
  const quiet = 4
  // Side of the `viewBox` in modules. A code of 21 modules becomes 29, so at 300 image pixels one
  // module is about 10.3 pixels wide.
  const modules = size + quiet * 2
  let path = ''
  // The outer index is the row and so the vertical position; swapping the two would mirror the
  // code along its diagonal. Each dark module adds one closed unit square, moved in by the margin,
  // and light ones add nothing since the white square already shows there.
  data.forEach((row, y) => row.forEach((dark, x) => dark && (path += `M${x + quiet} ${y + quiet}h1v1h-1z`)))
  const px = d.size * 2
  // Modules rarely fall on whole pixels, and smoothing would leave pale seams between neighbouring
  // dark squares; `crispEdges` turns it off. `svg` has no parameter for further attributes, so
  // this one is put in afterwards. Replacing a string changes the first match alone, which is the
  // root tag. Without a label the encoded text itself becomes the title.
  return svg(px, px, d.label ?? d.text, `<rect width="${modules}" height="${modules}" fill="#fff"/><path d="${path}" fill="#000"/>`, `0 0 ${modules} ${modules}`).replace(
    '<svg ',
    '<svg shape-rendering="crispEdges" ',
  )
}

/** The frame of a picture we have no drawing for: grey, dashed, with its file name. */
function drawMissing(path: string): string {
  // A path without a slash gives -1, so the slice starts at 0 and the whole path is the name.
  const name = path.slice(path.lastIndexOf('/') + 1)
  // In image pixels and not doubled, as no screen size is known for such a path.
  const size = 240
  // Fits the name into 90 % of the width, taking a monospace character as 0.6 of the type size: 25
  // characters give 216 / 25 / 0.6 = 14.4, so 14. Short names stop at 24, and very long ones stay
  // at 10 and may run past the frame. The inner `Math.max` prevents a division by zero when a path
  // ends in a slash.
  const font = Math.max(10, Math.min(24, Math.floor((size * 0.9) / Math.max(1, name.length) / 0.6)))
  return svg(
    size,
    size,
    name,
    `<rect x="2" y="2" width="${size - 4}" height="${size - 4}" fill="#EEEEEE" stroke="#999999" stroke-width="4" stroke-dasharray="12 8"/>` +
      `<text x="${size / 2}" y="${size / 2}" dy="0.35em" fill="#666666" font-size="${font}" text-anchor="middle" font-family="monospace">${escapeXml(name)}</text>`,
  )
}

/** Draws the picture for a path (as its SVG text). */
export function drawPicture(path: string, links: PictureLinks = DEFAULT_LINKS): string {
  // Looks the path up once and then hands over to the draw function of its kind. The result
  // depends on `path` and `links` alone, which is what lets `PictureStore` keep it.
  const d = drawingFor(path, links)
  // A path without a drawing still gives a valid picture, so a caller cannot tell from the result
  // that one is missing.
  if (!d) return drawMissing(path)
  // The title for kinds without words of their own: icons, backdrops and photos. The others name
  // themselves by their text or place.
  const label = path.slice(path.lastIndexOf('/') + 1)
  // The cases cover the whole union, so TypeScript accepts the missing return after the switch. A
  // new kind without a case is then reported by the compiler under strict null checks.
  switch (d.kind) {
    case 'icon':
      return drawIcon(d, label)
    case 'titled':
      return drawTitled(d, path)
    case 'initials':
      return drawInitials(d, path)
    case 'backdrop':
      return drawBackdrop(d, label)
    case 'photo':
      return drawPhoto(d, label)
    case 'badge':
      return drawBadge(d)
    case 'medal':
      return drawMedal(d)
    case 'qr':
      return drawQr(d)
    case 'stamp':
      return drawStamp(d)
  }
}

/** Pictures drawn once and kept; the least recently asked for goes when the store is full. */
export class PictureStore {
  /**
   * A `Map` iterates in insertion order, and `get` puts each picture it serves at the end, so the
   * first key is the one unused for longest. No separate time stamps are needed.
   */
  private readonly kept = new Map<string, Buffer>()

  /**
   * `max` counts pictures, not bytes, and should be at least 1: with 0 the store would still hold
   * one. `draw` receives the path alone, so whatever else it depends on must be fixed for the life
   * of the store, as a kept picture is not drawn again.
   */
  constructor(
    private readonly max = 1000,
    private readonly draw: (path: string) => string = drawPicture,
  ) {}

  get size(): number {
    return this.kept.size
  }

  /**
   * With room for two, asking for a, b, a and then c drops b: the second request for a moved it
   * behind b. Grey frames for unknown paths are kept like other pictures and take up a place as
   * well.
   */
  get(path: string): Buffer {
    let picture = this.kept.get(path)
    if (picture) {
      // Setting an existing key leaves it in its old position, so the entry is removed here and
      // set again below to bring it to the end.
      this.kept.delete(path)
    } else {
      // Drawing comes before the eviction, so if `draw` throws, the store is left as it was.
      picture = Buffer.from(this.draw(path), 'utf8')
      // Runs on a miss only and before the new picture goes in, so the number kept does not pass
      // `max`. With `max` at 1 or more, a full store has a first key, which is what the non-null
      // assertion relies on.
      if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!)
    }
    this.kept.set(path, picture)
    // The kept buffer itself is returned, not a copy. Callers must not write to it, or later
    // requests for the path would get the changed bytes.
    return picture
  }
}

// Segments of letters, digits, "_", "-" and inner dots: no "..", no encoded characters, no NUL.
const PICTURE_PATH = /^(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/

/** The picture path of a raw request address below /img ("/home/a.png"), or undefined when it is not a plain path. */
export function picturePath(rawUrl: string): string | undefined {
  // Drops the query, then one leading `/img`, provided a slash follows; the lookahead leaves that
  // slash in place. `/img/home/a.png?v=2` becomes `/home/a.png`, while `/imgs/a.png` is left
  // alone.
  const path = rawUrl.split('?')[0]!.replace(/^\/img(?=\/)/, '')
  // An unchanged path did not lie below `/img` and is refused. The separate test for two dots is
  // needed because the pattern allows dots after the first character of a segment, so it would
  // accept `/a..b`. `/img/` alone leaves a single slash, which the pattern rejects.
  if (path === rawUrl.split('?')[0] || !PICTURE_PATH.test(path) || path.includes('..')) return undefined
  // Has the form of the keys in `CATALOGUE`: a leading slash and no query, so addresses that
  // differ just in their query name the same picture.
  return path
}
