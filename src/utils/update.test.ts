/*
 * Exercises the app root's update, launch and foreground flows, plus the two pure checks on
 * packages and addresses, with the platform and the server calls mocked. Storage is a Map named
 * `store`, and user-visible steps push their names to `calls`, so a test can assert their order as
 * well as their presence. Signatures are real: key pairs are generated once before the tests, and
 * the mocked file read hands out bytes signed with them. Before each test the shared state is
 * emptied and a download that succeeds is set up; a test then overrides just the step it is about.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest hoists the `vi.mock` calls above these constants, so the factories below touch `store`
 * and `calls` only inside functions that run later, when both exist.
 */
const store = new Map<string, unknown>()
const calls: string[] = []

vi.mock('@/config/apis', () => ({ indexUpdate: vi.fn(), userGetProfile: vi.fn() }))
vi.mock('@/config/settings', () => ({ settings: { updatePublicKey: '' } }))
vi.mock('@/platform/feedback', () => ({
  showWaiting: vi.fn((title: string) => calls.push(`waiting:${title}`)),
  closeWaiting: vi.fn(() => calls.push('close')),
  showNativeAlert: vi.fn(async ({ message }: { message: string }) => {
    calls.push(`alert:${message}`)
  }),
}))
vi.mock('@/platform/files', () => ({ readFile: vi.fn(), removeFile: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/network', () => ({ downloadFile: vi.fn() }))
// The installed version is fixed at 2.3.9 to sit just below the 2.3.10 offered further down.
// `restartApp` logs to `calls` so that its place after the alert can be checked.
vi.mock('@/platform/runtime', () => ({
  getSystemInfo: vi.fn(),
  getInstalledVersion: vi.fn(async () => ({ version: '2.3.9', versionCode: 239 })),
  installResourcePackage: vi.fn(),
  openURL: vi.fn(),
  restartApp: vi.fn(() => calls.push('restart')),
}))
// A missing key reads as an empty string, not undefined. Values are cloned on the way in and out,
// so changing a record that was read leaves `store` as it was until it is written back.
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (store.has(key) ? structuredClone(store.get(key)) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => store.set(key, structuredClone(value))),
}))

/**
 * Imported dynamically, after the constants and mocks are in place, and as namespaces so the tests
 * can reprogram the same mock functions that the update code calls.
 */
const apis = await import('@/config/apis')
const { settings } = await import('@/config/settings')
const files = await import('@/platform/files')
const navigation = await import('@/platform/navigation')
const network = await import('@/platform/network')
const runtime = await import('@/platform/runtime')
const { createAppRoot, outsideAddress, packageFitsOffer } = await import('./update')

// The test runtime's WebCrypto (Node's) signs the way the server does.
const subtle = globalThis.crypto.subtle
const enc = new TextEncoder()

/**
 * Exports the public half as its raw 32 bytes in base64, the form in which the tests hand it to
 * `packageFitsOffer` and to `settings.updatePublicKey`.
 */
