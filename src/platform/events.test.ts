/*
 * Exercises the event bus through its public functions, then the device log that $emit writes to.
 * Both are module state shared by the tests, so leftovers have to be cleared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

afterEach(() => $off())

describe('event bus', () => {
  it('delivers the payload to every listener; $once only the first time', () => {
    const on = vi.fn()
    const once = vi.fn()
    $on('bookStatus', on)
    $once('bookStatus', once)
    $emit('bookStatus', { courseCheck: 1 })
    $emit('bookStatus', { courseCheck: 2 })
    expect(on.mock.calls).toEqual([[{ courseCheck: 1 }], [{ courseCheck: 2 }]])
    expect(once.mock.calls).toEqual([[{ courseCheck: 1 }]])
  })

  it('$off removes one listener (a $once one too) or every listener of the event', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('x', a)
    $once('x', b)
    // $once registers a wrapper, so $off finds it by the original handler stored on it.
    $off('x', b)
    $emit('x')
    expect(b).not.toHaveBeenCalled()
    $off('x')
    $emit('x')
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not keep the event from the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // The throwing listener is registered first, so `after` runs only if $emit catches the error
    // and goes on.
    $on('y', () => {
      throw new Error('boom')
    })
    $on('y', after)
    $emit('y')
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})

describe('event log', () => {
  it('records every sent event with a copy of its payload', async () => {
    const { device } = await import('./device')
    device.log.events = []
    const payload = { type: 4 }
    $emit('collectionStatus', payload)
    $emit('tabbarRead')
    // Changed after sending: the log must still show 4, which holds because $emit stores a
    // structured clone.
    payload.type = 5
    expect(device.log.events).toEqual([{ name: 'collectionStatus', payload: { type: 4 } }, { name: 'tabbarRead' }])
  })
})
