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
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const VUE_OPTIONS = { template: { transformAssetUrls: { includeAbsolute: false } } }
// the operators' console, built after the app (consolePage below)
const CONSOLE_ROOT = fileURLToPath(new URL('./admin/', import.meta.url))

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

/**
 * The table the app prefetches screens' code from, written beside the
 * chunks under a name of its content's hash and named in the page by
 * `<meta name="tls-page-files">`: every screen's files (its chunks and their
 * styles, without what the entry page loads already) and the screens each
 * one links to (the routes its view-model, template and the blocks they use
 * name).
 */
function pageFiles(): Plugin {
  const SCREEN = /^\0virtual:tls-screen\/(pages\/.+)$/
  const ROUTE_TEXT = /["'`](pages\/[A-Za-z0-9_/]+)["'`?]/g
  return {
    name: 'tls-page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (file: string, seen: Set<string>): Set<string> => {
          const c = byFile.get(file)
          if (!c || seen.has(file)) return seen
          seen.add(file)
          for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
          for (const imp of c.imports) closure(imp, seen)
          return seen
        }
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return
        const loaded = closure(entry.fileName, new Set())
        const registered = new Set([...readFileSync(fileURLToPath(new URL('./src/app/routes.ts', import.meta.url)), 'utf8').matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1]))
        // the routes a module and what it imports of our own name, not through the registry itself
        const linked = (id: string, seen: Set<string>, found: Set<string>) => {
          if (seen.has(id) || !(id.includes('/src/') || SCREEN.test(id)) || /[\\/]src[\\/]app[\\/](routes|main|pageCode)\.ts$|[\\/]shell[\\/]/.test(id)) return
          seen.add(id)
          const info = this.getModuleInfo(id)
          for (const m of (info?.code ?? '').matchAll(ROUTE_TEXT)) if (registered.has(m[1])) found.add(m[1])
          for (const dep of info?.importedIds ?? []) linked(dep, seen, found)
        }
        const files: string[] = []
        const index = new Map<string, number>()
        const code: Record<string, number[]> = {}
        const links: Record<string, string[]> = {}
        for (const c of chunks) {
          const m = c.isDynamicEntry && c.facadeModuleId ? SCREEN.exec(c.facadeModuleId) : null
          if (!m || !registered.has(m[1]!)) continue
          const route = m[1]!
          const own = [...closure(c.fileName, new Set())].filter((f) => !loaded.has(f))
          code[route] = [...new Set([...(code[route] ?? []), ...own.map((f) => index.get(f) ?? (index.set(f, files.push(f) - 1), files.length - 1))])]
          const found = new Set(links[route] ?? [])
          linked(c.facadeModuleId!, new Set(), found)
          found.delete(route)
          links[route] = [...found]
        }
        // the opening screen comes with the entry: only its links
        const opening = this.getModuleInfo(fileURLToPath(new URL('./src/pages/takeOut/index.vue', import.meta.url)))
        if (opening) {
          const found = new Set<string>()
          for (const id of [opening.id, opening.id.replace(/\.vue$/, '.ts')]) linked(id, new Set(), found)
          links['pages/takeOut/index'] = [...found].filter((r) => r !== 'pages/takeOut/index')
        }
        const source = JSON.stringify({ files, code, links })
        const fileName = `assets/pageFiles-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.json`
        this.emitFile({ type: 'asset', fileName, source })
        const html = bundle['index.html']
        if (html?.type === 'asset' && typeof html.source === 'string') {
          html.source = html.source.replace('</head>', `  <meta name="tls-page-files" content="./${fileName}">\n  </head>`)
        }
      },
    },
  }
}

/**
 * `virtual:tls-screens`: every screen but the opening one as one chunk, its
 * view-model pages/<route>.ts and its template pages/<route>.vue together
 * (capitalised .vue files are parts of a screen, not routes).
 */
function screens(): Plugin {
  const TABLE = 'virtual:tls-screens'
  const ONE = 'virtual:tls-screen/'
  const pagesDir = fileURLToPath(new URL('./src/pages/', import.meta.url))
  const OPENING = 'pages/takeOut/index'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      return statSync(full).isDirectory() ? walk(full) : [full]
    })
  return {
    name: 'tls-screens',
    resolveId(id) {
      if (id === TABLE) return `\0${TABLE}`
      if (id.startsWith(ONE)) return `\0${id}`
      return null
    },
    load(id) {
      if (id === `\0${TABLE}`) {
        const routes = walk(pagesDir)
          .filter((f) => f.endsWith('.vue') && !/^[A-Z]/.test(basename(f)) && existsSync(f.replace(/\.vue$/, '.ts')))
          .map((f) => `pages/${relative(pagesDir, f).split(sep).join('/').replace(/\.vue$/, '')}`)
          .filter((r) => r !== OPENING)
        return `export default {\n${routes.map((r) => `  ${JSON.stringify(r)}: () => import(${JSON.stringify(ONE + r)}),`).join('\n')}\n}\n`
      }
      if (id.startsWith(`\0${ONE}`)) {
        const file = join(pagesDir, id.slice(ONE.length + 1).replace(/^pages\//, ''))
        return `export { default as Model } from ${JSON.stringify(`${file}.ts`)}\nexport { default as View } from ${JSON.stringify(`${file}.vue`)}\n`
      }
      return null
    },
  }
}

/**
 * The operators' console, the build's second entry: admin/index.html built
 * into dist/admin once the app is written, with the same plugins, aliases and
 * kit but chunks of its own, so the app's entry and its styles' order stay
 * exactly as they are.
 */
function consolePage(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tls-console-page',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the app's own closing steps (its twins), never beside them
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          logLevel: 'warn',
          root: CONSOLE_ROOT,
          base: './',
          publicDir: false,
          plugins: [vantIconsWithoutFont(), vue(VUE_OPTIONS), Components({ resolvers: [VantResolver()], dts: fileURLToPath(new URL('./src/console/components.d.ts', import.meta.url)) }), precompress()],
          resolve: { alias },
          define,
          build: { outDir: join(outDir, 'admin'), emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 1200 },
        })
      },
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
  plugins: [vantIconsWithoutFont(), screens(), vue(VUE_OPTIONS), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }), headStart(), pageFiles(), precompress(), consolePage()],
  resolve: { alias },
  define,
  server: { proxy: { '/rest': 'http://127.0.0.1:8081', '/sandbox': 'http://127.0.0.1:8081', '/files': 'http://127.0.0.1:8081', '/demo': 'http://127.0.0.1:8081', '/admin/api': 'http://127.0.0.1:8081' } },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 1200 },
})