async function keyPair() {
  const pair = (await subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const raw = new Uint8Array(await subtle.exportKey('raw', pair.publicKey))
  return { privateKey: pair.privateKey, publicKey: btoa(String.fromCharCode(...raw)) }
}

/**
 * Layout of a package: the 5 bytes of "VWGT1", the 64-byte Ed25519 signature, then the payload,
 * which therefore starts at byte 69. The signature covers the payload alone, not the header.
 */
async function signedPackage(privateKey: CryptoKey, payload: Uint8Array): Promise<Uint8Array> {
  const signature = new Uint8Array(await subtle.sign({ name: 'Ed25519' }, privateKey, payload as BufferSource))
  return new Uint8Array([...enc.encode('VWGT1'), ...signature, ...payload])
}

const payload = enc.encode(JSON.stringify({ version: '2.3.10', files: { 'index.html': '<p>new</p>' } }))
/**
 * These are filled in `beforeAll`, but the `it.each` tables are evaluated earlier, while tests are
 * being collected. That is why the tables hold functions returning bytes or keys; reading
 * `trusted.publicKey` directly in a row would fail on undefined.
 */
let trusted: Awaited<ReturnType<typeof keyPair>>
let other: Awaited<ReturnType<typeof keyPair>>
let good: Uint8Array

beforeAll(async () => {
  trusted = await keyPair()
  other = await keyPair()
  good = await signedPackage(trusted.privateKey, payload)
})

const offer = { version: '2.3.10', installed: '2.3.9' }
/**
 * `JSON.stringify` drops an undefined property, so `versioned(undefined)` yields a payload with no
 * version key at all. The signature made over it is still valid, which leaves the version as the
 * one thing under test.
 */
const versioned = (version: unknown) => enc.encode(JSON.stringify({ version, files: {} }))

describe('packageFitsOffer', () => {
  const tampered = () => {
    // Works on a copy because `good` is shared by later tests. Flipping one bit third from the end
    // lands in the payload, so the unchanged signature no longer matches.
    const copy = good.slice()
    copy[copy.length - 3] = (copy[copy.length - 3] ?? 0) ^ 1
    return copy
  }
  const badSignature = () => {
    const copy = good.slice()
    // Index 10 lies between bytes 5 and 68, inside the signature; header and payload stay intact.
    copy[10] = (copy[10] ?? 0) ^ 1
    return copy
  }
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, () => string, boolean]>([
    ['a package signed with the trusted key', () => good, () => trusted.publicKey, true],
    ['a payload byte changed', tampered, () => trusted.publicKey, false],
    ['a signature byte changed', badSignature, () => trusted.publicKey, false],
    ['the payload without header', () => payload, () => trusted.publicKey, false],
    ['a package signed with another key', () => signedPackage(other.privateKey, payload), () => trusted.publicKey, false],
    ['no public key built in', () => good, () => '', false],
    ['a public key that is no key', () => good, () => 'bm90IGEga2V5', false],
    ['only the header', () => good.slice(0, 69), () => trusted.publicKey, false],
  ])('%s -> %s', async (_name, bytes, key, expected) => {
    expect(await packageFitsOffer(await bytes(), key(), offer)).toBe(expected)
  })

  it.each<[string, unknown, { version: string; installed: string }, boolean]>([
    ['the offered version, newer than the running one', '2.3.10', offer, true],
    ['an older version than the running one (a downgrade)', '2.3.8', { version: '2.3.8', installed: '2.3.9' }, false],
    ['an older signed package under a newer offer', '2.3.8', offer, false],
    ['a version below the offer', '2.3.9.5', offer, false],
    ['a version above the offer', '2.4.0', offer, false],
    ['the running version itself', '2.3.9', { version: '2.3.9', installed: '2.3.9' }, false],
    ['no version in the payload', undefined, offer, false],
    ['a version that is no text', 2310, offer, false],
  ])('signed, %s -> %s', async (_name, version, given, expected) => {
    const bytes = await signedPackage(trusted.privateKey, versioned(version))
    expect(await packageFitsOffer(bytes, trusted.publicKey, given)).toBe(expected)
  })

  it('a payload that is no JSON fits nothing', async () => {
    const bytes = await signedPackage(trusted.privateKey, enc.encode('not json'))
    expect(await packageFitsOffer(bytes, trusted.publicKey, offer)).toBe(false)
  })
})

