// State of the page stack shared by navigation, the page hooks and the page host.
import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { allPageEntries, globalStyle, tabBar, type PageEntry, type PageStyle } from '@/pages'

export interface PageBar {
  title: string
  frontColor: string
  backgroundColor: string
}

export interface PageRecord {
  id: number
  /** full page path without a leading "/" */
  route: string
  /** the query text as opened ("type=2") */
  queryText: string
  options: Record<string, string>
  style: PageStyle
  isTab: boolean
  component: Component
  bar: PageBar
  refreshing: boolean
  /** whether this page has a browser history entry of its own */
  ownsEntry: boolean
  /** set once its component has mounted */
  mounted: Promise<void>
  markMounted: () => void
  scrollTop: number
  scrollEl?: HTMLElement
  /** set while the page must not scroll (a sheet is open over it) */
  scrollLocked: boolean
}

export interface PageInstance {
  id: number
  route: string
  options: Record<string, string>
  fullPath: string
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('velqora-page')

type TableEntry = PageEntry & { fullPath: string }
let table: Map<string, TableEntry> | undefined
export function pageEntry(path: string): TableEntry | undefined {
  table ??= new Map(allPageEntries().map((e) => [e.fullPath, e]))
  return table.get(path)
}

export function isTabPath(path: string): boolean {
  return tabBar.list.some((t) => t.pagePath === path)
}

export const state = shallowReactive({
  /** bottom first; only the bottom one can be a tab page */
  stack: [] as PageRecord[],
  /** tab pages that have been opened and are kept alive */
  tabs: new Map<string, PageRecord>(),
  /** every mounted page in the order they were opened (render order; never reshuffled) */
  alive: [] as PageRecord[],
})

let nextId = 1

export function createRecord(route: string, queryText: string, options: Record<string, string>, component: Component): PageRecord {
  const style = pageEntry(route)?.style ?? {}
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return reactive({
    id: nextId++,
    route,
    queryText,
    options,
    style,
    isTab: isTabPath(route),
    component: markRaw(component),
    bar: {
      title: style.navigationBarTitleText ?? globalStyle.navigationBarTitleText,
      frontColor: (style.navigationBarTextStyle ?? globalStyle.navigationBarTextStyle) === 'white' ? '#ffffff' : '#000000',
      backgroundColor: style.navigationBarBackgroundColor ?? globalStyle.navigationBarBackgroundColor,
    },
    refreshing: false,
    ownsEntry: false,
    mounted,
    markMounted,
    scrollTop: 0,
    scrollLocked: false,
  }) as PageRecord
}

export function topPage(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function fullPathOf(page: { route: string; queryText: string }): string {
  return '/' + page.route + (page.queryText ? '?' + page.queryText : '')
}

export function instanceOf(page: PageRecord): PageInstance {
  return { id: page.id, route: page.route, options: { ...page.options }, fullPath: fullPathOf(page) }
}
