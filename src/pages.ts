// Page table and app settings: every page of the app, its bar and window, the tab bar.
// Read once at start-up by the platform (styles, tab bar) and the router (route map).

export interface PageStyle {
  navigationStyle?: 'custom'
  /**
   * Separate from meta.title: pagesB/my/gold has the meta title 个人资料 but the bar title 我的金币.
   */
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /**
   * Set on pagesB/my/help alone, which pages.test.ts checks.
   */
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  bounce?: 'none'
  /**
   * Set only for the running exam, pagesA/home/simulated-human-machine-ing.
   */
  popGesture?: 'none'
  /**
   * The type admits only false, so an entry either switches the button off or leaves the key out.
   */
  autoBackButton?: false
}
export interface PageEntry {
  /**
   * Without a leading "/". Main pages give the full path, pages of a group the part after its
   * root.
   */
  path: string
  /**
   * Not unique and not used for navigation: seven entries are called "launch-page", and
   * $Route.push('search') opens nothing because lookups go by path.
   */
  name?: string
  /**
   * May be empty, as for my/problem_list.
   */
  meta: { title: string }
  style?: PageStyle
}
export interface PageGroup {
  /**
   * No slash at either end, since the code that builds full paths puts "/" between root and path.
   */
  root: string
  pages: PageEntry[]
}
export interface TabItem {
  /**
   * Must equal a page's full path letter for letter. buildRouteMap compares the texts, and with a
   * leading "/" here the page would not count as a tab, so a push would call navigateTo instead of
   * switchTab.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Leaves unused optional keys out instead of storing undefined: page('home/daily-practice',
 * '每日一练') gives only path and meta. To set a style without a name, pass undefined as the third
 * argument, as the guide page does.
 */
function page(path: string, title: string, name?: string, style?: PageStyle): PageEntry {
  const entry: PageEntry = { path, meta: { title } }
  if (name !== undefined) entry.name = name
  if (style !== undefined) entry.style = style
  return entry
}

/**
 * One object shared by several entries, as is fixedPage below. Changing it through one entry would
 * change the others, so give a page that differs its own object.
 */
const customBar: PageStyle = { navigationStyle: 'custom' }
const fixedPage: PageStyle = { disableScroll: true, bounce: 'none' }
/**
 * Builds a new object per call, with the bar and the page background in the same blue.
 */
const blueBar = (title: string): PageStyle => ({
  navigationBarTitleText: title,
  navigationBarBackgroundColor: '#4E74F9',
  navigationBarTextStyle: 'white',
  backgroundColor: '#4E74F9',
})
/**
 * Sets the bar title and nothing else. It can be spread into a larger style, as the 考试中 page does
 * to add popGesture.
 */
const titled = (title: string): PageStyle => ({ navigationBarTitleText: title })

/**
 * The first entry has to be the one named by appSettings.entryPagePath; pages.test.ts compares the
 * two. The rest of the order carries over into allPageEntries and the route map.
 */
export const pages: PageEntry[] = [
  page('pages/login/launch-page', '启动页', 'launch-page', customBar),
  page('pages/login/index', '登录', 'launch-page', customBar),
  page('pages/login/phone', '手机号登录', 'login-phone'),
  page('pages/login/avatar-info', '头像昵称', 'avatar-info'),
  page('pages/login/agreement', '协议', 'launch-page'),
  page('pages/login/vip-agreement', '会员服务协议', 'launch-page'),
  page('pages/tabbar/home', '首页', 'home', fixedPage),
  page('pages/tabbar/e-books', '电子书', 'launch-page'),
  page('pages/tabbar/information', '资讯', 'launch-page'),
  page('pages/tabbar/my', '我的', 'launch-page'),
  page('pages/login/guide-page', '引导页', undefined, { autoBackButton: false }),
]

/**
 * Root and path together must match the place of the page file: pagesA with home/search loads
 * ./pagesA/home/search.vue, and a path without such a file opens as the empty page. The same
 * relative path may occur under two roots, but a full path must be unique, because the route map
 * keeps only the last entry for a key.
 */
export const subPackages: PageGroup[] = [
  {
    root: 'pagesA',
    pages: [
      page('home/search', '搜索', 'search'),
      page('home/experience-card', 'Velqora医考体验会员', 'experience-card', titled('Velqora医考体验会员')),
      page('e-books/detail', '详情', 'e-books-detail'),
      page('home/subject-detail', '题目详情', undefined, titled('题目详情')),
      page('home/examination-points-detail', '考点详情'),
      page('home/daily-practice', '每日一练'),
      page('home/add-preparation-group', '加备考群'),
      page('home/daily-practice-solving', '每日一练', undefined, fixedPage),
      page('home/daily-practice-solving-report', '每日一练', undefined, fixedPage),
      page('home/daily-practice-report', '答题报告', undefined, titled('答题报告')),
      page('home/examination-room', '全真考场'),
      page('home/simulated-human-machine-login', '模拟人机考场', undefined, titled('模拟人机考场')),
      page('home/examRecord', '考试记录', undefined, titled('考试记录')),
      page('home/simulated-human-machine-start', '模拟人机考场', undefined, titled('模拟人机考场')),
      page('home/simulated-human-machine-ing', '考试中', undefined, { ...titled('考试中'), popGesture: 'none' }),
      page('home/submission-successful', '交卷成功'),
      page('home/test-paper-answer-key', '答案解析'),
      page('home/chapter-exercise', '章节练习'),
      page('home/chapter-exercise-detail', '章节练习详情', undefined, fixedPage),
      page('home/chapter-exercise-detail-other', '章节练习详情', undefined, fixedPage),
      page('home/history-question', '历年真题'),
      page('home/history-question-detail', '历年真题详情'),
      page('home/simulated-test-paper', '模拟试卷'),
      page('home/simulated-test-paper-detail', '模拟试卷详情'),
      page('extracting-brocade-bag/high-frequency-error-questions', '高频错题', undefined, titled('高频错题')),
      page('extracting-brocade-bag/high-frequency-error-questions-detail', '高频错题详情'),
      page('extracting-brocade-bag/high-frequency-examination-points', '高频考点', undefined, titled('高频考点')),
      page('extracting-brocade-bag/high-frequency-examination-points-detail', '高频考点详情'),
      page('extracting-brocade-bag/required-exam-topic', '必考题目', undefined, titled('必考题目')),
      page('extracting-brocade-bag/required-exam-topic-detail', '必考题目详情'),
      page('extracting-brocade-bag/new-question', '新题探秘', undefined, titled('新题探秘')),
      page('extracting-brocade-bag/new-question-detail', '新题探秘详情'),
      page('home/learning-package-detail', '学习包详情'),
      page('home/learning-package-note', '学习包评论'),
      page('home/set-address', '添加收货地址', undefined, titled('添加收货地址')),
      page('my/record-topic', '我的记录题目'),
      page('my/record-topic1', '我的记录题目'),
      page('my/chapter-exercise-detail', '章节练习详情'),
      page('my/test_detail', '密押详情'),
    ],
  },
  {
    root: 'pagesB',
    pages: [
      page('information/application-guide', '报考指南', 'application-guide'),
      page('information/application-pdf', '考试大纲', 'application-pdf'),
      page('information/guide', '报考指南', 'guide'),
      page('information/charts', '学习排行榜', 'charts'),
      page('information/exam', '考试资讯', 'exam'),
      page('information/exam-details', '考试资讯详情', 'examDetails'),
      page('information/update', '产品更新日志', 'update'),
      page('information/clinical', '临床指南', 'clinical'),
      page('my/user-info', '个人资料', 'user-info', { navigationStyle: 'custom', navigationBarTitleText: '账号设置' }),
      page('my/account-bind', '账号绑定', 'account-bind', titled('账号绑定')),
      page('my/gold', '个人资料', 'gold', titled('我的金币')),
      page('my/data-report', '个人资料', 'data-report'),
      page('my/data-report1', '个人资料', 'data-report1'),
      page('my/library', '个人资料', 'library', blueBar('我的题库')),
      page('my/secret', '个人资料', 'secret', blueBar('我的密卷')),
      page('my/agreement', '密押协议', 'agreement'),
      page('my/order-agreement', '密押协议', 'agreement'),
      page('my/secret/purchase', '个人资料', 'secret', {
        navigationBarTitleText: '我的密卷',
        navigationBarBackgroundColor: '#FFF',
        navigationBarTextStyle: 'black',
        backgroundColor: '#FFF',
      }),
      page('my/e-book', '个人资料', 'e-book', blueBar('我的电子书')),
      page('my/product-order', '商品订单', 'product-order', fixedPage),
      page('my/order', '我的订单', 'order', fixedPage),
      page('my/order-details', '订单详情', 'order-details', { backgroundColor: '#4E74F9' }),
      page('my/confirm-order', '个人资料', 'order', blueBar('确认订单')),
      page('my/record', '我的记录', 'record'),
      page('my/help', '帮助与反馈', 'help', { enablePullDownRefresh: true }),
      page('extend/extendCenter', '推广中心', 'extendCenter', titled('推广中心')),
      page('extend/extendLink', '推广链接', 'extendLink', titled('推广链接')),
      page('extend/extendInstructions', '推广说明', 'extendInstructions', titled('推广说明')),
      page('extend/myWithdrawn', '我的收益', 'myWithdrawn', titled('我的收益')),
      page('extend/myEarnings', '我的收益', 'myEarnings', titled('我的收益')),
      page('extend/toWithdrawn', '提现', 'toWithdrawn', titled('提现')),
      page('extend/myClient', '邀请客户', 'myClient', titled('邀请客户')),
      page('my/pointer', '功能建议', 'pointer'),
      page('my/problem_details', '问题详情', 'problem_details'),
      page('my/problem_list', '', 'problem_list'),
      page('my/about-us', '关于我们', 'about-us'),
      page('my/contact', '联系客服'),
      page('my/my-note', '我的笔记'),
      page('my/my-error-correction', '我的纠错'),
      page('demo/demo', '做题翻页效果'),
      page('my/download', 'VelqoraAPP下载', undefined, titled('VelqoraAPP下载')),
    ],
  },
  {
    root: 'pagesC',
    pages: [
      page('product-info', '商品详情'),
      page('product-buy', '确认订单', undefined, blueBar('确认订单')),
      page('my-product-order', '订单详情', undefined, blueBar('订单详情')),
      page('refund-product-order', '申请退款', undefined, blueBar('申请退款')),
    ],
  },
]

/**
 * Picks the four style keys that have an app-wide value and makes them mandatory, so none can be
 * left out below although each is optional for a single page.
 */
type GlobalStyle = Required<
  Pick<PageStyle, 'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>
>

export const globalStyle: GlobalStyle = {
  navigationBarTitleText: 'Velqora',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#fff',
}

/**
 * tabIcon('home.png') gives "/static/images/tabbar/home.png", an address from the site root that
 * does not depend on the page shown.
 */
const tabIcon = (file: string) => `/static/images/tabbar/${file}`

/**
 * Sizes are texts with their CSS unit, not numbers.
 */
export const tabBar: {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  iconfontSrc: string
  /**
   * Also the router's source for which pages are tabs: buildRouteMap takes it by default, and
   * $Route then switches to these pages instead of stacking them. Adding a tab therefore changes
   * how every push or replace to that page behaves.
   */
  list: TabItem[]
} = {
  color: '#A5A4A4',
  selectedColor: '#4E74F9',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  iconfontSrc: '/static/font/iconfont.ttf',
  list: [
    { pagePath: 'pages/tabbar/home', text: '首页', iconPath: tabIcon('home.png'), selectedIconPath: tabIcon('home-on.png') },
    { pagePath: 'pages/tabbar/e-books', text: '电子书', iconPath: tabIcon('e-books.png'), selectedIconPath: tabIcon('e-books-on.png') },
    {
      pagePath: 'pages/tabbar/information',
      text: '资讯',
      iconPath: tabIcon('information.png'),
      selectedIconPath: tabIcon('information-on.png'),
    },
    { pagePath: 'pages/tabbar/my', text: '我的', iconPath: tabIcon('my.png'), selectedIconPath: tabIcon('my-on.png') },
  ],
}

/**
 * The types are literals, so each value stands twice, here and in the object below. Changing only
 * one of them, for example at a new version, is a type error.
 */
export const appSettings: {
  name: 'Velqora'
  versionName: '2.3.9'
  versionCode: 239
  /**
   * Written without a leading "/", like the paths in the table, so that it can equal the first
   * page's path.
   */
  entryPagePath: 'pages/login/launch-page'
  /**
   * Separate from requestTimeout in src/config/settings.ts, which has its own default of 20000 ms.
   */
  networkTimeout: { request: 60000; connectSocket: 60000; uploadFile: 60000; downloadFile: 60000 }
} = {
  name: 'Velqora',
  versionName: '2.3.9',
  versionCode: 239,
  entryPagePath: 'pages/login/launch-page',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** Every page with its full path (root + "/" + path), in registration order. */
export function allPageEntries(): Array<PageEntry & { fullPath: string }> {
  // Main pages come first, then the groups in table order: pagesA with home/search becomes
  // pagesA/home/search. Each entry is copied, so adding fullPath leaves the table untouched, but
  // the copy is shallow and meta and style remain the table's own objects. buildRouteMap joins
  // root and path by itself in the same way; a change to the joining has to be made in both, or
  // loaders and routes would disagree on a page's path. Duplicates are not filtered out.
  return [
    ...pages.map((entry) => ({ ...entry, fullPath: entry.path })),
    ...subPackages.flatMap((group) => group.pages.map((entry) => ({ ...entry, fullPath: `${group.root}/${entry.path}` }))),
  ]
}
