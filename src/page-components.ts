// Lazy loaders for every page file: each page is its own chunk, fetched when the page first opens.
// A page of the table whose file is not written yet opens as the platform's empty page.
import type { Component } from 'vue'
import EmptyPage from '@/platform/host/empty-page.vue'

const files = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesA/**/*.vue',
  './pagesB/**/*.vue',
  './pagesC/**/*.vue',
  '!./**/components/**',
])

/** Full page path ("pagesA/home/search") -> loader of its component. */
export const pageLoaders: Record<string, () => Promise<Component>> = {}
for (const [file, load] of Object.entries(files)) {
  pageLoaders[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = () => load().then((m) => m.default)
}

export function loadPageComponent(path: string): Promise<Component> {
  return pageLoaders[path]?.() ?? Promise.resolve(EmptyPage)
}
