/*
 * Mounts the popup component against a mocked platform, popup request and router, with the clock
 * under test control. The page's show and hide callbacks are only collected by the mock, so a test
 * has to run them itself to play leaving and returning. Whether the popups were already asked for
 * is kept in a module shared by all mounts, which is why modules are reset before each test and
 * imported inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and would otherwise
 * reach these names before they are initialised.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, hide: [] as Array<() => void> }))
const popups = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())

vi.mock('@/platform', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('@/config/apis', () => ({ indexPopups: popups }))
vi.mock('@/config/router', () => ({ $Route: { push } }))

/**
 * The targets mix numbers and numeric strings. Target 4 leads to the package page with
 * association_id 7 in the link, while '5' opens nothing when tapped.
 */
const rows = [
  { image: 'https://img.test/a.png', target: 4, association_id: 7 },
  { image: 'https://img.test/b.png', target: '5', association_id: 0 },
  { image: 'https://img.test/c.png', target: '1', association_id: 0 },
]

/**
 * Both imports run after the module reset, so the returned popupOnce is the very instance the
 * freshly loaded component works with. A static import at the top would hold an older copy.
 */
async function freshMount() {
  const { popupOnce } = await import('@/utils/popupOnce')
  const { default: Popup } = await import('./experience-card-popup.vue')
  const wrapper = mount(Popup, { props: { isVip: true } })
  await flushPromises()
  return { wrapper, popupOnce }
}
const shown = (w: { find: (s: string) => { exists(): boolean; attributes(n: string): string | undefined } }) =>
  w.find('img').exists() ? w.find('img').attributes('src') : undefined

describe('experience-card-popup', () => {
  // Without the reset, the first test's load flag would survive and later mounts would ask
  // nothing. The hook lists are emptied too, or callbacks of earlier mounts would run again.
  beforeEach(() => {
    vi.resetModules()
    vi.useFakeTimers()
    hooks.show.length = 0
    hooks.hide.length = 0
    popups.mockReset()
    push.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the reply one popup after another, 500 ms apart, following targets', async () => {
    popups.mockResolvedValue(rows)
    const { wrapper } = await freshMount()
    expect(popups).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe(rows[0]!.image)

    await wrapper.find('img').trigger('click')
    expect(push).toHaveBeenCalledWith('/pagesA/home/learning-package-detail?id=7')
    expect(shown(wrapper)).toBeUndefined()
    // The tap has led to another page, so hide and show are played by hand. The second picture is
    // expected only after the show callbacks have run.
    hooks.hide.forEach((f) => f())
    vi.advanceTimersByTime(3000)
    hooks.show.forEach((f) => f())
    await flushPromises()
    expect(shown(wrapper)).toBe(rows[1]!.image)

    // Unknown target: the tap does nothing and the popup stays.
    await wrapper.find('img').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe(rows[1]!.image)

    await wrapper.find('.experience-card-popup__close').trigger('click')
    // 499 ms must still show nothing and one more millisecond must show the third picture, which
    // pins the delay after closing to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(shown(wrapper)).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown(wrapper)).toBe(rows[2]!.image)

    await wrapper.find('.experience-card-popup__close').trigger('click')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(shown(wrapper)).toBeUndefined()
  })

  // An undefined reply stands for a failed request. The flag is set in both cases, so neither
  // leaves the run open for another request.
  it.each([
    ['a failed reply', undefined],
    ['an empty list', []],
  ])('%s shows nothing and still counts the run as asked', async (_label, reply) => {
    popups.mockResolvedValue(reply)
    const { wrapper, popupOnce } = await freshMount()
    expect(shown(wrapper)).toBeUndefined()
    expect(popupOnce.load).toBe(true)
  })

  // Both mounts share one module registry, and the second happens before the first reply is
  // flushed. The run must therefore be claimed when the request starts, not when its reply
  // arrives.
  it('a second mount in the same run asks nothing', async () => {
    popups.mockResolvedValue(rows)
    const { default: Popup } = await import('./experience-card-popup.vue')
    mount(Popup)
    const again = mount(Popup)
    await flushPromises()
    expect(popups).toHaveBeenCalledTimes(1)
    expect(again.find('img').exists()).toBe(false)
  })
})
