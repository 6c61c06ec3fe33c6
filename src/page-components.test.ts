/*
 * Holds the page files found by the glob against the page table, and checks which component a path
 * opens as.
 */
import { describe, expect, it } from 'vitest'
import { allPageEntries } from '@/pages'
import EmptyPage from '@/platform/host/empty-page.vue'
import { loadPageComponent, pageLoaders } from './page-components'

describe('page components', () => {
  it('every page file sits at a page-table path; component folders are not pages', () => {
    const table = new Set(allPageEntries().map((e) => e.fullPath))
    const files = Object.keys(pageLoaders)
    // Guards the two checks below, which an empty list would pass.
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((f) => f.includes('components/'))).toEqual([])
    // Comparing with an empty list makes a failure print the stray paths.
    expect(files.filter((f) => !table.has(f))).toEqual([])
  })

  it('a path without a page file opens as the empty page; a written page as itself', async () => {
    // No loader has this key, so the fallback answers.
    expect(await loadPageComponent('pagesC/not-written-yet')).toBe(EmptyPage)
    const written = Object.keys(pageLoaders)[0]!
    expect(await loadPageComponent(written)).not.toBe(EmptyPage)
    // The first import of a page compiles it: slow on a busy machine.
  }, 30_000)
})