describe('outsideAddress', () => {
  // Only http and https addresses come through, trimmed and with unencoded characters escaped. An
  // address that already holds %20 keeps it, so escaping must not turn it into %2520.
  it.each([
    ['https://dl.example.com/velqora.apk', 'https://dl.example.com/velqora.apk'],
    ['https://dl.example.com/安装 包.apk', 'https://dl.example.com/%E5%AE%89%E8%A3%85%20%E5%8C%85.apk'],
    ['https://dl.example.com/a%20b.apk?x=1&y=2', 'https://dl.example.com/a%20b.apk?x=1&y=2'],
    ['  http://store.example.com/app  ', 'http://store.example.com/app'],
    ['javascript:alert(1)', ''],
    ['market://details?id=velqora', ''],
    ['file:///etc/passwd', ''],
    ['not an address', ''],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (input, expected) => {
    expect(outsideAddress(input)).toBe(expected)
  })
})

/**
 * A server record offering 2.3.10 on both systems. The four package and installer addresses all
 * differ, so an assertion on one also proves the right system's field was picked.
 */
const record = {
  ios_status: 1,
  android_status: 1,
  ios_version: '2.3.10',
  android_version: '2.3.10',
  ios_wgt_url: 'http://host/files/update/ios.wgt',
  android_wgt_url: 'http://host/files/update/android.wgt',
  apk_url: 'https://host/velqora.apk',
  app_store: 'https://store.example.com/velqora',
}

function root(os: 'ios' | 'android' = 'android') {
  // Set before the root is created, so the system is known whether it is read at creation or
  // later.
  vi.mocked(runtime.getSystemInfo).mockReturnValue({ platform: os, osName: os, statusBarHeight: 0 })
  return createAppRoot()
}

beforeEach(() => {
  store.clear()
  calls.length = 0
  // Clears the recorded calls but keeps programmed results, so whatever a test overrode would leak
  // into the next one without the defaults set again below. `indexUpdate` and `userGetProfile` get
  // no default here; a test that reaches them programs them itself.
  vi.clearAllMocks()
  settings.updatePublicKey = trusted.publicKey
  vi.mocked(runtime.installResourcePackage).mockResolvedValue(true)
  vi.mocked(network.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/update/p.wgt' })
  vi.mocked(files.readFile).mockReturnValue(new Blob([good as BlobPart]))
  vi.mocked(navigation.reLaunch).mockResolvedValue(true)
})
afterEach(() => {
  // Done here and not at the end of the fake-timer test, so a failed assertion there cannot leave
  // later tests with a frozen clock.
  vi.useRealTimers()
})

describe('updateVersion', () => {
  // Each row patches `record`; the last column is the address expected to be downloaded, undefined
  // meaning no download. Status is judged per system, so an active android entry does not help
  // ios, and "0" as text counts as off just like the number.
  it.each<[string, 'ios' | 'android', Record<string, unknown>, string | undefined]>([
    ['android, newer', 'android', {}, record.android_wgt_url],
    ['ios, newer', 'ios', {}, record.ios_wgt_url],
    ['same version', 'android', { android_version: '2.3.9' }, undefined],
    ['older version', 'android', { android_version: '2.3.8' }, undefined],
    ['status 0', 'android', { android_status: 0 }, undefined],
    ['status "0" as text', 'android', { android_status: '0' }, undefined],
    ['ios off, android on and newer', 'ios', { ios_status: 0, android_status: 1 }, undefined],
    ['no package address', 'android', { android_wgt_url: '' }, undefined],
  ])('%s', async (_name, os, patch, downloaded) => {
    vi.mocked(apis.indexUpdate).mockResolvedValue({ ...record, ...patch })
    const app = root(os)
    await app.updateVersion('2.3.9')
    if (downloaded) expect(network.downloadFile).toHaveBeenCalledWith({ url: downloaded, filePath: '_doc/update/' })
    else expect(network.downloadFile).not.toHaveBeenCalled()
  })

  it('stops quietly without a version record', async () => {
    vi.mocked(apis.indexUpdate).mockResolvedValue(undefined)
    const app = root()
    await app.updateVersion('2.3.9')
    expect(network.downloadFile).not.toHaveBeenCalled()
    expect(calls).toEqual([])
    expect(app.state.versionInfo).toEqual({})
  })
})

describe('download and install', () => {
  it('installs a good package, says so and restarts after the alert', async () => {
    vi.mocked(apis.indexUpdate).mockResolvedValue(record)
    await root().updateVersion('2.3.9')
    expect(runtime.installResourcePackage).toHaveBeenCalledWith('_doc/update/p.wgt')
    // The exact list also pins that each waiting box is closed before the next box or the alert
    // appears.
    expect(calls).toEqual(['waiting:正在下载更新包', 'close', 'waiting:正在安装中', 'close', 'alert:更新完成', 'restart'])
    expect(runtime.openURL).not.toHaveBeenCalled()
    // The downloaded file is removed after a successful install too, not just after a refusal.
    expect(files.removeFile).toHaveBeenCalledWith('_doc/update/p.wgt')
  })

  it.each([
    ['a signed package older than the running version', '2.3.8'],
    ['a signed package below the record\'s version', '2.3.9.1'],
  ])('refuses %s, frees it and opens the installer', async (_name, version) => {
    vi.mocked(files.readFile).mockReturnValue(new Blob([(await signedPackage(trusted.privateKey, versioned(version))) as BlobPart]))
    vi.mocked(apis.indexUpdate).mockResolvedValue(record)
    await root().updateVersion('2.3.9')
    expect(runtime.installResourcePackage).not.toHaveBeenCalled()
    expect(runtime.restartApp).not.toHaveBeenCalled()
    expect(calls).toContain('alert:更新失败请稍后尝试')
    expect(runtime.openURL).toHaveBeenCalledWith(record.apk_url)
    expect(files.removeFile).toHaveBeenCalledWith('_doc/update/p.wgt')
  })

  it.each<[string, 'ios' | 'android', () => Promise<Uint8Array> | Uint8Array, string]>([
    ['tampered, android', 'android', () => good.slice(0, -1), record.apk_url],
    ['signed by another key, ios', 'ios', () => signedPackage(other.privateKey, payload), record.app_store],
    ['unsigned, android', 'android', () => payload, record.apk_url],
  ])('never installs a package that fails verification (%s) and opens the installer at once', async (_n, os, bytes, opened) => {
    vi.mocked(files.readFile).mockReturnValue(new Blob([(await bytes()) as BlobPart]))
    vi.mocked(apis.indexUpdate).mockResolvedValue(record)
    await root(os).updateVersion('2.3.9')
    expect(runtime.installResourcePackage).not.toHaveBeenCalled()
    expect(runtime.restartApp).not.toHaveBeenCalled()
    expect(calls.slice(-2)).toEqual(['close', 'alert:更新失败请稍后尝试'])
    // Checked without advancing any clock, so the address must be opened by the time
    // `updateVersion` resolves, unlike after a failed download, where a one-second delay applies.
    expect(runtime.openURL).toHaveBeenCalledWith(opened)
  })

  it('reports a failed install like a failed verification', async () => {
    // The default package passes the signature and version checks, so the installer's own false
    // answer is what leads to the failure alert here.
    vi.mocked(runtime.installResourcePackage).mockResolvedValue(false)
    vi.mocked(apis.indexUpdate).mockResolvedValue(record)
    await root().updateVersion('2.3.9')
    expect(calls).toContain('alert:更新失败请稍后尝试')
    expect(runtime.restartApp).not.toHaveBeenCalled()
  })

  it.each<[string, 'ios' | 'android', { statusCode: number; tempFilePath: string } | null, string, string]>([
    ['404 on android', 'android', { statusCode: 404, tempFilePath: '' }, 'alert:安装失败404', record.apk_url],
    ['500 on ios', 'ios', { statusCode: 500, tempFilePath: '' }, 'alert:安装失败500', record.app_store],
    ['no reply', 'android', null, 'alert:安装失败', record.apk_url],
  ])('a download ending with %s alerts and opens the installer a second later', async (_n, os, result, alert, opened) => {
    // Must come before `updateVersion`, or the delay would be scheduled on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers()
    // A null result stays null, for a download without any reply. The other rows get a file path,
    // because an error reply can leave a file behind that has to be removed.
    vi.mocked(network.downloadFile).mockResolvedValue(result && { ...result, tempFilePath: '_doc/update/error.wgt' })
    vi.mocked(apis.indexUpdate).mockResolvedValue(record)
    await root(os).updateVersion('2.3.9')
    expect(calls).toEqual(['waiting:正在下载更新包', 'close', alert])
    if (result) expect(files.removeFile).toHaveBeenCalledWith('_doc/update/error.wgt')
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(runtime.openURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.openURL).toHaveBeenCalledWith(opened)
    expect(runtime.installResourcePackage).not.toHaveBeenCalled()
  })

  it('opens no installer address that is not a web address', async () => {
    vi.mocked(network.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'x' })
    // The unsigned payload fails the check and sends the flow to the installer step, where the
    // script address must be dropped.
    vi.mocked(files.readFile).mockReturnValue(new Blob([payload as BlobPart]))
    vi.mocked(apis.indexUpdate).mockResolvedValue({ ...record, apk_url: 'javascript:alert(1)' })
    await root().updateVersion('2.3.9')
    expect(runtime.openURL).not.toHaveBeenCalled()
  })
})

describe('launch', () => {
  // A code in the query replaces the stored one only if it is non-empty, and each code is handled
  // on its own: with just `promoter_id: 5`, the old invitation code stays and the number is stored
  // as "5".
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['both codes', { invitation_code: 'INV', promoter_id: '77' }, { invitation_code: 'INV', promoter_id: '77' }],
    ['no codes', {}, { invitation_code: 'OLD', promoter_id: 'OLDP' }],
    ['empty codes', { invitation_code: '', promoter_id: '' }, { invitation_code: 'OLD', promoter_id: 'OLDP' }],
    ['no query at all', undefined, { invitation_code: 'OLD', promoter_id: 'OLDP' }],
    ['one code', { promoter_id: 5 }, { invitation_code: 'OLD', promoter_id: '5' }],
  ])('%s', async (_n, query, expected) => {
    store.set('invitation_code', 'OLD')
    store.set('promoter_id', 'OLDP')
    vi.mocked(apis.indexUpdate).mockResolvedValue(undefined)
    await root().onLaunch(query ? { query } : undefined)
    expect({ invitation_code: store.get('invitation_code'), promoter_id: store.get('promoter_id') }).toEqual(expected)
    expect(apis.indexUpdate).toHaveBeenCalledTimes(1)
  })
})

