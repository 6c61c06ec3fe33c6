/*
 * Mounts the category list page as its chapter, history and mock kinds and checks which subject it
 * picks, which tree it requests and what it shows when replies fail or come late. Storage is a map
 * that the page reads and writes, so a test can seed a stored subject and look at it afterwards.
 * Nothing is requested until `show` fires the captured handlers, so each test mounts first and
 * then shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (...args: never[]) => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
const store = vi.hoisted(() => new Map<string, unknown>())
const apis = vi.hoisted(() => ({
  cateIndex: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(),
  specialtyGetChild: vi.fn<(t: number) => Promise<unknown>>(),
}))

vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return {
    onShow: hook('show'),
    getStorageSync: (k: string) => store.get(k) ?? '',
    // Writes go to the same map that reads come from, so a choice stored by a click is visible to
    // a later show and to the test.
    setStorageSync: (k: string, v: unknown) => store.set(k, v),
  }
})
vi.mock('@/config/apis', async (importOriginal) => ({ ...(await importOriginal<object>()), ...apis }))
vi.mock('@/config/router', () => ({ $Route: { push: vi.fn() } }))
vi.mock('@/utils/share', () => ({ useShare: () => ({ shareWithSheet: vi.fn() }) }))
vi.mock('@/components/app-share.vue', () => ({ default: { template: '<div />' } }))
vi.mock('vant/es/icon/style', () => ({}))

const { default: CategoryList } = await import('./category-list.vue')

const show = async () => {
  // The handlers' promises are not awaited; the flush lets replies that are already settled reach
  // the page.
  for (const fn of hooks.get('show') ?? []) (fn as () => unknown)()
  await flushPromises()
}
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const subjects = [{ id: 11, name: '内科' }, { id: 12, name: '外科' }]
const tree = (name: string) => [{ id: 1, name, answer_count: 0, topic_count: 5 }]
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test=chapter-name]').map((n) => n.text())

beforeEach(() => {
  hooks.clear()
  store.clear()
  apis.cateIndex.mockReset()
  apis.specialtyGetChild.mockReset()
  // The default for each show; a `Once` reply queued by a test is used up first, then this one
  // applies again.
  apis.specialtyGetChild.mockResolvedValue(subjects)
})

describe('category list pages', () => {
  it('a tab change stores the subject and reloads only the tree; a late tree reply is dropped', async () => {
    apis.cateIndex.mockResolvedValueOnce(tree('内科一'))
    const w = mount(CategoryList, { props: { kind: 'chapter' } })
    await show()
    expect(apis.cateIndex.mock.calls).toEqual([[{ type: 1, specialty_id: 11 }]])
    expect(names(w)).toEqual(['内科一'])

    const late = deferred<unknown>()
    // Replies are handed out in request order: the click on subject 12 gets the pending one, the
    // click back to 11 gets 内科二. The tree of 12 then arrives last and must not replace the newer
    // one.
    apis.cateIndex.mockReturnValueOnce(late.promise).mockResolvedValueOnce(tree('内科二'))
    await w.findAll('[data-test=type-tab]')[1]!.trigger('click')
    // The choice is stored at the click, while its tree is still pending.
    expect(store.get('tabs-chapter-exercise')).toBe(12)
    await w.findAll('[data-test=type-tab]')[0]!.trigger('click')
    await flushPromises()
    late.resolve(tree('外科一'))
    await flushPromises()
    expect(names(w)).toEqual(['内科二'])
    expect(apis.specialtyGetChild).toHaveBeenCalledTimes(1)
  })

  // Subject 99 is in no list. The chapter page accepts a stored id just when it is among its
  // subjects, so it falls back to 11; the other two request 99 as stored.
  it.each([
    ['chapter', 'tabs-chapter-exercise', 1, 11],
    ['history', 'tabs-history-question', 2, 99],
    ['mock', 'simulated-test-paper', 3, 99],
  ] as const)('%s page with a stored subject outside the list asks %s type %d for %d', async (kind, key, type, asked) => {
    store.set('subjectList', subjects)
    store.set(key, 99)
    apis.cateIndex.mockResolvedValue(tree('x'))
    const w = mount(CategoryList, { props: { kind } })
    await show()
    expect(apis.cateIndex).toHaveBeenLastCalledWith({ type, specialty_id: asked })
    // The fallback to 11 is not written back, so the stored 99 stays.
    expect(store.get(key)).toBe(99)
    // With 99 in use no tab matches, so none is marked active.
    expect(w.findAll('.is-active').map((t) => t.text())).toEqual(asked === 11 ? ['内科'] : [])
  })

  it('no subjects: no tabs, no rows, no tree asked; a failed tree shows no rows', async () => {
    apis.specialtyGetChild.mockResolvedValueOnce(undefined)
    const w = mount(CategoryList, { props: { kind: 'chapter' } })
    await show()
    expect(w.findAll('[data-test=type-tab]')).toHaveLength(0)
    expect(apis.cateIndex).not.toHaveBeenCalled()

    // The subjects arrive on both of these shows; the second tree reply is undefined and has to
    // clear the row left by the first.
    apis.cateIndex.mockResolvedValueOnce(tree('a')).mockResolvedValueOnce(undefined)
    await show()
    expect(names(w)).toEqual(['a'])
    await show()
    expect(names(w)).toEqual([])
  })
})
