// Route map and `$Route`: pages open each other by path; tab pages are switched to, never pushed.
import type { App } from 'vue'
import { addInterceptor, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { pages, subPackages, tabBar, type PageEntry, type PageGroup, type TabItem } from '@/pages'
import { debug } from '@/utils/log'

export interface RouteRecord {
  path: string
  name?: string
  meta: PageEntry['meta']
  isTab: boolean
}
export type RouteMap = Map<string, RouteRecord>

/** Navigation options as the platform takes them; `url` is "/path?query". */
export interface RouteOptions {
  url?: string
  [option: string]: unknown
}
export type RouteTarget = string | RouteOptions | undefined | null

export interface RouteApi {
  push(target?: RouteTarget): void
  replace(target?: RouteTarget): void
  relaunch(target?: RouteTarget): void
  back(options?: { delta?: number }): void
}

export function buildRouteMap(
  main: PageEntry[] = pages,
  groups: PageGroup[] = subPackages,
  tabs: TabItem[] = tabBar.list,
): RouteMap {
  const tabPaths = tabs.map((t) => t.pagePath)
  const map: RouteMap = new Map()
  const add = (entry: PageEntry, fullPath: string) => {
    const record: RouteRecord = { path: fullPath, meta: entry.meta, isTab: tabPaths.includes(fullPath) }
    if (entry.name !== undefined) record.name = entry.name
    map.set(fullPath, record)
  }
  for (const entry of main) add(entry, entry.path)
  for (const group of groups) for (const entry of group.pages) add(entry, `${group.root}/${entry.path}`)
  return map
}

/** A text with a "/" becomes { url }; an options record passes unchanged; anything else names no page. */
export function resolveRouteTarget(target: RouteTarget): RouteOptions {
  if (typeof target === 'string') return target.includes('/') ? { url: target } : {}
  if (typeof target === 'object' && target !== null) return target
  return {}
}

/** Page path of a navigation url: before the first "?", one leading "/" dropped. */
export function pagePathOf(url: string): string {
  const path = url.split('?')[0] ?? ''
  return path.startsWith('/') ? path.slice(1) : path
}

let routeMap: RouteMap | undefined
function currentRouteMap(): RouteMap {
  routeMap ??= buildRouteMap()
  return routeMap
}

type WithUrl = RouteOptions & { url: string }

function open(target: RouteTarget, nonTab: (options: WithUrl) => Promise<boolean>): void {
  const options = resolveRouteTarget(target)
  if (typeof options.url !== 'string' || options.url === '') return
  const record = currentRouteMap().get(pagePathOf(options.url))
  if (!record) return
  void (record.isTab ? switchTab(options as WithUrl) : nonTab(options as WithUrl))
}

export const $Route: RouteApi = {
  push(target) {
    open(target, navigateTo)
  },
  replace(target) {
    open(target, redirectTo)
  },
  relaunch(target) {
    // No lookup: the platform refuses a target that names no page.
    void reLaunch(resolveRouteTarget(target) as WithUrl)
  },
  back(options) {
    void navigateBack(options ?? {})
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Route: RouteApi
  }
}

const INTERCEPTED = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const
let interceptorsAdded = false

/** Vue plugin: watches the four page-changing calls, builds the route map and exposes `$Route`. */
export function installRouter(app: App): void {
  if (!interceptorsAdded) {
    interceptorsAdded = true
    for (const name of INTERCEPTED) {
      addInterceptor(name, {
        fail: (err: unknown) => debug('src/config/router/index.ts:106', 'interceptor-fail', err),
        complete: (res: unknown) => debug('src/config/router/index.ts:107', 'interceptor-complete', res),
      })
    }
  }
  routeMap = buildRouteMap()
  app.config.globalProperties.$Route = $Route
}

export const router = { install: installRouter }
export default router
