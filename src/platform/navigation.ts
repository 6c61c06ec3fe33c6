// The page stack. On the phone the page framework keeps a stack of native pages, tab pages alive once
// opened, and the system back key closes the top one; here the stack is reactive state that the page
// host renders, mirrored in the address bar ("#/pagesB/my/record?type=2") so that links open pages
// and the browser's back is the system back.
import { nextTick, type Component } from 'vue'
import { appSettings } from '@/pages'
import { loadPageComponent } from '@/page-components'
import { callPageHook, dropPageHooks, type LaunchOptions } from './page-hooks'
import { loadPullRefreshFor } from './host/pull-refresh-loader'
import {
  createRecord,
  fullPathOf,
  instanceOf,
  isTabPath,
  pageEntry,
  state,
  topPage,
  type PageInstance,
  type PageRecord,
} from './page-stack'

export interface NavigateResult {
  errMsg: string
}
interface Callbacks {
  success?: (res: NavigateResult) => void
  fail?: (res: NavigateResult) => void
  complete?: (res: NavigateResult) => void
}
export interface NavigateOptions extends Callbacks {
  /** "/path?query" */
  url: string
  [option: string]: unknown
}
export interface NavigateBackOptions extends Callbacks {
  delta?: number
  [option: string]: unknown
}
export type InterceptedName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export interface NavigationInterceptor {
  /** sees (and may change) the call's options; false cancels the call */
  invoke?: (options: NavigateOptions) => unknown
  success?: (res: NavigateResult) => void
  fail?: (res: NavigateResult) => void
  complete?: (res: NavigateResult) => void
}

const interceptors: Record<InterceptedName, NavigationInterceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
}

/** Watches one of the four page-changing calls; returns a function that removes the interceptor. */
export function addInterceptor(name: InterceptedName, interceptor: NavigationInterceptor): () => void {
  const list = interceptors[name]
  if (!list) return () => {}
  list.push(interceptor)
  return () => {
    const at = list.indexOf(interceptor)
    if (at >= 0) list.splice(at, 1)
  }
}

export function removeInterceptor(name: InterceptedName): void {
  if (interceptors[name]) interceptors[name] = []
}

let loadPage: (path: string) => Promise<Component> = loadPageComponent
/** Tests hand their own page components in. */
export function setPageLoader(loader: (path: string) => Promise<Component>): void {
  loadPage = loader
}

// ---- targets -------------------------------------------------------------------------------

interface Target {
  path: string
  queryText: string
  options: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=%E4%B8%AD" -> { a: "1", b: "中" }; a key without "=" gets "". */
export function parseQuery(queryText: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of queryText.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

/** The page and query of a url; undefined when it names no page of the table. */
export function parseTarget(url: unknown): Target | undefined {
  if (typeof url !== 'string') return undefined
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  if (!pageEntry(path)) return undefined
  const queryText = q < 0 ? '' : url.slice(q + 1)
  return { path, queryText, options: parseQuery(queryText) }
}

// ---- the address bar -------------------------------------------------------------------------

// Entries written by an earlier start of the app carry another session and count as stale.
const session = Math.random().toString(36).slice(2)
interface EntryState {
  __vq: { s: string; id: number }
}
let addressBar = false
let pendingGo: (() => void) | undefined

function entryOf(value: unknown): { id: number } | undefined {
  const vq = (value as Partial<EntryState> | null)?.__vq
  return vq && vq.s === session && typeof vq.id === 'number' ? { id: vq.id } : undefined
}

/** An entry the app wrote before the page was reloaded: its pages are gone, its address stays. */
function isEarlierEntry(value: unknown): boolean {
  const vq = (value as Partial<EntryState> | null)?.__vq
  return typeof vq === 'object' && vq !== null && vq.s !== session
}

function writeEntry(page: PageRecord | undefined, mode: 'push' | 'replace'): void {
  if (!addressBar || !page) return
  const data: EntryState = { __vq: { s: session, id: page.id } }
  const url = '#' + fullPathOf(page)
  try {
    if (mode === 'push') history.pushState(data, '', url)
    else history.replaceState(data, '', url)
  } catch {
    // a browser that refuses history writes still has a working stack
  }
}

/** Moves the browser's history back n entries and waits until it got there. */
function historyGo(n: number): Promise<void> {
  if (!addressBar || n === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, 600)
    function done() {
      clearTimeout(timer)
      if (pendingGo === done) pendingGo = undefined
      resolve()
    }
    pendingGo = done
    history.go(n)
  })
}

