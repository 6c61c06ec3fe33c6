// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pageWithPictureHost } from './app-files'
import { listenPictureHost, type PictureHost } from './picture-host'
import { makeServer, signedIn } from '../core/test-helpers'

/**
 * The plain script stands before the module one, so the settings must go in ahead of the first
 * script of either kind. The two closing script tags matter to the count in the last test.
 */
const PAGE = '<!doctype html><html><head><script async src="./assets/p.js"></script>\n<script type="module" src="./assets/main.js"></script></head><body></body></html>'

let done: Array<() => Promise<void>> = []
afterEach(async () => {
  // Undone in reverse order: the picture host closes before the app it passes requests to, and the
  // page's folder goes after the app's cleanup.
  for (const d of done.reverse()) await d()
  done = []
})

/**
 * Listens on real ports, because the picture host is an HTTP server of its own that app.inject
 * would bypass. Port 0 lets the system pick free ones.
 */
async function running(): Promise<{ origin: string; pictures: PictureHost; token: string }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'velqora-dist-'))
  writeFileSync(join(staticDir, 'index.html'), PAGE)
  const { app, cleanup } = await makeServer(true, { staticDir })
  done.push(async () => {
    await cleanup()
    rmSync(staticDir, { recursive: true, force: true })
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const pictures = await listenPictureHost(app, { port: 0, host: '127.0.0.1' })
  done.push(() => pictures.close())
  const { port } = app.server.address() as { port: number }
  return { origin: `http://127.0.0.1:${port}`, pictures, token: (await signedIn(app)).token }
}

describe('the picture host', () => {
  it('serves pictures, open to the app on the API origin, and nothing else', async () => {
    const { pictures, token } = await running()
    const picture = await fetch(`${pictures.url}/img/home/search.png`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(picture.headers.get('access-control-allow-origin')).toBe('*')
    // The POST to a picture path is refused for its method, the other rows for their path. The
    // token goes along so that a refusal cannot be put down to a missing sign-in.
    for (const [method, path] of [
      ['POST', '/api/user/getProfile'],
      ['GET', '/api/specialty/index'],
      ['GET', '/'],
      ['POST', '/img/home/search.png'],
      ['GET', '/files/uploads/0123456789abcdef0123456789abcdef.png'],
    ]) {
      const res = await fetch(pictures.url + path, { method, headers: { token } })
      expect(res.status, `${method} ${path}`).toBe(404)
    }
    // Bad picture paths stay refused through this door too.
    expect((await fetch(`${pictures.url}/img/%2e%2e/secret.png`)).status).toBe(404)
  })

  it('is the host replies name for pictures, and the app is told of it before its code runs', async () => {
    const { origin, pictures, token } = await running()
    const banners = await (await fetch(`${origin}/api/banner/index`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{"show_position":1}' })).json()
    // Pictures in replies name the new host, while the package link below must stay on the API's
    // origin, as the picture port would answer it with 404.
    expect(banners.data[0].image).toMatch(new RegExp(`^${pictures.url}/img/`))
    const update = await (await fetch(`${origin}/api/index/update`, { method: 'POST' })).json()
    expect(update.data.android_wgt_url).toMatch(new RegExp(`^${origin}/files/`))

    // fetch decodes the body itself, so the text below is readable HTML although the header still
    // says br.
    const res = await fetch(origin + '/', { headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    const html = await res.text()
    expect(html).toContain(`<script>window.VELQORA_SETTINGS={"imgUrl":"${pictures.url}/img"}</script>`)
    expect(html.indexOf('VELQORA_SETTINGS')).toBeLessThan(html.indexOf('type="module"'))
  })
})

describe('the page with the picture host', () => {
  it('is the page as built when pictures come from the server itself', () => {
    // An undefined address and one equal to the public address both leave the page untouched,
    // without an empty settings script.
    expect(pageWithPictureHost(PAGE, undefined, 'http://a.test')).toBe(PAGE)
    expect(pageWithPictureHost(PAGE, 'http://a.test', 'http://a.test')).toBe(PAGE)
  })

  it('cannot be closed early by the address it carries', () => {
    const html = pageWithPictureHost(PAGE, 'http://a.test/</script><script>alert(1)//', 'http://b.test')
    // Two closing tags come from PAGE and one from the settings script. An unescaped address would
    // add a fourth and end the script early.
    expect(html.match(/<\/script>/g)).toHaveLength(3)
    // The escape stands for the same character inside a script string, so the app still reads the
    // address unchanged.
    expect(html).toContain('\\u003c/script>')
  })
})
