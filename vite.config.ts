import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// API_BASE_URL at build time wins over the selector; empty means "the origin that served the page"
const apiBase = process.env.API_BASE_URL ?? ''
const selector = process.env.API_SELECTOR ?? '2'

export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __API_BASE_URL__: JSON.stringify(apiBase),
    __API_SELECTOR__: JSON.stringify(selector),
    __API_DEV_BASE_URL__: JSON.stringify(process.env.API_DEV_BASE_URL ?? ''),
    __API_PROD_BASE_URL__: JSON.stringify(process.env.API_PROD_BASE_URL ?? ''),
  },
  server: { proxy: { '/rest': 'http://127.0.0.1:8081', '/sandbox': 'http://127.0.0.1:8081', '/files': 'http://127.0.0.1:8081', '/demo': 'http://127.0.0.1:8081' } },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 1200 },
})
