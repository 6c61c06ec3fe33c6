/*
 * Mounts the answer page against mocked platform, API and router modules and checks that the vote
 * pictures, the answer text and the vote calls agree. The mocked onLoad only collects callbacks,
 * so a helper replays them with a query after mounting, as no page host runs here. The tests then
 * click elements by their data-test names and read back pictures, text and call arguments. The
 * callback array and the mocks are shared, so they are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so what they hand out has to exist earlier still;
 * vi.hoisted runs before an ordinary const would be initialised.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => unknown> }))
const platform = vi.hoisted(() => ({
  onLoad: (fn: (q: Record<string, string>) => unknown) => hooks.load.push(fn),
  pageScrollTo: vi.fn(async () => true),
  getCurrentPages: () => [],
}))
const api = vi.hoisted(() => ({ helpDetail: vi.fn(), helpRecord: vi.fn(), HelpVote: { solved: 1, unsolved: 2 } }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/apis', () => api)
vi.mock('@/config/router', () => ({ $Route: { push: vi.fn(), back: vi.fn() } }))

import ProblemDetails from './problem_details.vue'

const answer = (title: string, result: unknown, related: Array<{ id: number; title: string }> = []) => ({
  helpData: { title, content: `<p>${title}的答案</p>`, result },
  otherLists: related,
})

function deferred<T>() {
  let resolve!: (value: T) => void
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; that is what the `!` above relies on.
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

async function open(id = '7') {
  const w = mount(ProblemDetails)
  // The callbacks exist only once setup has run, so they are called after mount; the flush then
  // lets the helpDetail reply reach the template.
  for (const load of hooks.load) await load({ id })
  await flushPromises()
  return w
}

const icons = (w: Awaited<ReturnType<typeof open>>) => [
  w.get('[data-test=vote-solved-icon]').attributes('src'),
  w.get('[data-test=vote-unsolved-icon]').attributes('src'),
]

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the mocked onLoad pushes into this same array; otherwise open()
  // would also run the callbacks of pages mounted by earlier tests.
  hooks.load.length = 0
  api.helpDetail.mockResolvedValue(answer('忘记密码怎么办？', '', [{ id: 8, title: '如何修改绑定的手机号？' }]))
  api.helpRecord.mockResolvedValue({ id: 7, result: 1 })
})

describe('the answer page', () => {
  it('a recorded vote fills its picture; a refused one keeps the earlier vote', async () => {
    api.helpDetail.mockResolvedValue(answer('忘记密码怎么办？', '2'))
    const w = await open()
    expect(icons(w)).toEqual([expect.stringMatching(/thumbs-up\.png$/), expect.stringMatching(/thumbs-downed\.png$/)])
    // An undefined reply plays the refused vote. It holds for one call only, so the second click
    // below gets the default reply and is recorded.
    api.helpRecord.mockResolvedValueOnce(undefined)
    await w.get('[data-test=vote-solved]').trigger('click')
    await flushPromises()
    expect(api.helpRecord).toHaveBeenLastCalledWith({ id: '7', result: 1 })
    expect(icons(w)).toEqual([expect.stringMatching(/thumbs-up\.png$/), expect.stringMatching(/thumbs-downed\.png$/)])
    await w.get('[data-test=vote-solved]').trigger('click')
    await flushPromises()
    expect(icons(w)).toEqual([expect.stringMatching(/thumbs-uped\.png$/), expect.stringMatching(/thumbs-down\.png$/)])
  })

  it('a vote goes to the answer on screen: a related question counts once its answer shows', async () => {
    const w = await open()
    const related = deferred<unknown>()
    // The related answer stays pending until resolved by hand, so the next vote falls while answer
    // 7 is still on screen and has to carry id 7, not 8.
    api.helpDetail.mockReturnValueOnce(related.promise)
    await w.get('[data-test=related-list] [data-test=help-row]').trigger('click')
    await w.get('[data-test=vote-unsolved]').trigger('click')
    expect(api.helpRecord).toHaveBeenLastCalledWith({ id: '7', result: 2 })
    related.resolve(answer('如何修改绑定的手机号？', ''))
    await flushPromises()
    expect(w.get('[data-test=answer-title]').text()).toBe('如何修改绑定的手机号？')
    // the vote for the answer before does not mark this one
    expect(icons(w)[1]).toMatch(/thumbs-down\.png$/)
    await w.get('[data-test=vote-solved]').trigger('click')
    await flushPromises()
    expect(api.helpRecord).toHaveBeenLastCalledWith({ id: '8', result: 1 })
    expect(icons(w)[0]).toMatch(/thumbs-uped\.png$/)
  })

  it('no reply for a related question keeps the answer shown', async () => {
    const w = await open()
    api.helpDetail.mockResolvedValueOnce(undefined)
    await w.get('[data-test=related-list] [data-test=help-row]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test=answer-title]').text()).toBe('忘记密码怎么办？')
    expect(w.get('[data-test=answer-content]').text()).toBe('忘记密码怎么办？的答案')
  })
})
