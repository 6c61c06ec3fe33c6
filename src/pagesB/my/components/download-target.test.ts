/*
 * Checks which step a visitor gets from the user agent text, the number of touch points and the
 * version record: a hint, an address to open, or nothing. The arguments are plain values, so no
 * browser is needed. One table varies the device against a fixed record; the remaining cases take
 * the record away or spoil one address.
 */
import { describe, expect, it } from 'vitest'
import { downloadStep } from './download-target'

/**
 * The two addresses differ, so a device sent to the wrong one fails by value.
 */
const RECORD = { app_store: 'https://apps.example.com/app/velqora', apk_url: 'https://download.example.com/velqora.apk' }
const STORE = { kind: 'open', url: RECORD.app_store }
const APK = { kind: 'open', url: RECORD.apk_url }
const HINT = { kind: 'hint' }

/**
 * `wechatIphone` also fits the iOS pattern, so it gets the hint only because the WeChat check runs
 * before the iOS one.
 */
const UA = {
  wechatAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2217A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5197 MMWEBSDK/20230805 MMWEBID/1234 MicroMessenger/8.0.42.2460(0x28002A35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  wechatIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x1800282c) NetType/WIFI Language/zh_CN',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
}

describe('立即下载', () => {
  // The same Mac text appears twice: with 5 touch points it counts as an iPad and opens the store,
  // with 0 it falls through to the package, as an empty user agent does.
  it.each([
    ['WeChat on Android', UA.wechatAndroid, 5, HINT],
    ['WeChat on an iPhone', UA.wechatIphone, 5, HINT],
    ['an iPhone', UA.iphone, 5, STORE],
    ['an iPad', UA.ipad, 5, STORE],
    ['an iPod', UA.ipod, 5, STORE],
    ['an iPad asking for desktop pages', UA.mac, 5, STORE],
    ['a Mac', UA.mac, 0, APK],
    ['an Android phone', UA.android, 5, APK],
    ['a Windows desktop', UA.windows, 0, APK],
    ['no user agent', '', 0, APK],
  ])('%s', (_device, userAgent, touchPoints, step) => {
    expect(downloadStep(userAgent, touchPoints, RECORD)).toEqual(step)
  })

  it('before the record (or without one) it leads nowhere, but WeChat still gets the hint', () => {
    expect(downloadStep(UA.iphone, 5, undefined)).toEqual({ kind: 'none' })
    expect(downloadStep(UA.android, 5, undefined)).toEqual({ kind: 'none' })
    expect(downloadStep(UA.wechatAndroid, 5, undefined)).toEqual(HINT)
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['a script', 'javascript:alert(1)'],
    ['an intent', 'intent://install#Intent;end'],
    ['a relative path', '/velqora.apk'],
  ])('an address that is %s leads nowhere', (_case, address) => {
    // Only the address this device reads is spoiled. The other stays valid, so falling back to it
    // would show up as an open step.
    expect(downloadStep(UA.iphone, 5, { ...RECORD, app_store: address })).toEqual({ kind: 'none' })
    expect(downloadStep(UA.android, 5, { ...RECORD, apk_url: address })).toEqual({ kind: 'none' })
  })
})