function onPopState(): void {
  if (pendingGo) {
    pendingGo()
    return
  }
  const entry = entryOf(history.state)
  const top = topPage()
  if (entry && top && entry.id === top.id) return
  if (entry) {
    void enqueue(() => browserBack(entry.id))
    return
  }
  if (isEarlierEntry(history.state)) {
    // Back (or forward) into the pages before a reload: that page alone is shown, on its own
    // entry, so every further back goes one entry further, and back from the first leaves the app.
    const hash = location.hash
    void enqueue(() => reopenEarlier(hash))
    return
  }
  // An address the user typed (or a link into the app): mark the entry so that the hashchange
  // that follows is not taken for a second one.
  const hash = location.hash
  try {
    history.replaceState({ __vq: { s: session, id: -1 } }, '', hash || '#')
  } catch {
    // keep going without the mark
  }
  void enqueue(() => openFromAddress(hash))
}

function onHashChange(): void {
  // Browsers that report a typed address only by hashchange.
  if (history.state === null) onPopState()
}

/** Starts mirroring the top page in the address bar and taking the browser's back as system back. */
export function startAddressBar(): void {
  if (addressBar || typeof window === 'undefined') return
  addressBar = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
}

export function stopAddressBar(): void {
  if (!addressBar) return
  addressBar = false
  window.removeEventListener('popstate', onPopState)
  window.removeEventListener('hashchange', onHashChange)
}

