/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { basename } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { ensureUpdateKeys } from './server/core/update-keys.ts'
import { precompress } from './build/compress.ts'
import { iconFontFile } from './build/icon-font.ts'
import { pagePreload } from './build/page-preload.ts'
import { appSettings } from './src/pages.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')
const START_CODE = fileURLToPath(new URL('./src/main.ts', import.meta.url))

// The app's layout unit is 1/750 of the phone column; `--rpx` is set on the column.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

function rpxPostcss() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPostcss.postcss = true

// Inline styles in templates (`style="width: 20rpx"`) get the same treatment.
function rpxInTemplates(): Plugin {
  return {
    name: 'rpx-in-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const end = code.indexOf('</template>')
      if (end < 0 || !code.slice(0, end).includes('rpx')) return null
      return code.slice(0, end).replace(/style="([^"]*)"/g, (_m, s: string) => `style="${rpxToCss(s)}"`) + code.slice(end)
    },
  }
}

export default defineConfig(({ mode }) => {
  const publicKey = mode === 'test' ? '' : ensureUpdateKeys().publicKey
  return {
    base: './',
    plugins: [rpxInTemplates(), vue(), iconFontFile(), pagePreload(appSettings.entryPagePath), precompress()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    define: {
      // Every component is written with setup: the options API is left out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      'import.meta.env.VITE_UPDATE_PUBLIC_KEY': JSON.stringify(process.env.UPDATE_PUBLIC_KEY ?? publicKey),
    },
    // `npm run dev`: the stand-in server listens on PORT (8080).
    server: { proxy: Object.fromEntries(['/api', '/img', '/files', '/sandbox'].map((p) => [p, `http://localhost:${process.env.PORT || 8080}`])) },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        preserveEntrySignatures: false,
        output: {
          // The start code is named after the folder the project was cloned into unless told.
          chunkFileNames: (chunk) => (chunk.moduleIds.includes(START_CODE) ? 'assets/main-[hash].js' : 'assets/[name]-[hash].js'),
          assetFileNames: (asset) => (asset.names.includes(`${basename(ROOT)}.css`) ? 'assets/main-[hash][extname]' : 'assets/[name]-[hash][extname]'),
          codeSplitting: {
            // What the app needs before its first page is one file, fetched beside the page's own.
            groups: [{ name: 'app', tags: ['$initial'] }],
            // Small modules shared by a few pages go inside each page's chunk: on a phone network
            // every extra file is another round trip, and six at a time per host.
            inlineChunks: { maxSize: 16 * 1024 },
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // A busy machine can take seconds to transform a page's first import: time-outs are for hangs.
      testTimeout: 20_000,
      // Vant's components import their CSS; let Vite handle it in tests too.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
