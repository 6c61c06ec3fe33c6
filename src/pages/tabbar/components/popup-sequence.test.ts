/*
 * Drives the popup sequence with fake timers: start puts the first entry in current, close empties
 * it, and the next entry appears when the gap has run out. The cases check the order, the exact
 * length of the gap, and what repeated closes, pausing and disposal do to a pending switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPopupSequence, POPUP_GAP_MS } from './popup-sequence'

describe('createPopupSequence', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the popups in reply order, 500 ms after each close', () => {
    const seq = createPopupSequence<string>()
    seq.start(['a', 'b', 'c'])
    expect(seq.current.value).toBe('a')
    for (const next of ['b', 'c']) {
      seq.close()
      expect(seq.current.value).toBeUndefined()
      // 499 ms still shows nothing and 1 ms more brings the next entry, which pins the gap to
      // exactly 500 ms.
      vi.advanceTimersByTime(POPUP_GAP_MS - 1)
      expect(seq.current.value).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(seq.current.value).toBe(next)
    }
    seq.close()
    vi.advanceTimersByTime(5000)
    expect(seq.current.value).toBeUndefined()
  })

  it('a second close during the pause does not skip a popup', () => {
    const seq = createPopupSequence<string>()
    seq.start(['a', 'b', 'c'])
    seq.close()
    // current is already undefined, so this close returns early and the running timer keeps its
    // target, index 1.
    seq.close()
    vi.advanceTimersByTime(POPUP_GAP_MS)
    expect(seq.current.value).toBe('b')
  })

  it('equal rows are still shown one by one', () => {
    const seq = createPopupSequence<{ image: string }>()
    const same = { image: 'x' }
    seq.start([same, same])
    seq.close()
    vi.advanceTimersByTime(POPUP_GAP_MS)
    // ref wraps the object in a reactive proxy, so the comparison is by content and not by
    // identity.
    expect(seq.current.value).toStrictEqual(same)
    seq.close()
    vi.advanceTimersByTime(POPUP_GAP_MS)
    expect(seq.current.value).toBeUndefined()
  })

  it('waits while hidden and is ready on return; disposed it shows nothing', () => {
    const seq = createPopupSequence<string>()
    seq.start(['a', 'b'])
    seq.close()
    seq.pause()
    vi.advanceTimersByTime(2000)
    expect(seq.current.value).toBeUndefined()
    seq.resume()
    expect(seq.current.value).toBe('b')

    const other = createPopupSequence<string>()
    other.start(['a', 'b'])
    other.close()
    other.dispose()
    vi.advanceTimersByTime(2000)
    expect(other.current.value).toBeUndefined()
  })

  it('an empty reply shows nothing', () => {
    const seq = createPopupSequence<string>()
    seq.start([])
    expect(seq.current.value).toBeUndefined()
  })
})
