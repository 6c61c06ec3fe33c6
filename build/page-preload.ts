import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const PAGE_FILE = /\/src\/((?:pages|pagesA|pagesB|pagesC)\/(?:(?!components\/).)*)\.vue$/

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> }
}

/** Page path -> the files its chunk needs beyond the entry: its own, its shared chunks and their styles. */
export function pageFiles(bundle: OutputBundle): Record<string, string[]> {
  const chunks = new Map(Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const addEntry = (file: string) => {
    const c = chunks.get(file)
    if (!c || entryFiles.has(file)) return
    entryFiles.add(file)
    c.imports.forEach(addEntry)
  }
  for (const c of chunks.values()) if (c.isEntry) addEntry(c.fileName)

  const out: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const page = chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_FILE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (!page) continue
    const js: string[] = []
    const css = new Set<string>()
    const visit = (file: string) => {
      const c = chunks.get(file)
      if (!c || entryFiles.has(file) || js.includes(file)) return
      js.push(file)
      for (const f of (c as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) css.add(f)
      c.imports.forEach(visit)
    }
    visit(chunk.fileName)
    out[page] = [...css, ...js]
  }
  return out
}

// A page's own picture marked to come first: `<img ... fetchpriority="high" :src="img('/a/b.png')">`.
const HERO_IMG = /<img\b[^>]*>/g
const LITERAL_PICTURE = /\bimg\(\s*'(\/[\w./-]+)'\s*\)/

/** The pictures under the image host that a page's template marks `fetchpriority="high"` by a fixed path. */
export function heroPictures(source: string): string[] {
  const end = source.lastIndexOf('</template>')
  const template = end < 0 ? '' : source.slice(0, end)
  const out: string[] = []
  for (const [tag] of template.matchAll(HERO_IMG)) {
    if (!/\bfetchpriority="high"/.test(tag)) continue
    const path = LITERAL_PICTURE.exec(tag)?.[1]
    if (path && !out.includes(path)) out.push(path)
  }
  return out
}

/**
 * Page path -> its marked pictures, read from the page file and the components that came into its
 * chunk with it (a logo drawn by a shared component).
 */
export function pagePictures(bundle: OutputBundle, read: (file: string) => string = (f) => readFileSync(f, 'utf8')): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const o of Object.values(bundle)) {
    if (o.type !== 'chunk' || !o.isDynamicEntry || !o.facadeModuleId) continue
    const page = PAGE_FILE.exec(o.facadeModuleId)?.[1]
    if (!page) continue
    const components = o.moduleIds.filter((id) => id.endsWith('.vue') && id !== o.facadeModuleId)
    const pictures = [...new Set([o.facadeModuleId, ...components].flatMap((file) => heroPictures(read(file))))]
    if (pictures.length > 0) out[page] = pictures
  }
  return out
}

// The script as it ships: without its comment lines.
const SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'page-preload-script.js'), 'utf8').replace(/^\s*\/\/.*\n/gm, '')

/**
 * The classic script that asks for the files of the page the address names, connects to the image
 * host (the app's `imgUrl`: a page setting, else the build's, else this origin's /img), asks for
 * the page's marked pictures there and starts the page's first data calls (on the app's `baseUrl`).
 */
export function preloadScript(
  files: Record<string, string[]>,
  entryPage: string,
  pictures: Record<string, string[]> = {},
  buildImgUrl?: string,
  buildBaseUrl?: string,
): string {
  const args = [files, pictures, entryPage, buildBaseUrl || '', buildImgUrl || ''].map((a) => JSON.stringify(a).replace(/</g, '\\u003c'))
  return `${SCRIPT}velqoraPreload(${args.join(',')});\n`
}

/**
 * The page the address names starts loading together with the entry instead of after it has run:
 * a small script beside the entry asks for that page's chunk and styles at once, for the pictures
 * the page marks as its first, and for the page's first data.
 */
export function pagePreload(entryPage: string): Plugin {
  let buildImgUrl: string | undefined
  let buildBaseUrl: string | undefined
  return {
    name: 'page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      buildImgUrl = env.VITE_IMG_URL
      buildBaseUrl = env.VITE_BASE_URL
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const source = preloadScript(pageFiles(bundle), entryPage, pagePictures(bundle), buildImgUrl, buildBaseUrl)
      const fileName = `assets/page-preload-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      html.source = String(html.source).replace('<script type="module"', `<script async src="./${fileName}"></script>\n    <script type="module"`)
    },
  }
}
