/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompressPlugin } from '../app/scripts/precompress.ts'

// the backend `npm start` runs; `npm run dev -w console` sends the operator API there
const backend = process.env.CONSOLE_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig(({ command }) => ({
  base: '/console/',
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  // the contract's sources, as the app reads them: its answers' types and the few constants both sides name
  resolve: { conditions: ['vexmall-source', 'module', 'browser', 'development|production'] },
  plugins: [
    vue(),
    // Element Plus components, their styles and its ElMessage-like functions, imported where used;
    // the .d.ts files are committed so that the type check needs no build first
    AutoImport({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'src/components.d.ts' }),
    precompressPlugin(),
  ],
  server: { proxy: { '/operator': backend, '/static': backend, '/data': backend } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash].js',
        // a chunk Element Plus's pages share is named after its style module, "css"
        chunkFileNames: (chunk) => `assets/${chunk.name === 'css' ? 'shared' : '[name]'}-[hash].js`,
        assetFileNames: (asset) => `assets/${asset.names[0]?.startsWith('css') ? 'shared' : '[name]'}-[hash][extname]`,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // a file's first page pulls Element Plus through the transform, seconds on a cold cache
    testTimeout: 20_000,
    server: { deps: { inline: ['element-plus'] } },
  },
}))