describe('foreground re-sync', () => {
  const user = { token: 'T', id: 3, specialty_id: 12, nickname: 'Ann' }

  it('asks nothing while signed out', async () => {
    // An id without a token counts as signed out.
    store.set('userInfo', { id: 3, specialty_id: 12 })
    await root().onShow()
    expect(apis.userGetProfile).not.toHaveBeenCalled()
  })

  // The last column is the id expected in storage, undefined meaning that nothing is written and
  // no relaunch happens. The generated rows guard against loose conversion: `Number(null)` and
  // `Number('')` give 0 and `Number(true)` gives 1, which would otherwise pass for a changed id.
  it.each<[string, unknown, number | undefined]>([
    ['same speciality', { specialty_id: 12, nickname: 'Bob' }, undefined],
    ['the same speciality as text', { specialty_id: '12', nickname: 'Bob' }, undefined],
    ['new speciality', { specialty_id: 40, nickname: 'Bob' }, 40],
    ['a new speciality as text, stored as the number', { specialty_id: ' 40 ', nickname: 'Bob' }, 40],
    ['no reply', undefined, undefined],
    ['reply without speciality', { nickname: 'Bob' }, undefined],
    ...[null, {}, [12], 'abc', '', -1, 1.5, true].map((v): [string, unknown, undefined] => [`a speciality ${JSON.stringify(v)}`, { specialty_id: v }, undefined]),
  ])('%s', async (_n, profile, stored) => {
    store.set('userInfo', user)
    vi.mocked(apis.userGetProfile).mockResolvedValue(profile as never)
    const app = root()
    await app.onShow()
    expect(app.state.free).toBe(true)
    if (stored !== undefined) {
      // Only the speciality is taken from the profile; the nickname stays "Ann" although the reply
      // says "Bob".
      expect(store.get('userInfo')).toEqual({ ...user, specialty_id: stored })
      expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/launch-page' })
    } else {
      expect(store.get('userInfo')).toEqual(user)
      expect(navigation.reLaunch).not.toHaveBeenCalled()
    }
  })

  it('a record holding a speciality that is no id takes the one of the profile, once', async () => {
    // An object can never equal the profile's id, so it has to be replaced by the number 12. If it
    // stayed, or if "12" were compared as text, the second `onShow` would relaunch again.
    store.set('userInfo', { ...user, specialty_id: { id: 12 } })
    vi.mocked(apis.userGetProfile).mockResolvedValue({ specialty_id: '12' } as never)
    const app = root()
    await app.onShow()
    expect(store.get('userInfo')).toEqual(user)
    await app.onShow()
    expect(navigation.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('runs one re-sync at a time and waits for the relaunch', async () => {
    store.set('userInfo', user)
    let answer: (v: unknown) => void = () => {}
    // Keeping `resolve` lets the test hold the request open, and below the relaunch too, to look
    // at the guard in between.
    vi.mocked(apis.userGetProfile).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    let relaunched: (v: boolean) => void = () => {}
    vi.mocked(navigation.reLaunch).mockReturnValue(new Promise((resolve) => (relaunched = resolve)))
    const app = root()
    const first = app.onShow()
    // This call returns while the first still waits for its reply, so it must leave without a
    // second request; if it waited on the first, the test would hang here.
    await app.onShow()
    expect(apis.userGetProfile).toHaveBeenCalledTimes(1)
    answer({ specialty_id: 40 })
    await vi.waitFor(() => expect(navigation.reLaunch).toHaveBeenCalled(), { timeout: 10_000 })
    // The relaunch has been started but not finished, so the guard must still be taken.
    expect(app.state.free).toBe(false)
    relaunched(true)
    await first
    expect(app.state.free).toBe(true)
  })

  it('frees the guard when the request throws', async () => {
    store.set('userInfo', user)
    vi.mocked(apis.userGetProfile).mockRejectedValue(new Error('boom'))
    const app = root()
    // `onShow` has to swallow the rejection, since a rethrow would fail the test at this line. The
    // second call then proves the guard was really released, as it reaches the server again.
    await app.onShow()
    expect(app.state.free).toBe(true)
    vi.mocked(apis.userGetProfile).mockResolvedValue(undefined)
    await app.onShow()
    expect(apis.userGetProfile).toHaveBeenCalledTimes(2)
  })

  it('does not bring back a record signed out during the request', async () => {
    store.set('userInfo', user)
    vi.mocked(apis.userGetProfile).mockImplementation(async () => {
      // Empties the record between request and reply. The flow therefore has to read storage again
      // after the reply; writing back the record it read at the start would sign the user in again
      // with speciality 40.
      store.set('userInfo', {})
      return { specialty_id: 40 } as never
    })
    await root().onShow()
    expect(store.get('userInfo')).toEqual({})
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})
