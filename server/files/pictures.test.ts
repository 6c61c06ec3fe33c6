// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { drawingFor, drawPicture, PictureStore, picturePath } from './pictures'
import { makeServer } from '../core/test-helpers'

const SRC = join(import.meta.dirname, '../../src')

/** Every picture path the app's code names in quotes; packaged files (/static/) are the build's. */
function picturePathsOfTheApp(): Map<string, string> {
  const named = new Map<string, string>()
  // The recursive listing gives paths relative to SRC. Test files are left out, so a made-up path
  // in a test needs no drawing.
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
  for (const file of files) {
    // Finds paths that start with a slash, end in a picture extension and stand whole between
    // single or double quotes. A path put together in a template literal is not found.
    for (const [, path] of readFileSync(join(SRC, file), 'utf8').matchAll(/['"](\/[\w./-]+\.(?:png|jpe?g|gif|webp|svg))['"]/g)) {
      // Only the first file naming a path is remembered, which is enough to point to it in a
      // failure message.
      if (!path!.startsWith('/static/') && !named.has(path!)) named.set(path!, file)
    }
  }
  return named
}

/**
 * Reads a whole number from the opening svg tag only, so sizes of inner shapes do not count. The
 * space before the name keeps an attribute such as stroke-width from matching width. A missing
 * attribute gives NaN, which equals no expected size.
 */
const attr = (svg: string, name: string) => Number(new RegExp(`^<svg[^>]* ${name}="(\\d+)"`).exec(svg)?.[1])
/**
 * Without this, two identical drawings would pass as different merely because their titles differ.
 */
const body = (svg: string) => svg.replace(/<title>.*?<\/title>/, '')
/** The words drawn in a picture, its title element aside. */
const words = (svg: string) => body(svg).replace(/<[^>]+>/g, '')

describe('drawings', () => {
  it('icons of different roles are different pictures, and a tick is not an untick', () => {
    const paths = ['/login/check.png', '/login/no-check.png', '/home/search.png', '/home/share.png', '/my/right.png', '/my/customer-service.png', '/my/gold.png', '/home/close.png', '/my/selected.png', '/my/select.png', '/my/wx-pay.png', '/my/alipay.png']
    const drawn = paths.map((p) => body(drawPicture(p)))
    // A set drops equal strings, so its size matches the number of paths only when no two drawings
    // are the same.
    expect(new Set(drawn).size).toBe(paths.length)
  })

  // The numbers are the picture's own pixels: 702 x 260 belongs to a banner shown at 351 x 130.
  it.each([
    ['/login/check.png', 28, 28],
    ['/my/customer-service.png', 110, 110],
    ['/home/banner-experience.png', 702, 260],
    ['/my/banner-vip.png', 686, 180],
    ['/home/package-1.png', 200, 150],
    ['/shop/goods-1.png', 220, 220],
    ['/my/avatar.png', 120, 120],
    ['/information/one.png', 48, 56],
    ['/information/bg.png', 750, 400],
  ])('%s is drawn at twice its size on screen: %i x %i', (path, width, height) => {
    const svg = drawPicture(path)
    expect([attr(svg, 'width'), attr(svg, 'height')]).toEqual([width, height])
  })

  it.each([
    ['/home/banner-experience.png', '免费领取3天体验会员'],
    ['/home/package-1.png', '核心考点题库'],
    ['/shop/goods-2.png', '口袋书'],
    ['/information/news-1.png', '报名时间公布'],
    ['/my/avatar.png', '用户'],
    ['/home/home-daily-practice.png', '每日一练'],
    ['/my/equity-4.png', '考前密卷'],
    ['/home/package-course.png', 'VIP通关课程班'],
    ['/information/one.png', '1'],
    ['/information/tree.png', '3'],
    ['/rank/avatar-1.png', '协'],
  ])('%s carries its own title (%s)', (path, text) => {
    // The title element is stripped by words, so the text has to be drawn where a user sees it.
    // Other text may stand beside it.
    expect(words(drawPicture(path))).toContain(text)
  })

  it('every picture path the app names has a drawing', () => {
    const named = picturePathsOfTheApp()
    // Guards the check below: if the search found no files or its pattern stopped matching, the
    // list of missing drawings would be empty and the test would pass for nothing.
    expect(named.size).toBeGreaterThan(70)
    // Asks drawingFor, because drawPicture answers an unknown path with a grey frame and so never
    // shows that a drawing is lacking.
    const missing = [...named].filter(([path]) => !drawingFor(path)).map(([path, file]) => `${path} (${file})`)
    expect(missing).toEqual([])
  })

  it.each([
    ['like and no like', ['/home/like.png', '/home/no-like.png']],
    ['smile and frown', ['/home/smile.png', '/home/frown.png']],
    ['the answer-card marks', ['red', 'blue', 'green', 'grey'].map((c) => `/home/answer-card-icon-${c}.png`)],
    ['the practice header, the card and the clock', ['/home/settings.png', '/home/question-card.png', '/home/clock.png']],
  ])('%s are told apart', (_name, paths) => {
    // Compared within one row only; the answer-card row expands to four paths that must give four
    // different drawings.
    expect(new Set(paths.map((p) => body(drawPicture(p)))).size).toBe(paths.length)
  })

  it.each([
    ['/home/open-vip-popup-bg.png', 610, 980],
    ['/home/admission-ticket-avatar.png', 180, 220],
    ['/home/vip-icon-small.png', 56, 28],
    ['/home/no-subject.png', 320, 240],
  ])('%s fills its box: %i x %i', (path, width, height) => {
    const svg = drawPicture(path)
    expect([attr(svg, 'width'), attr(svg, 'height')]).toEqual([width, height])
    // This grey is the fill of the frame drawn for unknown paths, so its absence shows that the
    // path has a drawing of its own.
    expect(svg).not.toContain('#EEEEEE')
  })

  it('backgrounds carry no words over which the page writes', () => {
    // The comparison is with the exact empty string, so even a space or line break left between
    // tags would fail.
    for (const path of ['/home/open-vip-popup-bg.png', '/my/report_bg.png', '/home/daily-practice-card-bg.png']) expect(words(drawPicture(path))).toBe('')
  })

  it('a path without a drawing is a grey frame showing its file name', () => {
    const svg = drawPicture('/later/some-picture.png')
    expect(svg).toContain('fill="#EEEEEE"')
    expect(words(svg)).toContain('some-picture.png')
    // Shows that the grey really marks the frame and does not turn up in an ordinary drawing,
    // which the box test above relies on.
    expect(body(drawPicture('/home/banner-experience.png'))).not.toContain('#EEEEEE')
  })
})

describe('PictureStore', () => {
  it('draws a path once and answers the same bytes after', () => {
    const drawn: string[] = []
    const store = new PictureStore(10, (p) => {
      drawn.push(p)
      return `<svg>${p}</svg>`
    })
    const first = store.get('/a.png')
    expect(store.get('/a.png')).toBe(first)
    // The draw function records each call, so a single entry proves that the second get was
    // answered from the store.
    expect(drawn).toEqual(['/a.png'])
  })

  it('keeps at most its bound, letting the least recently asked go', () => {
    const drawn: string[] = []
    // The comma expression notes the path and then returns it as the drawing.
    const store = new PictureStore(3, (p) => (drawn.push(p), p))
    // With room for three, the second /a moves it behind /b and /c, so /d pushes out /b.
    for (const p of ['/a', '/b', '/c', '/a', '/d']) store.get(p)
    expect(store.size).toBe(3)
    store.get('/a')
    store.get('/b')
    // /a was still held and is not drawn again, while /b had gone and is drawn a second time at
    // the end.
    expect(drawn).toEqual(['/a', '/b', '/c', '/d', '/b'])
  })
})

describe('picture paths', () => {
  // The /img prefix and the query are both dropped, so a size asked for in the query never becomes
  // part of the name.
  it.each([
    ['/img/home/a.png', '/home/a.png'],
    ['/img/logo.png?w=1024&h=1024', '/logo.png'],
    ['/img/share-copy/0123456789abcdef.png', '/share-copy/0123456789abcdef.png'],
  ])('%s names %s', (url, path) => {
    expect(picturePath(url)).toBe(path)
  })

  // Covers parent segments plain and encoded, encoded slashes in both letter cases, a null
  // character encoded and raw, an empty segment, a hidden file, an empty path and a backslash. The
  // raw URL is passed in, so nothing has decoded or tidied it beforehand.
  it.each(['/img/../server/db.ts', '/img/home/../../etc/passwd', '/img/a/%2e%2e/b.png', '/img/a%2Fb.png', '/img/a%2fb.png', '/img/a%00.png', '/img/a\0.png', '/img//a.png', '/img/.env', '/img/', '/img/a\\b.png'])(
    'refuses %j',
    (url) => {
      expect(picturePath(url)).toBeUndefined()
    },
  )
})

describe('the picture route', () => {
  let app: FastifyInstance
  let cleanup: () => Promise<void>
  beforeAll(async () => {
    ;({ app, cleanup } = await makeServer(false))
  })
  afterAll(() => cleanup())

  it('answers an SVG that runs nothing, the same bytes each time, whatever size is asked for', async () => {
    const a = await app.inject({ method: 'GET', url: '/img/login/launch-page-bg.png' })
    // Both requests come down to the same path and so to the same stored picture; the huge size in
    // the query must cost nothing and change nothing.
    const b = await app.inject({ method: 'GET', url: '/img/login/launch-page-bg.png?w=100000&h=100000' })
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.headers['content-security-policy']).toContain("default-src 'none'")
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })

  it.each(['/img/../package.json', '/img/%2e%2e/package.json', '/img/home%2F..%2F..%2Fpackage.json', '/img/a.png%00.txt', '/img/..%2fserver%2fapp.ts'])(
    '%s answers 404',
    async (url) => {
      // These go through the whole server and not just picturePath, so the router's own handling
      // of encoded paths is tested as well.
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('velqora')
    },
  )
})
