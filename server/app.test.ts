// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { ok } from './core/envelope'
import { encodePng } from './files/png'
import { makeServer, multipartBody, signedIn } from './core/test-helpers'

/**
 * One server is started for the whole file, and users and uploaded pictures pile up in it from
 * test to test. That is why the upload tests compare the number of stored files before and after
 * instead of expecting an empty folder.
 */
let app: FastifyInstance
let dataDir: string
let cleanup: () => Promise<void>

/**
 * Avatar and share-copy addresses are expected to start with this origin, port included. The
 * share-image pattern further down spells the same host and port out by hand, so both must change
 * together.
 */
const PUBLIC = 'https://velqora.test:8443'

beforeAll(async () => {
  ;({ app, dataDir, cleanup } = await makeServer(true, { publicUrl: PUBLIC }))
})
// The arrow is needed because `cleanup` is still unset when this line runs; it is looked up only
// once the tests are done. Returning its promise makes vitest wait for it.
afterAll(() => cleanup())

/**
 * Requests are injected into the app without opening a socket. An object payload goes out as JSON,
 * and with no argument it is {}.
 */
const post = (url: string, payload: unknown = {}, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers })

describe('sign-in check', () => {
  it.each([
    ['no token', undefined],
    ['empty token', ''],
    ['malformed token', 'abc'],
    ['unknown token', 'f'.repeat(64)],
  ])('%s is refused with HTTP 401 {code: 401}', async (_label, token) => {
    // An undefined token leaves the header out altogether, while '' sends it empty; both must end
    // in the same refusal.
    const res = await post('/api/user/getProfile', {}, token === undefined ? {} : { token })
    expect(res.statusCode).toBe(401)
    // The comparison covers the whole body, so a refusal that also carried a `data` field would
    // fail here.
    expect(res.json()).toEqual({ code: 401, msg: '请登录' })
  })

  it('a session token reads the profile with the fields the app uses and no secrets', async () => {
    const { token, id } = await signedIn(app, { specialty_id: 12, preference: 2 })
    const res = await post('/api/user/getProfile', {}, { token })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(1)
    // `gold` is not among the fields given above; 0 is the default of the column.
    expect(body.data).toMatchObject({ id, specialty_id: 12, preference: 2, gold: 0 })
    for (const key of ['avatar', 'nickname', 'mobile', 'invitation_code', 'subject_ids']) expect(body.data).toHaveProperty(key)
    // `publicUser` copies named fields one by one, so a new column of the table stays hidden until
    // someone adds it there. This list catches a secret that slips in.
    for (const key of ['password_hash', 'openid', 'unionid', 'token']) expect(body.data).not.toHaveProperty(key)
  })

  // The cases follow the branches of `avatarUrl`: a path with a single leading "/" gets the origin
  // and "/img" in front, so "/my/other.png" becomes PUBLIC + "/img/my/other.png", while a full
  // address comes back unchanged.
  it.each([
    ['the default picture', undefined, `${PUBLIC}/img/my/avatar.png`],
    ['an image-host path', '/my/other.png', `${PUBLIC}/img/my/other.png`],
    ['an uploaded address', 'http://cdn.test/files/uploads/a.png', 'http://cdn.test/files/uploads/a.png'],
  ])('the profile answers %s as a full address under the public address, whatever Host says', async (_label, avatar, shown) => {
    const { token } = await signedIn(app, avatar === undefined ? {} : { avatar })
    // Both headers name a foreign host. If the origin were taken from the request, that host would
    // turn up in the avatar address.
    const res = await post('/api/user/getProfile', {}, { token, host: 'attacker.example', 'x-forwarded-host': 'attacker.example' })
    expect(res.json().data.avatar).toBe(shown)
  })

  it('the demo account is seeded with a hashed password', async () => {
    // Read straight from the table, because no profile answer contains the hash.
    const row = app.ctx.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13800000000') as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // The prefix alone would also match a value that had the plain password appended, so its
    // absence is checked separately.
    expect(row.password_hash).not.toContain('velqora123')
  })
})

