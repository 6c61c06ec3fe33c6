// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { buildServer } from '../app'
import { appFileCaching } from './app-files'

const YEAR = 'public, max-age=31536000, immutable'
/**
 * The entry name carries eight characters after its hyphen, which is the shape appFileCaching
 * takes for a hashed file.
 */
const HTML = '<!doctype html><html><head><script type="module" src="./assets/index-AbCd_f12.js"></script></head></html>'
const JS = 'console.log("the entry of the app, long enough to be worth compressing");'.repeat(20)

let app: FastifyInstance
let root: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velqora-app-files-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  // Puts the .br and .gz copies beside the plain file, because the static plugin's preCompressed
  // option looks for them under exactly those names.
  const write = (name: string, text: string) => {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dist, name + '.gz'), gzipSync(text))
  }
  write('index.html', HTML)
  write('assets/index-AbCd_f12.js', JS)
  // A key folder already set in the environment is kept; otherwise the keys go under the temporary
  // root, which afterAll removes.
  process.env.UPDATE_KEY_DIR ??= join(root, 'keys')
  app = await buildServer({ dataDir: join(root, 'data'), testControl: false, staticDir: dist })
})
afterAll(async () => {
  // The server is closed first, so that it no longer uses the folder when that is deleted.
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * Without an encoding no accept-encoding header is sent at all, which is the case of a browser
 * that takes no compression.
 */
const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  // Each row holds the header sent, the encoding expected and a byte comparison. The comparison
  // compresses JS again with the same default settings as the files written in beforeAll, so a
  // body compressed afresh with other settings would fail. The first row accepts both encodings
  // and must get br.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliCompressSync(JS).equals(b)],
    ['gzip', 'gzip', (b: Buffer) => gzipSync(JS).equals(b)],
  ])('the entry script goes out as the build compressed it (%s)', async (accepted, encoding, same) => {
    const res = await get('/assets/index-AbCd_f12.js', accepted)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(YEAR)
    expect(same(res.rawPayload)).toBe(true)
  })

  it('a browser that takes no compression gets the plain file', async () => {
    const res = await get('/assets/index-AbCd_f12.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(JS)
  })

  // The last address has no file in dist, yet it must bring the same HTML page, so that opening a
  // deep link starts the app.
  it.each(['/', '/index.html', '/pages/tabbar/home'])('%s is the app page, asked again every time', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('a build file that is not there answers 404, not the app page', async () => {
    const res = await get('/assets/index-Zz99Zz99.js', 'br')
    expect(res.statusCode).toBe(404)
    // Browsers refuse an HTML body as a module script, so falling back to the page here would hide
    // the missing file behind a confusing error.
    expect(res.headers['content-type']).not.toMatch(/html/)
  })
})

describe('appFileCaching', () => {
  // BaUwf51_ is eight word characters between a hyphen and the extension, so it counts as a hash,
  // with or without .br or .gz behind it. unhashed.js lies in assets too but has no such part, and
  // must not be kept for a year.
  it.each([
    ['/dist/assets/index-BaUwf51_.js', YEAR],
    ['/dist/assets/home-Cw5gfHoc.css.br', YEAR],
    ['/dist/assets/vant-icon-Bph1yuKd.woff2', YEAR],
    ['/dist/index.html', 'no-cache'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/assets/unhashed.js', 'no-cache'],
  ])('%s -> %s', (path, value) => {
    expect(appFileCaching(path)).toBe(value)
  })
})
