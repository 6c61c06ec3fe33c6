/*
 * Registers callbacks, fires the notice by hand and counts the calls. The registrations live in
 * one module-wide set, so each case runs its removers before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenUserScreenshot, notifyScreenshot } from './screenshot'

describe('listenUserScreenshot', () => {
  it('calls each live registration once per screenshot until its remover runs', () => {
    const a = vi.fn()
    const b = vi.fn()
    const removeA = listenUserScreenshot(a)
    const removeB1 = listenUserScreenshot(b)
    const removeB2 = listenUserScreenshot(b)
    expect(notifyScreenshot()).toBe(3)
    removeB1()
    removeB1() // a second call removes nothing more
    expect(notifyScreenshot()).toBe(2)
    expect(a).toHaveBeenCalledTimes(2)
    // `b` is called twice by the first notice and once by the second, 2 + 1 = 3, because each
    // registration has its own entry.
    expect(b).toHaveBeenCalledTimes(3)
    removeA()
    removeB2()
    expect(notifyScreenshot()).toBe(0)
  })

  it('a failing callback does not keep the others from the notice', () => {
    const other = vi.fn()
    // Keeps the expected error report out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const removers = [listenUserScreenshot(() => { throw new Error('x') }), listenUserScreenshot(other)]
    notifyScreenshot()
    expect(other).toHaveBeenCalledTimes(1)
    removers.forEach((remove) => remove())
    spy.mockRestore()
  })
})
