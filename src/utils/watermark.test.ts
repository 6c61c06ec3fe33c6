/*
 * Exercises the watermark helpers with the API and platform modules mocked, so replies are set by
 * the tests and the previewer is a bare spy. The reply tests feed one server answer through a
 * helper and check both the result and the request fields. The preview tests go further and record
 * the order of requests, because the copies must be fetched in sequence before the previewer is
 * called. The cssUrl cases are pure string checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the mocks they return have to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  commonImageAddWatermarking: vi.fn(),
  userWatermark: vi.fn(),
}))
const platform = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/config/apis', () => api)
vi.mock('@/platform', () => platform)

import { addWatermark, cssUrl, fetchWatermarkUrl, previewWatermarked } from './watermark'

// Call records would otherwise carry over and break the exact call counts below.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('addWatermark', () => {
  it.each([
    [{ image: 'https://img/w/1.png' }, 'https://img/w/1.png'],
    [{ image: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('reply %j yields %j', async (reply, copy) => {
    api.commonImageAddWatermarking.mockResolvedValue(reply)
    expect(await addWatermark('a.png')).toBe(copy)
    expect(api.commonImageAddWatermarking).toHaveBeenCalledWith({ image: 'a.png' })
  })

  it('asks the server again on every call', async () => {
    api.commonImageAddWatermarking.mockResolvedValue({ image: 'w' })
    await addWatermark('a.png')
    await addWatermark('a.png')
    expect(api.commonImageAddWatermarking).toHaveBeenCalledTimes(2)
  })
})

describe('previewWatermarked', () => {
  it('asks for the copies one after another, then previews them at the index', async () => {
    const order: string[] = []
    // Resolver of the promise that holds back the reply for 'a' until the test lets it go.
    let release: (() => void) | undefined
    api.commonImageAddWatermarking.mockImplementation(async ({ image }: { image: string }) => {
      order.push('ask ' + image)
      if (image === 'a') await new Promise<void>((resolve) => (release = resolve))
      order.push('got ' + image)
      return { image: 'w-' + image }
    })
    const opened = previewWatermarked(['a', 'b', 'c'], 1)
    await vi.waitFor(() => expect(release).toBeDefined(), { timeout: 10_000 })
    // Requests started in parallel would already have logged 'ask b' and 'ask c' while 'a' is
    // held.
    expect(order).toEqual(['ask a'])
    release?.()
    expect(await opened).toBe(true)
    expect(order).toEqual(['ask a', 'got a', 'ask b', 'got b', 'ask c', 'got c'])
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['w-a', 'w-b', 'w-c'], current: 1 })
  })

  it('opens nothing when one copy does not arrive', async () => {
    api.commonImageAddWatermarking.mockResolvedValueOnce({ image: 'w-a' }).mockResolvedValueOnce(undefined)
    expect(await previewWatermarked(['a', 'b', 'c'], 0)).toBe(false)
    // The second copy is missing, so the loop stops there and 'c' is not requested.
    expect(api.commonImageAddWatermarking).toHaveBeenCalledTimes(2)
    expect(platform.previewImage).not.toHaveBeenCalled()
  })
})

describe('fetchWatermarkUrl', () => {
  it.each([
    [2, { type: 2 }],
    [undefined, {}],
  ] as const)('type %j sends %j', async (type, fields) => {
    api.userWatermark.mockResolvedValue({ url: 'https://img/tile.png' })
    expect(await fetchWatermarkUrl(type)).toBe('https://img/tile.png')
    expect(api.userWatermark).toHaveBeenCalledWith(fields)
  })
})

describe('cssUrl', () => {
  // Each special character becomes a backslash, its hex code and a space. The space ends the code:
  // in 'a\b' the backslash gives 5c, and without the space the following b would be read as one
  // more hex digit.
  it.each([
    ['https://img/tile.png', 'url("https://img/tile.png")'],
    ['x") ; background:red;("', 'url("x\\22 \\29 \\20 ;\\20 background:red;\\28 \\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%j -> %j', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
