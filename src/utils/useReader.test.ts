import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'

type Hook = (arg?: unknown) => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
const platform = vi.hoisted(() => ({
  scrolls: [] as Array<{ scrollTop?: number; duration?: number }>,
  arrive: true,
  locks: [] as boolean[],
}))
vi.mock('@/platform', async () => {
  const storage = await import('@/platform/storage')
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return {
    ...storage,
    onLoad: hook('load'),
    onPageScroll: hook('scroll'),
    onUnload: hook('unload'),
    getCurrentPages: () => [{ id: 1 }],
    pageScrollTo: async (o: { scrollTop?: number; duration?: number }) => {
      platform.scrolls.push(o)
      return platform.arrive
    },
    whenPicturesLoaded: async () => undefined,
    usePageScrollLock: () => (on: boolean) => platform.locks.push(on),
  }
})
const api = vi.hoisted(() => ({
  background: undefined as unknown,
  watermark: vi.fn(async () => ({ url: 'https://img.test/tile.png' })),
  hotPoint: vi.fn(async (p: Record<string, unknown>): Promise<unknown> => ('content' in p ? {} : api.background)),
}))
vi.mock('@/config/apis', async (original) => ({
  ...(await original<typeof import('@/config/apis')>()),
  userWatermark: api.watermark,
  hotPointBrowseSetting: api.hotPoint,
}))

const { useReader } = await import('./useReader')

const run = (name: string, arg?: unknown) => (hooks.get(name) ?? []).forEach((fn) => fn(arg))

function mountReader(stored: unknown, options: { inPreview?: () => boolean; onPastPreview?: () => void } = {}) {
  const browseSetting = vi.fn(async (p: Record<string, unknown>): Promise<unknown> => ('content' in p ? {} : stored))
  let reader!: ReturnType<typeof useReader>
  mount(
    defineComponent({
      setup() {
        reader = useReader({ kind: 'ebook', browseSetting, overflow: 'hidden', ...options })
        return () => h('div')
      },
    }),
  )
  run('load', {})
  return { reader, browseSetting, saves: () => browseSetting.mock.calls.map(([p]) => p).filter((p) => 'content' in p) }
}

