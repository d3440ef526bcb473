/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { bootScriptPlugin } from './scripts/bootScript.ts'
import { fontFilesPlugin } from './scripts/fontFiles.ts'
import { lateStylesPlugin } from './scripts/lateStyles.ts'
import { localFontsPlugin } from './scripts/localFonts.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { rpxPlugin } from './scripts/rpx.ts'
import { landingChunk, type Landing } from './scripts/screenChunks.ts'
import { VantOwnFolderResolver } from './scripts/vantImports.ts'

// the screens shoppers land on: home, and a product's details that a shared link opens
const LANDINGS: Landing[] = [
  { own: 'first-screen', shared: 'shared', is: (root) => root.endsWith('/src/pages/index/index.vue') },
  { own: 'details', shared: 'details-shared', is: (root) => root.endsWith('/src/pages/product/details.vue') },
]

export default defineConfig(({ command }) => ({
  base: '/h5/',
  // no screen or library of the app uses Vue's options API; the tests keep it for their stubs
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  // the contract workspace is bundled from its TypeScript sources
  resolve: { conditions: ['vexmall-source', 'module', 'browser', 'development|production'] },
  plugins: [
    vue(),
    // Vant components are imported where a template uses them; their types come from
    // src/vant-components.d.ts (scripts/vant-components-dts.mjs)
    Components({ resolvers: [VantOwnFolderResolver()], dts: false }),
    bootScriptPlugin(),
    lateStylesPlugin(),
    fontFilesPlugin(),
    precompressPlugin(),
  ],
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    // browsers without modulepreload (Safari before 17) still load every chunk, only a little later
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash].js',
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'] },
            { name: (id, graph) => landingChunk(id, graph, LANDINGS), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // Vant's per-component style imports are plain .css files that only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
}))
