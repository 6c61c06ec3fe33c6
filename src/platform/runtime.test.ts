/*
 * Checks the runtime functions and `readDevice` through what they leave behind: the returned
 * value, the logs on the shared `device` and the version kept in localStorage. The install cases
 * run the whole path, from a blob saved under a path, through parsing its payload, to the version
 * read back. Because `device` outlives a single case, the storage and the two logs used here are
 * reset before each one, and the status bar case puts its own change back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device, readDevice } from './device'
import { saveFile } from './files'
import { getInstalledVersion, getSystemInfo, installResourcePackage, openURL } from './runtime'

// An install writes the version to localStorage, so without this reset the cases that expect the
// built-in 2.3.9 would depend on the order they run in.
beforeEach(() => {
  localStorage.clear()
  device.log.opened = []
  device.log.installed = []
})

describe('openURL', () => {
  // The scheme decides, after `new URL` has parsed the text: it lowercases the scheme, so both
  // spellings of javascript: are refused alike. A relative path and empty text have no base to
  // resolve against, so the parser throws and that counts as refused.
  it.each([
    ['https://download.example.com/velqora.apk', true],
    ['http://apps.example.com/app/velqora?id=1', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s -> opened %s', (url, opened) => {
    // The null return stands in for a window handle; `openURL` ignores it and still yields true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opened)
    expect(device.log.opened).toEqual(opened ? [url] : [])
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})

describe('installResourcePackage', () => {
  const enc = new TextEncoder()
  // Five header bytes and 64 signature bytes come first, so the payload begins at byte 69, which
  // is where `readPayload` starts parsing once it has seen the header.
  const packaged = (payload: string) =>
    new Blob([enc.encode('VWGT1') as BlobPart, new Uint8Array(64) as BlobPart, enc.encode(payload) as BlobPart])

  it('keeps the installed version for later starts', async () => {
    expect(await getInstalledVersion()).toEqual({ version: '2.3.9', versionCode: 239 })
    saveFile('_doc/update/velqora-2.3.10.wgt', packaged('{"version":"2.3.10","files":{}}'))
    expect(await installResourcePackage('_doc/update/velqora-2.3.10.wgt')).toBe(true)
    // The payload names no `versionCode`, so the install carries over the current 239 and only the
    // version text moves on.
    expect(await getInstalledVersion()).toEqual({ version: '2.3.10', versionCode: 239 })
    expect(device.log.installed).toEqual([{ path: '_doc/update/velqora-2.3.10.wgt', version: '2.3.10' }])
  })

  // Each row stops at a different step: no blob is found, the JSON parser throws, or `version` is
  // not a string. All three return before storage is written, so version and log stay as they
  // were.
  it.each([
    ['a missing file', undefined],
    ['no JSON payload', packaged('not json')],
    ['a payload without version', packaged('{"files":{}}')],
  ])('refuses %s', async (_n, blob) => {
    if (blob) saveFile('_doc/update/bad.wgt', blob)
    expect(await installResourcePackage(blob ? '_doc/update/bad.wgt' : '_doc/update/none.wgt')).toBe(false)
    expect(await getInstalledVersion()).toEqual({ version: '2.3.9', versionCode: 239 })
    expect(device.log.installed).toEqual([])
  })
})

describe('readDevice', () => {
  // An empty `wechatCode` has to stay distinct from an absent one: `wechatLogin` takes "" as a
  // cancelled sign-in, but falls back to the development code on undefined.
  it.each<[unknown, Partial<ReturnType<typeof readDevice>>]>([
    [undefined, { os: 'android', permissions: {}, saveFails: false, clipboardFails: false, wechatCode: undefined }],
    ['garbage', { os: 'android', permissions: {}, saveFails: false }],
    [
      { os: 'ios', permissions: { EXTERNAL_STORAGE: -1, CAMERA: 'x' }, saveFails: true, clipboardFails: true, wechatCode: '' },
      { os: 'ios', permissions: { EXTERNAL_STORAGE: -1 }, saveFails: true, clipboardFails: true, wechatCode: '' },
    ],
    [{ os: 'windows' }, { os: 'android' }],
    [undefined, { shareFails: false, statusBarHeight: 0 }],
    [{ shareFails: true, statusBarHeight: 44 }, { shareFails: true, statusBarHeight: 44 }],
    [{ shareFails: 'yes', statusBarHeight: -20 }, { shareFails: false, statusBarHeight: 0 }],
    [{ statusBarHeight: '44' }, { statusBarHeight: 0 }],
  ])('%j', (settings, expected) => {
    expect(readDevice(settings)).toMatchObject(expected)
  })

  it('carries the log over a restart', () => {
    expect(readDevice({}, { restarts: 2, opened: ['https://a'], saved: 'x' }).log).toMatchObject({
      restarts: 2,
      opened: ['https://a'],
      saved: [],
    })
  })
})

describe('getSystemInfo', () => {
  it('tells the status bar height the device has, 0 in a browser', () => {
    expect(getSystemInfo().statusBarHeight).toBe(0)
    // The reset before each case does not cover this field, so the `finally` puts it back even
    // when the expectation throws.
    device.statusBarHeight = 30
    try {
      expect(getSystemInfo()).toMatchObject({ platform: device.os, statusBarHeight: 30 })
    } finally {
      device.statusBarHeight = 0
    }
  })
})
