/*
 * Checks the three ways the wait for a block's pictures can end: the last load or error event, the
 * time bound, or at once when nothing is pending. The pictures never really load; the tests fire
 * their events by hand and then look at the promise without blocking on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenPicturesLoaded } from './layout'

function block(pictures: number): { root: HTMLElement; imgs: HTMLImageElement[] } {
  const root = document.createElement('div')
  const imgs = Array.from({ length: pictures }, () => {
    const img = document.createElement('img')
    // An image without a source counts as complete, and would be filtered out before the wait
    // begins.
    Object.defineProperty(img, 'complete', { value: false, configurable: true })
    root.appendChild(img)
    return img
  })
  return { root, imgs }
}

/**
 * Two microtask turns let the callback of a resolved promise run; no timer is involved, so it also
 * works under fake timers.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

afterEach(() => vi.useRealTimers())

describe('whenPicturesLoaded', () => {
  it('waits until every picture has loaded or failed', async () => {
    const { root, imgs } = block(3)
    const wait = whenPicturesLoaded(root, 5000)
    imgs[0]!.dispatchEvent(new Event('load'))
    imgs[1]!.dispatchEvent(new Event('error'))
    expect(await settled(wait)).toBe(false)
    imgs[2]!.dispatchEvent(new Event('load'))
    expect(await settled(wait)).toBe(true)
  })

  it('gives up at the bound; a block without pending pictures does not wait', async () => {
    vi.useFakeTimers()
    const wait = whenPicturesLoaded(block(1).root, 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(await settled(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(wait)).toBe(true)
    expect(await settled(whenPicturesLoaded(block(0).root, 5000))).toBe(true)
    expect(await settled(whenPicturesLoaded(undefined, 5000))).toBe(true)
  })
})
