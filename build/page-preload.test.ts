/*
 * Checks how marked pictures are found in page sources and which links the generated script adds
 * to a page, without a build or a browser. Sources, bundle and document are small hand-made
 * objects passed straight to the functions. The cases follow the data's path: tags in one
 * template, then the pictures gathered for a page's chunk, then the links the script makes from
 * such tables.
 */
import { describe, expect, it } from 'vitest'
import { heroPictures, pagePictures, preloadScript } from './page-preload'

describe('heroPictures', () => {
  // A picture counts only when its tag has the marker and a quoted path as the sole argument of
  // img(), in either attribute order. Server data and joined paths are unknown at build time, so
  // they yield nothing.
  it.each([
    ['a marked picture by a fixed path', `<img class="bg" :src="img('/login/bg.png')" alt="" fetchpriority="high" />`, ['/login/bg.png']],
    ['the marker before the source', `<img fetchpriority="high"\n  :src="img('/a/b-c.png')">`, ['/a/b-c.png']],
    ['an unmarked picture', `<img :src="img('/login/bg.png')" />`, []],
    ['a marked picture from server data', `<img :src="banner.image" fetchpriority="high" />`, []],
    ['a path built at run time', `<img :src="img('/home/' + name)" fetchpriority="high" />`, []],
    ['the same picture twice', `<img :src="img('/x.png')" fetchpriority="high" /><img :src="img('/x.png')" fetchpriority="high" />`, ['/x.png']],
  ])('%s', (_what, template, expected) => {
    // The template sits between a script and a style block as in a real component, because
    // heroPictures reads only what comes before the last closing template tag and returns nothing
    // without one.
    const source = `<script setup lang="ts">\nimport { img } from '@/config/settings'\n</script>\n<template>\n${template}\n</template>\n<style>.bg{}</style>`
    expect(heroPictures(source)).toEqual(expected)
  })
})

describe('pagePictures', () => {
  it("takes the marked pictures of the page and of the components in its chunk, each once", () => {
    const template = (tags: string) => `<template>${tags}</template>`
    const sources: Record<string, string> = {
      '/r/src/pages/login/launch-page.vue': template(`<img :src="img('/bg.png')" fetchpriority="high" /><brand-mark />`),
      '/r/src/pages/login/components/brand-mark.vue': template(`<img :src="img('/logo.png')" fetchpriority="high" /><img :src="img('/bg.png')" fetchpriority="high" />`),
      '/r/src/pages/login/components/other.vue': template(`<img :src="img('/small.png')" />`),
    }
    // The id with a query stands for a part of the page's own file. It ends in .ts, not .vue, so
    // it is not read as another component.
    const chunk = {
      type: 'chunk',
      isDynamicEntry: true,
      facadeModuleId: '/r/src/pages/login/launch-page.vue',
      moduleIds: [...Object.keys(sources), '/r/src/pages/login/launch-page.vue?vue&type=script&setup=true&lang.ts'],
    }
    const bundle = { 'assets/launch-page.js': chunk } as unknown as Parameters<typeof pagePictures>[0]
    // The page is read before its components, so /bg.png comes first and its repeat in the brand
    // mark is dropped. The unmarked /small.png stays out.
    expect(pagePictures(bundle, (f) => sources[f] ?? '')).toEqual({ 'pages/login/launch-page': ['/bg.png', '/logo.png'] })
  })
})

describe('the preload script', () => {
  const files = { 'pages/a': ['assets/a.css', 'assets/a.js'], 'pages/b': ['assets/b.js'] }
  const pictures = { 'pages/a': ['/a/hero.png'] }
  const ORIGIN = 'http://app.test'

  // A document of its own: the links are only recorded, nothing is fetched.
  function run(hash: string, opts: { pageImgUrl?: string; buildImgUrl?: string } = {}) {
    const links: Array<Record<string, string>> = []
    const document = {
      createElement: () => {
        const attrs: Record<string, string> = {}
        // The script sets rel, href and as as plain properties but fetchpriority through
        // setAttribute, so attributes are kept apart here and merged in when the link is appended.
        return { attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) }
      },
      head: { appendChild: (l: { attrs: Record<string, string>; rel: string; href: string; as?: string }) => links.push({ rel: l.rel, href: l.href, ...(l.as ? { as: l.as } : {}), ...l.attrs }) },
    }
    const window = opts.pageImgUrl ? { VELQORA_SETTINGS: { imgUrl: opts.pageImgUrl } } : {}
    new Function('document', 'window', 'location', preloadScript(files, 'pages/a', pictures, opts.buildImgUrl))(document, window, { hash, origin: ORIGIN })
    return links
  }

  it("asks for the named page's files and its marked pictures on the image host the page settings name", () => {
    // The whole list is compared, so order counts: styles and scripts, then the connection, then
    // the picture. The part of the hash after the question mark must not hinder finding the page,
    // and the page setting wins over the build's host.
    expect(run('#/pages/a?x=1', { pageImgUrl: 'http://pictures.test/img', buildImgUrl: 'http://cdn.test/img' })).toEqual([
      { rel: 'stylesheet', href: 'assets/a.css' },
      { rel: 'modulepreload', href: 'assets/a.js' },
      { rel: 'preconnect', href: 'http://pictures.test' },
      { rel: 'preload', as: 'image', href: 'http://pictures.test/img/a/hero.png', fetchpriority: 'high' },
    ])
  })

  it.each([
    ['an unknown page, the build host', '#/pages/nowhere', 'http://cdn.test/img', 'http://cdn.test/img/a/hero.png'],
    ['no address, this origin', '', undefined, `${ORIGIN}/img/a/hero.png`],
  ])("%s: the entry page's picture from the next host in line", (_what, hash, buildImgUrl, href) => {
    // Pictures are appended last, so the final link is enough here; a host on another origin also
    // puts a preconnect before it.
    expect(run(hash, { buildImgUrl }).at(-1)).toEqual({ rel: 'preload', as: 'image', href, fetchpriority: 'high' })
  })

  it('a page without marked pictures asks for its files only', () => {
    // With no host configured, pictures come from this origin, so no preconnect is expected
    // either.
    expect(run('#/pages/b')).toEqual([{ rel: 'modulepreload', href: 'assets/b.js' }])
  })
})
