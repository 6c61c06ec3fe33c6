/*
 * Runs `share` with the device set to succeed or to fail, and checks the callbacks and the
 * recorded shares. The flag and the log sit on the shared `device`, so both are reset after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from './device'
import { share } from './wechat'

afterEach(() => {
  device.shareFails = false
  device.log.shares = []
})

describe('share', () => {
  it.each([
    [false, 'share:ok', 1],
    [true, 'share:fail', 0],
  ])('with shareFails %s it reports %s and records %i share', async (fails, errMsg, recorded) => {
    device.shareFails = fails
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    await share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'h', success, fail, complete })
    // Joining both call lists proves that exactly one of the two callbacks ran, once, with the
    // right message.
    expect([...success.mock.calls, ...fail.mock.calls]).toEqual([[{ errMsg }]])
    expect((fails ? fail : success).mock.calls).toHaveLength(1)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(device.log.shares).toHaveLength(recorded)
  })
})
