// Vant's pull-down refresh comes with the pages whose table entry enables it, not with the start
// code: it is loaded beside such a page's own code, before the page is mounted, so that the page
// is mounted inside it from the first.
import type { Component } from 'vue'
import { pageEntry } from '../page-stack'

let loaded: Component | undefined

/** Loads the control when the page at `path` pulls to refresh; a failed load leaves the page without it. */
export async function loadPullRefreshFor(path: string): Promise<void> {
  if (loaded || pageEntry(path)?.style?.enablePullDownRefresh !== true) return
  try {
    loaded = (await import('./pull-refresh')).default
  } catch {
    // the page still opens, without pull-down refresh
  }
}

export function pullRefreshControl(): Component | undefined {
  return loaded
}