describe('envelope', () => {
  it.each([null, undefined, ''])('ok(%j) still carries data', (value) => {
    expect(ok(value)).toEqual({ code: 1, msg: 'ok', data: {} })
  })

  // 0 is falsy yet must survive, so `ok` cannot decide by truthiness. Each value sits in its own
  // array because `it.each` spreads a row into arguments: [[]] passes one empty list, whereas []
  // would pass nothing.
  it.each([[[]], [0], [{ a: 1 }]])('ok keeps a real value %j', (value) => {
    expect(ok(value).data).toEqual(value)
  })

  it.each(['/api/index/update', '/api/user/getProfile', '/api/common/changeIosShareImages'])('%s answers code 1 with data', async (url) => {
    const { token } = await signedIn(app)
    // The image route refuses a body without a list, as the share-image tests show, so it gets an
    // empty one, which counts as valid.
    const res = await post(url, url.endsWith('Images') ? { images: [] } : {}, { token })
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data).toBeTypeOf('object')
    // typeof null is 'object' too, so the check above would let null through.
    expect(body.data).not.toBeNull()
  })

  it('an unknown API path answers an envelope, not an HTML page', async () => {
    const res = await post('/api/nothing/here')
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(0)
  })

  it('a broken JSON body is refused with code 0', async () => {
    // A string payload is sent as it stands, so the content type has to be given by hand for the
    // body to be parsed as JSON.
    const res = await app.inject({ method: 'POST', url: '/api/index/update', payload: '{', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(0)
  })
})

describe('share images', () => {
  it('converts each picture to a copy served here', async () => {
    // No token is sent: this route answers without a sign-in.
    const res = await post('/api/common/changeIosShareImages', { images: ['https://elsewhere.example/a.png', 'https://elsewhere.example/b.png'] })
    const images: string[] = res.json().data.images
    expect(images).toHaveLength(2)
    expect(images[0]).toMatch(/^https:\/\/velqora\.test:8443\/img\/share-copy\/[0-9a-f]{16}\.png$/)
    expect(images[0]).not.toBe(images[1])
    const pic = await app.inject({ method: 'GET', url: new URL(images[0]!).pathname })
    expect(pic.statusCode).toBe(200)
    // The copy's address ends in .png, but it is served as SVG; the content type is what counts.
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each([[{}], [{ images: 'a.png' }], [{ images: [1] }]])('refuses %j with code 0', async (payload) => {
    expect((await post('/api/common/changeIosShareImages', payload)).json().code).toBe(0)
  })
})

describe('upload', () => {
  // Real PNG bytes are needed, since the upload looks at the content as well as the declared type.
  const png = encodePng(4, 3, [10, 20, 30])

  it('stores a picture under a generated name and serves it back', async () => {
    const { token } = await signedIn(app)
    const form = multipartBody([{ name: 'file', filename: '../../evil.png', type: 'image/png', data: png }])
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
    const body = JSON.parse(res.body)
    expect(body.code).toBe(1)
    const path = new URL(body.data.url).pathname
    expect(path).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(join(dataDir, 'uploads'))).toContain(path.split('/').pop())
    // Seen from the uploads folder, "../../evil.png" would land beside the data folder, so that is
    // where a name taken from the client would show.
    expect(existsSync(join(dataDir, '..', 'evil.png'))).toBe(false)
    const back = await app.inject({ method: 'GET', url: path })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  // 415 means the declared type or the bytes are not an accepted picture, and either one alone is
  // enough to refuse. 400 means the form holds no usable file: the field must be called "file" and
  // must not be empty.
  it.each([
    ['a text file', [{ name: 'file', filename: 'a.txt', type: 'text/plain', data: 'hello' }], 415],
    ['text bytes declared as a picture', [{ name: 'file', filename: 'a.png', type: 'image/png', data: 'not a png' }], 415],
    ['a picture declared as text', [{ name: 'file', filename: 'a.png', type: 'text/html', data: png }], 415],
    ['a form without the file field', [{ name: 'other', filename: 'a.png', type: 'image/png', data: png }], 400],
    ['an empty file', [{ name: 'file', filename: 'a.png', type: 'image/png', data: '' }], 400],
  ])('refuses %s', async (_label, parts, status) => {
    const { token } = await signedIn(app)
    const before = readdirSync(join(dataDir, 'uploads')).length
    const form = multipartBody(parts)
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(res.json().data).toBeUndefined()
    expect(readdirSync(join(dataDir, 'uploads')).length).toBe(before)
  })

  // A part with complete headers, up to the blank line that ends them. The cases add a single byte
  // of content but never the closing "--cut--". The first case is the reverse: its body is closed
  // properly, but the content type names no boundary.
  const cut = '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  it.each([
    ['without a boundary', 'multipart/form-data', `--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nx\r\n--cut--\r\n`],
    ['cut off inside the file', 'multipart/form-data; boundary=cut', cut + 'x'],
    ['without its closing boundary', 'multipart/form-data; boundary=cut', cut + 'x\r\n'],
    ['whose part headers never end', 'multipart/form-data; boundary=cut', '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"'],
  ])('answers 400 to a signed-in upload %s', async (_label, contentType, body) => {
    const { token } = await signedIn(app)
    const before = readdirSync(join(dataDir, 'uploads')).length
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: body, headers: { 'content-type': contentType, token } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式错误' })
    expect(readdirSync(join(dataDir, 'uploads')).length).toBe(before)
  })

  it('refuses a file over the size limit', async () => {
    const { token } = await signedIn(app)
    // The data begins as a valid picture and is then padded with 6 MiB of zeros, so the size is
    // the only reason left to refuse it.
    const big = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)])
    const form = multipartBody([{ name: 'file', filename: 'a.png', type: 'image/png', data: big }])
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
    expect(res.statusCode).toBe(413)
    expect(res.json().code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    const form = multipartBody([{ name: 'file', filename: 'a.png', type: 'image/png', data: png }])
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: form.headers })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请登录' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'e'.repeat(64)],
  ])('with %s answers 401 before it reads the body', async (_label, token) => {
    const form = multipartBody([{ name: 'file', filename: 'a.png', type: 'image/png', data: Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]) }])
    // Counts the bytes the server has asked for, which shows how far it read before answering.
    let sent = 0
    // Hands the body out in 64 KB pieces, only as fast as the server reads them.
    const body = new Readable({
      read() {
        if (sent >= form.payload.length) return this.push(null)
        this.push(form.payload.subarray(sent, sent + 65536))
        // May run past the end on the last piece; `subarray` stops at the end by itself, and the
        // next read then closes the stream.
        sent += 65536
      },
    })
    // A stream does not tell its length, so the header is set by hand, as a real client would
    // announce it.
    const headers = { ...form.headers, 'content-length': String(form.payload.length), ...(token ? { token } : {}) }
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: body, headers })
    expect(res.statusCode).toBe(401)
    // Not zero, because streams read a little ahead. The form is slightly over 4 MiB, so the bound
    // is about 1 MiB, or some sixteen pieces; reading the whole body first would go far beyond it.
    expect(sent).toBeLessThan(form.payload.length / 4)
  })

  it('takes one picture per upload', async () => {
    const { token } = await signedIn(app)
    const before = readdirSync(join(dataDir, 'uploads')).length
    const form = multipartBody([
      { name: 'file', filename: 'a.png', type: 'image/png', data: png },
      { name: 'file', filename: 'b.png', type: 'image/png', data: png },
    ])
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
    expect(res.statusCode).toBe(413)
    expect(res.json().code).toBe(0)
    // The first picture is acceptable on its own, so an unchanged count proves it is not left
    // behind when the second one is refused.
    expect(readdirSync(join(dataDir, 'uploads')).length).toBe(before)
  })

  it.each(['../velqora.sqlite', 'x.png', '0123456789abcdef0123456789abcdef.svg'])('serves no file named %s', async (name) => {
    // Encoding turns "/" into %2F, so "../" reaches the route as part of the name instead of being
    // resolved as a path beforehand.
    const res = await app.inject({ method: 'GET', url: `/files/uploads/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('every reply', () => {
  it.each([
    ['an API answer', 'POST', '/api/index/update'],
    ['a refusal of the token', 'POST', '/api/user/getProfile'],
    ['an unknown API path', 'POST', '/api/nothing/here'],
    ['a broken body', 'POST', '/api/index/update', '{'],
    ['a picture', 'GET', '/img/logo.png'],
    ['a package', 'GET', '/files/update/velqora-2.3.10.wgt'],
    ['a missing file', 'GET', '/files/uploads/x.png'],
    ['a test-switch answer', 'POST', '/__test/reset'],
  ] as const)('%s says nosniff and may not be framed', async (_label, method, url, raw?: string) => {
    // Only the broken-body case has a fourth value, sent as raw text; the other POST cases send
    // {}, and GET cases send no body.
    const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: raw ?? {}, headers: { 'content-type': 'application/json' } } : {}) })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('an override of the test switch carries them too', async () => {
    // `times: 1` uses the override up on the next call, so it does not spill into other tests. The
    // path is given without "/api". A call without a token would normally get 401, so the 500
    // below shows that the override answered.
    await post('/__test/override', { path: '/user/getProfile', status: 500, raw: '<html>', contentType: 'text/html', times: 1 })
    const res = await post('/api/user/getProfile')
    expect(res.statusCode).toBe(500)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
