/*
 * Checks how the promise from the share sheet's open() settles: with the tapped entry, or with
 * undefined when the sheet is closed or opened again. Each test calls open(), watches the promise
 * through a plain state object, and acts on the rendered sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
// Vant's style sheets are for the browser build only.
vi.mock('vant/es/share-sheet/style', () => ({}))

import AppShare from './app-share.vue'

type Sheet = { open: () => Promise<{ index: number } | undefined> }

/**
 * The first flush lets the sheet render after open(); the last lets the promise callbacks run
 * before the caller looks.
 */
async function tapEntry(w: ReturnType<typeof mount>, index: number) {
  await flushPromises()
  const entries = w.findAll('.van-share-sheet__option')
  await entries[index]!.trigger('click')
  await flushPromises()
}

/**
 * Awaiting a promise that never settles would hang the test, so the outcome is copied into an
 * object that can be read at any moment.
 */
function settled<T>(p: Promise<T>) {
  const state = { done: false, value: undefined as T | undefined }
  void p.then((v) => {
    state.done = true
    state.value = v
  })
  return state
}

describe('app-share', () => {
  it('completes with the tapped entry position', async () => {
    const w = mount(AppShare)
    const answer = settled((w.vm as unknown as Sheet).open())
    await tapEntry(w, 1)
    expect(answer.done).toBe(true)
    expect(answer.value).toMatchObject({ index: 1 })
  })

  it('a second open() settles the first with nothing; a second tap does nothing', async () => {
    const w = mount(AppShare)
    const sheet = w.vm as unknown as Sheet
    const first = settled(sheet.open())
    const second = settled(sheet.open())
    await flushPromises()
    // The done flag tells a promise settled with undefined from one still pending.
    expect(first).toEqual({ done: true, value: undefined })
    await tapEntry(w, 0)
    expect(second.value).toMatchObject({ index: 0 })
    // a second tap without a new open() owes nothing to anyone
    await tapEntry(w, 1)
    expect(second.value).toMatchObject({ index: 0 })
  })

  it('closing without a choice settles the answer with nothing', async () => {
    const w = mount(AppShare)
    const answer = settled((w.vm as unknown as Sheet).open())
    await flushPromises()
    await w.get('.van-share-sheet__cancel').trigger('click')
    await flushPromises()
    expect(answer).toEqual({ done: true, value: undefined })
  })
})
