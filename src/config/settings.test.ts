/*
 * Loads the settings module afresh for each case, with a different run-time object on the global,
 * and checks which values it accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const holder = globalThis as { VELQORA_SETTINGS?: unknown }

async function settingsWith(runtime: unknown) {
  holder.VELQORA_SETTINGS = runtime
  // settings.ts reads the global once, while loading. Without the reset a later import would
  // return the first case's settings.
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => {
  delete holder.VELQORA_SETTINGS
})

describe('request time-out setting', () => {
  it.each([
    ['20000 ms by default', undefined, 20000],
    ['a page setting in ms', { requestTimeout: 1500 }, 1500],
    ['zero is no time-out to use', { requestTimeout: 0 }, 20000],
    ['a negative one neither', { requestTimeout: -5 }, 20000],
    ['text is not taken', { requestTimeout: '5000' }, 20000],
    ['nor a value that is no number', { requestTimeout: Number.NaN }, 20000],
  ])('%s', async (_name, runtime, expected) => {
    expect((await settingsWith(runtime)).requestTimeout).toBe(expected)
  })

  it('the update key is no run-time setting', async () => {
    // The value is ignored because settings.ts takes this key from the build alone.
    const settings = await settingsWith({ updatePublicKey: 'bm90IHRoZSBrZXk=' })
    expect(settings.updatePublicKey).not.toBe('bm90IHRoZSBrZXk=')
  })
})
