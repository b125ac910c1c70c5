/*
 * Configures the dev server and the production build of a Vue app, and serves as the base that the
 * unit-test configuration merges with its own settings. Local plugins take part in both the module
 * pipeline and the CSS processing.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpxPlugin.ts'
import { compressPlugin } from './build/compressPlugin.ts'
import { fontSourcesPlugin } from './build/fontSourcesPlugin.ts'
import { testPagesPlugin } from './build/testPagesPlugin.ts'
import { CHUNK_GROUPS, chunkGroupsPlugin } from './build/chunkGroups.ts'
import { compileHintsPlugin } from './build/compileHints.ts'

/**
 * Called once and kept, because the plugin list and the output's code splitting each take their
 * part from this same result.
 */
const chunkGroups = chunkGroupsPlugin()

export default defineConfig({
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), compressPlugin(), chunkGroups.plugin, compileHintsPlugin(CHUNK_GROUPS), testPagesPlugin({ planMap: 'src/testPages/planMap/planMap.html' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), fontSourcesPlugin()] } },
  server: {
    proxy: { '/api': { target: process.env.YARVO_SERVICE ?? 'http://127.0.0.1:8080', changeOrigin: true } },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // every browser the app runs in knows module preloads: the polyfill would be one more file to load
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: chunkGroups.codeSplitting } },
  },
})