/** The page an address names ("#/pagesB/my/record?type=2"). */
function targetOfHash(hash: string): Target | undefined {
  return parseTarget(hash.replace(/^#/, ''))
}

/** Launch options from the address ("#/pagesB/my/record?type=2"); the entry page without one. */
export function launchOptionsFromAddress(hash: string = typeof location === 'undefined' ? '' : location.hash): LaunchOptions {
  const target = targetOfHash(hash)
  if (target) return { path: target.path, query: target.options }
  return { path: appSettings.entryPagePath, query: {} }
}

// ---- running the changes ---------------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()
/** Page changes run one at a time, each after the calling code has gone on. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Failure text of an operation, or null when it succeeded. */
type Outcome = string | null

const visible = new Set<number>()
let appVisible = true

function show(page: PageRecord | undefined): void {
  if (!page || visible.has(page.id) || !appVisible) return
  visible.add(page.id)
  callPageHook(page.id, 'onShow')
}

function hide(page: PageRecord | undefined): void {
  if (!page || !visible.has(page.id)) return
  visible.delete(page.id)
  callPageHook(page.id, 'onHide')
}

function close(page: PageRecord): void {
  visible.delete(page.id)
  callPageHook(page.id, 'onUnload')
  dropPageHooks(page.id)
  state.alive = state.alive.filter((p) => p !== page)
  if (page.isTab && state.tabs.get(page.route) === page) {
    const tabs = new Map(state.tabs)
    tabs.delete(page.route)
    state.tabs = tabs
  }
}

async function create(target: Target): Promise<PageRecord | undefined> {
  try {
    const [component] = await Promise.all([loadPage(target.path), loadPullRefreshFor(target.path)])
    return createRecord(target.path, target.queryText, target.options, component)
  } catch (err) {
    console.error(`page ${target.path} failed to load`, err)
    return undefined
  }
}

/** Mounts a new page and runs its first hooks: load with the query, show, then ready. */
async function arrive(page: PageRecord): Promise<void> {
  state.alive = [...state.alive, page]
  if (page.isTab) state.tabs = new Map(state.tabs).set(page.route, page)
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([page.mounted, new Promise((r) => (timer = setTimeout(r, 5000)))])
  clearTimeout(timer)
  callPageHook(page.id, 'onLoad', { ...page.options })
  show(page)
  await nextTick()
  callPageHook(page.id, 'onReady')
}

const notFound = (url: unknown) => `page "${typeof url === 'string' ? url : String(url)}" is not found`

async function openOnTop(target: Target, mode: 'push' | 'replace'): Promise<Outcome> {
  const page = await create(target)
  if (!page) return 'page failed to load'
  hide(topPage())
  page.ownsEntry = true
  state.stack = [...state.stack, page]
  writeEntry(page, mode)
  await arrive(page)
  return null
}

async function replaceTop(target: Target): Promise<Outcome> {
  const page = await create(target)
  if (!page) return 'page failed to load'
  const current = topPage()
  if (current) {
    page.ownsEntry = current.ownsEntry
    // Tab pages stay alive: replacing one only hides it.
    if (current.isTab) hide(current)
    else close(current)
  }
  state.stack = [...state.stack.slice(0, -1), page]
  writeEntry(page, 'replace')
  await arrive(page)
  return null
}

/**
 * Browser entries above the bottom page's: the pages that pushed one, plus the entry of a typed
 * address not yet taken by a page. A new root page goes back to the bottom entry and takes it, so
 * that the browser's back from a root page leaves the app.
 */
function entriesAboveBottom(extra = 0): number {
  return state.stack.filter((p, i) => i > 0 && p.ownsEntry).length + extra
}

/** Closes every page (tab pages too) and makes `page` the only one, on the current browser entry. */
async function replaceAll(page: PageRecord, entriesBack: number): Promise<void> {
  for (const old of [...state.stack].reverse()) close(old)
  for (const tab of [...state.tabs.values()]) close(tab)
  state.stack = [page]
  await historyGo(-entriesBack)
  writeEntry(page, 'replace')
  await arrive(page)
}

async function relaunch(target: Target): Promise<Outcome> {
  const page = await create(target)
  if (!page) return 'page failed to load'
  await replaceAll(page, entriesAboveBottom())
  return null
}

/** The browser is on an entry written before a reload: its page becomes the only page. */
async function reopenEarlier(hash: string): Promise<void> {
  const target = targetOfHash(hash)
  const page = target && (await create(target))
  if (!page) {
    writeEntry(topPage(), 'replace')
    return
  }
  // The entries above are forward entries now: the browser has already moved.
  await replaceAll(page, 0)
}

async function toTab(path: string, typedEntry = 0): Promise<Outcome> {
  const kept = state.tabs.get(path)
  const page = kept ?? (await create({ path, queryText: '', options: {} }))
  if (!page) return 'page failed to load'
  const top = topPage()
  const entries = entriesAboveBottom(typedEntry)
  if (top === page && state.stack.length === 1) {
    await historyGo(-entries)
    writeEntry(page, 'replace')
    return null
  }
  for (const old of [...state.stack].reverse()) {
    if (old === page) continue
    if (old.isTab) hide(old)
    else close(old)
  }
  state.stack = [page]
  await historyGo(-entries)
  writeEntry(page, 'replace')
  if (kept) show(kept)
  else await arrive(page)
  return null
}

/** Closes the top n pages (never the bottom one) and shows the page below. */
async function closeTop(delta: number, historyMoved: boolean): Promise<Outcome> {
  if (state.stack.length <= 1) return 'cannot navigate back at first page'
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  const closing = state.stack.slice(-n)
  const entries = closing.filter((p) => p.ownsEntry).length
  for (const page of [...closing].reverse()) close(page)
  state.stack = state.stack.slice(0, -n)
  const top = topPage()
  show(top)
  if (!historyMoved) await historyGo(-entries)
  writeEntry(top, 'replace')
  return null
}

function backPressCancelled(): boolean {
  const top = topPage()
  if (!top) return false
  return callPageHook(top.id, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)
}

/** The browser went back (or forward) to the entry of page `id`. */
async function browserBack(id: number): Promise<void> {
  const at = state.stack.findIndex((p) => p.id === id)
  const depth = state.stack.length - 1 - at
  if (at < 0 || depth <= 0) {
    // A closed page's entry (or the app's root): stay on the top page.
    writeEntry(topPage(), 'replace')
    return
  }
  if (backPressCancelled()) {
    await historyGo(depth)
    writeEntry(topPage(), 'replace')
    return
  }
  await closeTop(depth, true)
}

async function openFromAddress(hash: string): Promise<void> {
  const target = targetOfHash(hash)
  const top = topPage()
  if (!target || (top && top.route === target.path && top.queryText === target.queryText)) {
    writeEntry(top, 'replace')
    return
  }
  if (isTabPath(target.path)) await toTab(target.path, 1)
  else await openOnTop(target, 'replace')
}

// ---- the public calls -----------------------------------------------------------------------

function settle(name: string, list: NavigationInterceptor[], options: Callbacks, failure: Outcome): boolean {
  const res: NavigateResult = { errMsg: failure === null ? `${name}:ok` : `${name}:fail ${failure}` }
  const run = (fn: ((r: NavigateResult) => void) | undefined) => {
    try {
      fn?.(res)
    } catch (err) {
      console.error(`${name} callback failed`, err)
    }
  }
  for (const i of list) run(failure === null ? i.success : i.fail)
  run(failure === null ? options.success : options.fail)
  for (const i of list) run(i.complete)
  run(options.complete)
  return failure === null
}

function intercepted(
  name: InterceptedName,
  input: NavigateOptions | undefined,
  op: (options: NavigateOptions) => Promise<Outcome>,
): Promise<boolean> {
  const options = (typeof input === 'object' && input !== null ? input : {}) as NavigateOptions
  const list = [...interceptors[name]]
  for (const i of list) {
    try {
      if (i.invoke?.(options) === false) return Promise.resolve().then(() => settle(name, list, options, 'cancelled'))
    } catch (err) {
      console.error(`${name} interceptor failed`, err)
    }
  }
  return enqueue(async () => {
    let failure: Outcome
    try {
      failure = await op(options)
    } catch (err) {
      console.error(`${name} failed`, err)
      failure = String(err)
    }
    return settle(name, list, options, failure)
  })
}

/** Opens a page on top of the stack; tab pages cannot be opened so. */
export function navigateTo(options: NavigateOptions): Promise<boolean> {
  return intercepted('navigateTo', options, async ({ url }) => {
    const target = parseTarget(url)
    if (!target) return notFound(url)
    if (isTabPath(target.path)) return 'can not navigateTo a tabbar page'
    return openOnTop(target, 'push')
  })
}

/** Closes the current page and opens the target in its place. */
export function redirectTo(options: NavigateOptions): Promise<boolean> {
  return intercepted('redirectTo', options, async ({ url }) => {
    const target = parseTarget(url)
    if (!target) return notFound(url)
    if (isTabPath(target.path)) return 'can not redirectTo a tabbar page'
    return replaceTop(target)
  })
}

/** Closes every page (tab pages too) and opens the target as the only page. */
export function reLaunch(options: NavigateOptions): Promise<boolean> {
  return intercepted('reLaunch', options, async ({ url }) => {
    const target = parseTarget(url)
    if (!target) return notFound(url)
    return relaunch(target)
  })
}

/** Shows a tab page and closes every page that is not a tab page; a query is dropped. */
export function switchTab(options: NavigateOptions): Promise<boolean> {
  return intercepted('switchTab', options, async ({ url }) => {
    const target = parseTarget(url)
    if (!target) return notFound(url)
    if (!isTabPath(target.path)) return 'can not switch to no-tabBar page'
    return toTab(target.path)
  })
}

/** Closes the top `delta` pages (1 when not given); on the only page nothing happens. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<boolean> {
  const opts = typeof options === 'object' && options !== null ? options : {}
  return enqueue(async () => settle('navigateBack', [], opts, await closeTop(Number(opts.delta ?? 1), false)))
}

/** The system back (bar arrow, browser back): the top page may keep itself with onBackPress. */
export function systemBack(): Promise<boolean> {
  return enqueue(async () => {
    if (state.stack.length <= 1) return false
    if (backPressCancelled()) return false
    return (await closeTop(1, false)) === null
  })
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return state.stack.map(instanceOf)
}

/** Opens the first page of the app: the page in the address, else the entry page (no interceptors). */
export function openFirstPage(hash: string = typeof location === 'undefined' ? '' : location.hash): Promise<boolean> {
  return enqueue(async () => {
    const target = targetOfHash(hash) ?? parseTarget('/' + appSettings.entryPagePath)
    if (!target) return false
    return (await relaunch(target)) === null
  })
}

/** The app went to the background (false) or came back (true): the top page hides or shows. */
export function setAppVisible(value: boolean): void {
  if (value === appVisible) return
  if (!value) hide(topPage())
  appVisible = value
  if (value) show(topPage())
}

/** Waits until every page change asked for so far has completed. */
export function navigationSettled(): Promise<void> {
  return enqueue(async () => undefined)
}

/** Test helper: an empty stack, no interceptors, no address bar. */
export function resetNavigationForTests(): void {
  stopAddressBar()
  state.stack = []
  state.tabs = new Map()
  state.alive = []
  visible.clear()
  appVisible = true
  queue = Promise.resolve()
  for (const name of Object.keys(interceptors) as InterceptedName[]) interceptors[name] = []
  loadPage = loadPageComponent
}
