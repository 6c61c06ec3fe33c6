/*
 * Checks the notice shown after a screenshot: it opens as soon as the recording call is made and
 * takes its text from the reply. The API module is replaced by a mock whose promises the tests
 * resolve by hand, which lets them look at the box before a reply and choose the order of replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the mock must be hoisted too or the factory would
 * find it uninitialised.
 */
const api = vi.hoisted(() => ({ userRecordScreenShot: vi.fn() }))
vi.mock('@/config/apis', () => api)

import CaptureScreen from './capture-screen.vue'

type Capture = { recordScreenShot(): Promise<void> }

function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => api.userRecordScreenShot.mockReset())

describe('capture-screen', () => {
  it('draws nothing until a screenshot is recorded; opens at once, the reply fills it', async () => {
    const reply = deferred<unknown>()
    api.userRecordScreenShot.mockReturnValue(reply.promise)
    const w = mount(CaptureScreen, { props: { type: '2' } })
    expect(w.find('[data-test=capture-screen]').exists()).toBe(false)
    void (w.vm as unknown as Capture).recordScreenShot()
    await flushPromises()
    expect(api.userRecordScreenShot).toHaveBeenCalledWith({ type: '2' })
    // The reply is still pending, so the close button is the only text.
    expect(w.get('[data-test=capture-screen]').text()).toBe('关 闭')
    reply.resolve({ text: '您已截屏<span class="count-red">3</span>次' })
    await flushPromises()
    expect(w.get('.count-red').text()).toBe('3')
    await w.get('[role=button]').trigger('click')
    expect(w.find('[data-test=capture-screen]').exists()).toBe(false)
  })

  it('two screenshots make two calls and one box with the newest text, whatever order the replies come in', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The first call gets the first promise. Resolving them in reverse shows that a late, older
    // reply does not replace newer text.
    api.userRecordScreenShot.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(CaptureScreen, { props: { type: '1' } })
    const vm = w.vm as unknown as Capture
    void vm.recordScreenShot()
    void vm.recordScreenShot()
    second.resolve({ text: '第2次' })
    await flushPromises()
    first.resolve({ text: '第1次' })
    await flushPromises()
    expect(api.userRecordScreenShot).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test=capture-screen]')).toHaveLength(1)
    expect(w.get('.rich-text').text()).toBe('第2次')
  })

  it('a reply that does not arrive leaves the box open and empty', async () => {
    // A reply of undefined plays the part of one that did not arrive.
    api.userRecordScreenShot.mockResolvedValue(undefined)
    const w = mount(CaptureScreen, { props: { type: '2' } })
    await (w.vm as unknown as Capture).recordScreenShot()
    await flushPromises()
    expect(w.find('[data-test=capture-screen]').exists()).toBe(true)
    expect(w.get('.rich-text').text()).toBe('')
  })
})
