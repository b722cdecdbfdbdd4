import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// Vant's controls import its icon stylesheet, which embeds the whole icon
// font; ours draws no font glyphs, so a font-less stand-in takes its place
const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICONS_WITHOUT_FONT = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
function vantIconsWithoutFont(): Plugin {
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && VANT_ICON_CSS.test(resolved.id) ? ICONS_WITHOUT_FONT : null
    },
  }
}
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// API_BASE_URL at build time wins over the selector; empty means "the origin that served the page"
const apiBase = process.env.API_BASE_URL ?? ''
const selector = process.env.API_SELECTOR ?? '2'
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const define = {
  __API_BASE_URL__: JSON.stringify(apiBase),
  __API_SELECTOR__: JSON.stringify(selector),
  __API_DEV_BASE_URL__: JSON.stringify(process.env.API_DEV_BASE_URL ?? ''),
  __API_PROD_BASE_URL__: JSON.stringify(process.env.API_PROD_BASE_URL ?? ''),
}

/**
 * src/app/headStart.ts bundled alone (a few KB, no Vue) and written into the
 * page itself, so the opening screen's first calls leave as soon as the page
 * arrives, a round trip before any script file could; the server lists its
 * hash in the page's content policy.
 */
function headStart(): Plugin {
  let code = ''
  return {
    name: 'tls-head-start',
    apply: 'build',
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias },
        define: { ...define, 'import.meta.env.VITE_DEMO_FIX': JSON.stringify(process.env.VITE_DEMO_FIX ?? '') },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          modulePreload: false,
          rollupOptions: { input: fileURLToPath(new URL('./src/app/headStart.ts', import.meta.url)), treeshake: { moduleSideEffects: false } },
        },
      })
      code = ((Array.isArray(out) ? out[0] : (out as { output: Array<{ code?: string }> })).output[0].code ?? '').trim()
      // the page's parser would end the script early at either
      if (/<\/script|<!--/i.test(code)) this.error('the start-up script cannot be written into the page as it is')
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { type: 'module', async: true }, children: code, injectTo: 'head-prepend' }],
    },
  }
}

/** .br and .gz twins of the built text files, so the server sends them without compressing on each request */
export function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      return statSync(full).isDirectory() ? walk(full) : [full]
    })
  return {
    name: 'tls-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file) || file.includes('/.vite/')) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantIconsWithoutFont(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }), headStart(), precompress()],
  resolve: { alias },
  define,
  server: { proxy: { '/rest': 'http://127.0.0.1:8081', '/sandbox': 'http://127.0.0.1:8081', '/files': 'http://127.0.0.1:8081', '/demo': 'http://127.0.0.1:8081' } },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 1200 },
})