/** Lets the restore's replies and its render pass, then the 1000 ms before the layer goes. */
async function restored() {
  for (let i = 0; i < 5; i++) await nextTick()
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  hooks.clear()
  localStorage.clear()
  platform.scrolls = []
  platform.arrive = true
  platform.locks = []
  api.background = undefined
  api.hotPoint.mockClear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('restoring an item', () => {
  it.each([
    ['nothing stored', { content: '' }, '18px', 0, false],
    ['no reply', undefined, '18px', 0, false],
    ['bad JSON', { content: '{"fontSize":"20px"' }, '18px', 0, false],
    ['size and offset', { content: '{"fontSize":"20px","richHeight":800}' }, '20px', 800, true],
    ['a size none of the readers have', { content: '{"fontSize":"22px","richHeight":800}' }, '18px', 0, false],
  ])('%s: at %s, scrolled to %i at once, notice %s', async (_l, stored, size, offset, notice) => {
    const { reader, browseSetting } = mountReader(stored)
    reader.showItem(12, '<p style="line-height:1.5">a</p>')
    expect(browseSetting).toHaveBeenCalledWith({ id: 12 })
    expect(api.hotPoint).toHaveBeenCalledWith({ id: 0 })
    await restored()
    expect(reader.style.fontSize).toBe(size)
    expect(reader.fit(reader.html)).toContain(`line-height: ${size === '20px' ? 40 : 31.5}px;`)
    expect(platform.scrolls).toEqual([{ scrollTop: offset, duration: 0 }])
    expect(reader.loading).toBe(false)
    expect(reader.notice).toBe(notice)
  })

  it('hides the layer 1000 ms after the scroll, also when the page could not get there', async () => {
    platform.arrive = false
    const { reader } = mountReader({ content: '{"fontSize":"16px","richHeight":20000}' })
    reader.showItem(3, '<p>a</p>')
    for (let i = 0; i < 5; i++) await nextTick()
    await vi.advanceTimersByTimeAsync(999)
    expect(reader.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(reader.loading).toBe(false)
    expect(reader.notice).toBe(false)
  })

  it('takes the common background over the stored settings colour, and keeps it when none is stored', async () => {
    localStorage.setItem('setFormRead', JSON.stringify({ themeMode: '#dce5c6' }))
    const { reader } = mountReader({ content: '' })
    expect(reader.style.backgroundColor).toBe('#dce5c6')
    reader.showItem(1, '<p>a</p>')
    await restored()
    expect(reader.style.backgroundColor).toBe('#dce5c6')
    api.background = { content: '{"backgroundColor":"#fcf5e3"}' }
    reader.showItem(2, '<p>b</p>')
    await restored()
    expect(reader.style.backgroundColor).toBe('#fcf5e3')
  })
})

describe('storing the position', () => {
  it('once per pause, 300 ms after the last scroll event, with the size in use', async () => {
    const { reader, saves } = mountReader({ content: '{"fontSize":"20px","richHeight":0}' })
    reader.showItem(7, '<p>a</p>')
    await restored()
    for (let i = 1; i <= 10; i++) {
      run('scroll', { scrollTop: i * 40 })
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(saves()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(saves()).toEqual([{ id: 7, content: '{"fontSize":"20px","richHeight":400}' }])
    expect(reader.style.richHeight).toBe(400)
  })

  it('a pause scrolled within another item keeps its own item; one pending on leaving is stored at once', async () => {
    const { reader, saves } = mountReader({ content: '' })
    reader.showItem(7, '<p>a</p>')
    await restored()
    run('scroll', { scrollTop: 500 })
    reader.showItem(8, '<p>b</p>')
    await vi.advanceTimersByTimeAsync(300)
    expect(saves()).toEqual([{ id: 7, content: '{"fontSize":"18px","richHeight":500}' }])
    expect(reader.style.richHeight).not.toBe(500)

    run('scroll', { scrollTop: 90 })
    run('unload')
    expect(saves().at(-1)).toEqual({ id: 8, content: '{"fontSize":"18px","richHeight":90}' })
    await vi.advanceTimersByTimeAsync(300)
    expect(saves()).toHaveLength(2)
  })

  it.each([
    [366, false, 0],
    [367, true, 1],
  ])('in preview, a pause at %i px is past the preview: %s', async (offset, _past, calls) => {
    const onPastPreview = vi.fn()
    const { reader } = mountReader({ content: '' }, { inPreview: () => true, onPastPreview })
    reader.showItem(7, '<p>a</p>')
    await restored()
    run('scroll', { scrollTop: offset })
    await vi.advanceTimersByTimeAsync(299)
    expect(onPastPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onPastPreview).toHaveBeenCalledTimes(calls)
  })
})

describe('settings and the bar', () => {
  it('a change stores the item state and the background, and the record under setFormRead', async () => {
    const { reader, saves } = mountReader({ content: '' })
    reader.showItem(9, '<p style="line-height:2">a</p>')
    await restored()
    const record = { fontSize: 20, themeMode: '#fcf5e3', pageTurning: 1, autoNext: true, autoRemove: true }
    reader.applyReaderSettings(record)
    expect(saves()).toEqual([{ id: 9, content: '{"fontSize":"20px","richHeight":0}' }])
    expect(api.hotPoint).toHaveBeenLastCalledWith({ id: 0, content: '{"backgroundColor":"#fcf5e3"}' })
    expect(reader.fit(reader.html)).toContain('line-height: 40px;')
    expect(JSON.parse(localStorage.getItem('setFormRead') ?? '')).toEqual(record)
  })

  it('list and sheet exclude each other; the page is locked while either is open', async () => {
    const { reader } = mountReader({ content: '' })
    reader.toggleSheet()
    await nextTick()
    reader.toggleList()
    await nextTick()
    expect([reader.listShown, reader.sheetShown]).toEqual([true, false])
    reader.toggleList()
    await nextTick()
    expect(platform.locks).toEqual([true, false])
  })
})
