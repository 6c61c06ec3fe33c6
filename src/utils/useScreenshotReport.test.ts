/*
 * Exercises the screenshot reporting of a mounted page by firing its lifecycle by hand. Mocked
 * `onShow`, `onHide` and `onUnload` only collect callbacks in `hooks`, and `run` calls them, while
 * the rest of the screenshot module stays real. `notifyScreenshot` therefore reaches whatever the
 * page has registered at that moment. Pages must be mounted before `run`, since mounting fills the
 * map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'

type Hook = () => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
vi.mock('@/platform', async () => {
  const screenshot = await import('@/platform/screenshot')
  // Appends instead of replacing, so several callbacks under one name run in the order they were
  // added.
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return { ...screenshot, onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload') }
})

const { notifyScreenshot } = await import('@/platform/screenshot')
const { useScreenshotReport } = await import('./useScreenshotReport')

const run = (name: string) => (hooks.get(name) ?? []).forEach((fn) => fn())

function mountPage(enabled: () => boolean) {
  const record = vi.fn()
  const capture = ref<{ recordScreenShot: () => void } | null>({ recordScreenShot: record })
  const wrapper = mount(
    defineComponent({
      setup() {
        useScreenshotReport(capture, enabled)
        return () => h('div')
      },
    }),
  )
  return { record, capture, wrapper }
}

beforeEach(() => hooks.clear())
// The real screenshot module outlives a test; unmounting after each one drops a registration that
// would otherwise be counted in the next.
enableAutoUnmount(afterEach)

describe('useScreenshotReport', () => {
  it('one screenshot makes one report however often the page was shown', () => {
    const { record } = mountPage(() => true)
    run('show')
    run('hide')
    run('show')
    // A second show with no hide between: the earlier callback is removed before the new one is
    // added, otherwise this screenshot would report twice.
    run('show')
    notifyScreenshot()
    expect(record).toHaveBeenCalledTimes(1)
  })

  it.each(['hide', 'unload'])('reports nothing after %s', (hook) => {
    const { record } = mountPage(() => true)
    run('show')
    run(hook)
    expect(notifyScreenshot()).toBe(0)
    expect(record).not.toHaveBeenCalled()
  })

  it('a page that is not confidential registers nothing', () => {
    const { record } = mountPage(() => false)
    run('show')
    expect(notifyScreenshot()).toBe(0)
    expect(record).not.toHaveBeenCalled()
  })

  it('does nothing once the capture-screen is gone, and unmounting removes the registration', () => {
    const { record, capture, wrapper } = mountPage(() => true)
    run('show')
    capture.value = null
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Still 1, because the callback stays registered; it finds the ref null and skips the call.
    expect(notifyScreenshot()).toBe(1)
    expect(failed).not.toHaveBeenCalled()
    failed.mockRestore()
    expect(record).not.toHaveBeenCalled()
    // No unload hook is run here, so the removal rests on the unmount alone.
    wrapper.unmount()
    expect(notifyScreenshot()).toBe(0)
  })
})
