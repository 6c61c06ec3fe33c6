import { createHash } from 'node:crypto'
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

/** The classic script that asks for the files of the page the address names. */
export function preloadScript(files: Record<string, string[]>, entryPage: string): string {
  return `(function(m,e){var p=location.hash.replace(/^#\\/?/,'').split('?')[0];var f=m[p]||m[e]||[];for(var i=0;i<f.length;i++){var l=document.createElement('link');if(/\\.css$/.test(f[i]))l.rel='stylesheet';else l.rel='modulepreload';l.href=f[i];document.head.appendChild(l)}})(${JSON.stringify(files)},${JSON.stringify(entryPage)});\n`
}

/**
 * The page the address names starts loading together with the entry instead of after it has run:
 * a small script beside the entry asks for that page's chunk and styles at once.
 */
export function pagePreload(entryPage: string): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const source = preloadScript(pageFiles(bundle), entryPage)
      const fileName = `assets/page-preload-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      html.source = String(html.source).replace('<script type="module"', `<script async src="./${fileName}"></script>\n    <script type="module"`)
    },
  }
}
