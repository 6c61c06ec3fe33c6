// Page and app hooks. On the phone the page framework calls them as pages open, cover one another
// and close, and as the app goes to the background and back; here the navigation module and the
// page host call them. Page hooks are registered by the page or any component inside it.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, state, topPage } from './page-stack'

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}
export interface ShareRequest {
  from: 'menu' | 'button'
  target?: unknown
}
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

interface PageHookArgs {
  onLoad: [query: Record<string, string>]
  onShow: []
  onHide: []
  onUnload: []
  onReady: []
  onPageScroll: [event: { scrollTop: number }]
  onReachBottom: []
  onPullDownRefresh: []
  onBackPress: [event: BackPressEvent]
  onShareAppMessage: [request: ShareRequest]
  onShareTimeline: []
}
export type PageHookName = keyof PageHookArgs
type PageHookFn<K extends PageHookName> = (...args: PageHookArgs[K]) => unknown

const pageHooks = new Map<number, Map<PageHookName, Set<PageHookFn<PageHookName>>>>()

function report(name: string, err: unknown): void {
  // A failing hook must not stop the page change or the other hooks.
  console.error(`${name} hook failed`, err)
}

function register<K extends PageHookName>(name: K, fn: PageHookFn<K>): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`${name} is only available in a page or a component inside one`)
    return
  }
  let hooks = pageHooks.get(page.id)
  if (!hooks) pageHooks.set(page.id, (hooks = new Map()))
  let set = hooks.get(name)
  if (!set) hooks.set(name, (set = new Set()))
  const entry = fn as PageHookFn<PageHookName>
  set.add(entry)
  // A component that goes away inside a living page takes its hooks with it.
  onBeforeUnmount(() => set.delete(entry))
}

/** Runs a page's hooks of one kind; returns their results (in registration order). */
export function callPageHook<K extends PageHookName>(pageId: number, name: K, ...args: PageHookArgs[K]): unknown[] {
  const set = pageHooks.get(pageId)?.get(name)
  if (!set) return []
  const results: unknown[] = []
  for (const fn of [...set]) {
    try {
      const out = fn(...args)
      if (out instanceof Promise) out.catch((err: unknown) => report(name, err))
      results.push(out)
    } catch (err) {
      report(name, err)
    }
  }
  return results
}

/** Forgets a closed page's hooks. */
export function dropPageHooks(pageId: number): void {
  pageHooks.delete(pageId)
}

export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('onLoad', fn)
export const onShow = (fn: () => unknown) => register('onShow', fn)
export const onHide = (fn: () => unknown) => register('onHide', fn)
export const onUnload = (fn: () => unknown) => register('onUnload', fn)
export const onReady = (fn: () => unknown) => register('onReady', fn)
export const onPageScroll = (fn: (event: { scrollTop: number }) => unknown) => register('onPageScroll', fn)
export const onReachBottom = (fn: () => unknown) => register('onReachBottom', fn)
/** Only called on pages whose table entry enables pull-down refresh. */
export const onPullDownRefresh = (fn: () => unknown) => register('onPullDownRefresh', fn)
/** Return true to keep the page (the back is cancelled). */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) => register('onBackPress', fn)
export const onShareAppMessage = (fn: (request: ShareRequest) => ShareMessage | void) => register('onShareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareMessage | void) => register('onShareTimeline', fn)

/** Ends the pull-down refresh of the top page (or of the page given). */
export function stopPullDownRefresh(pageId?: number): void {
  const page = pageId === undefined ? topPage() : state.alive.find((p) => p.id === pageId)
  if (page) page.refreshing = false
}

/** Starts the top page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): boolean {
  const page = topPage()
  if (!page?.style.enablePullDownRefresh) return false
  if (!page.refreshing) {
    page.refreshing = true
    callPageHook(page.id, 'onPullDownRefresh')
  }
  return true
}

export interface ShareHandlers {
  appMessage?: (request: ShareRequest) => ShareMessage | undefined
  timeline?: () => ShareMessage | undefined
}

/** The share menu's answers of a page (default: the top page); the last registered handler answers. */
export function getShareHandlers(pageId: number | undefined = topPage()?.id): ShareHandlers {
  const hooks = pageId === undefined ? undefined : pageHooks.get(pageId)
  const last = <T>(set: Set<T> | undefined) => (set && set.size ? [...set][set.size - 1] : undefined)
  const appMessage = last(hooks?.get('onShareAppMessage')) as PageHookFn<'onShareAppMessage'> | undefined
  const timeline = last(hooks?.get('onShareTimeline')) as PageHookFn<'onShareTimeline'> | undefined
  const out: ShareHandlers = {}
  const safe = <A extends unknown[]>(fn: (...a: A) => unknown, name: string) => (...a: A) => {
    try {
      const value = fn(...a)
      return typeof value === 'object' && value !== null ? (value as ShareMessage) : undefined
    } catch (err) {
      report(name, err)
      return undefined
    }
  }
  if (appMessage) out.appMessage = safe(appMessage, 'onShareAppMessage')
  if (timeline) out.timeline = safe(timeline, 'onShareTimeline')
  return out
}

// App hooks: registered by the app root, called by the platform.
interface AppHookArgs {
  onLaunch: [options: LaunchOptions]
  onAppShow: []
  onAppHide: []
}
type AppHookName = keyof AppHookArgs
const appHooks: { [K in AppHookName]: Set<(...args: AppHookArgs[K]) => unknown> } = {
  onLaunch: new Set(),
  onAppShow: new Set(),
  onAppHide: new Set(),
}

function registerApp<K extends AppHookName>(name: K, fn: (...args: AppHookArgs[K]) => unknown): () => void {
  const set = appHooks[name] as Set<(...args: AppHookArgs[K]) => unknown>
  set.add(fn)
  return () => set.delete(fn)
}

export const onLaunch = (fn: (options: LaunchOptions) => unknown) => registerApp('onLaunch', fn)
export const onAppShow = (fn: () => unknown) => registerApp('onAppShow', fn)
export const onAppHide = (fn: () => unknown) => registerApp('onAppHide', fn)

export function callAppHook<K extends AppHookName>(name: K, ...args: AppHookArgs[K]): void {
  for (const fn of [...(appHooks[name] as Set<(...a: AppHookArgs[K]) => unknown>)]) {
    try {
      const out = fn(...args)
      if (out instanceof Promise) out.catch((err: unknown) => report(name, err))
    } catch (err) {
      report(name, err)
    }
  }
}

/** Test helper: forgets every hook. */
export function resetHooksForTests(): void {
  pageHooks.clear()
  for (const set of Object.values(appHooks)) set.clear()
}
