// The lightest Vant page we compare the opening screen with: the same Vue,
// Vant and auto-import as the app, nothing of ours; precompressed like the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../vite.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: { target: 'es2020', outDir: process.env.FLOOR_OUT_DIR ?? 'dist', emptyOutDir: true },
})
