import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { logLocationPlugin } from './build/logLocation.ts'
import { displayFontPlugin } from './build/displayFont.ts'
import { wgtKeyPlugin } from './build/wgtKey.ts'
import { cspPlugin } from './build/csp.ts'
import { preloadChunksPlugin, startChunkGroups, type StartChunk } from './build/preloadChunks.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const serverPort = process.env.QV_SERVER_PORT ?? '8787'
// Evaluated one after the other at start-up, each in a task of its own (src/main.ts).
const startChunks: StartChunk[] = [
  { name: 'startup', module: 'src/startup.ts', claims: /node_modules[\\/](vue|@vue[\\/]runtime-(core|dom))[\\/]/ },
  { name: 'home', module: 'src/pages/index/index.vue' },
]

export default defineConfig({
  plugins: [
    wgtKeyPlugin(),
    cspPlugin(),
    displayFontPlugin(),
    preloadChunksPlugin(startChunks),
    logLocationPlugin(root.replace(/\/$/, '')),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // Font files stay files: a small slice of the display face inlined into
    // the stylesheet would be downloaded by every visitor, needed or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: { output: { codeSplitting: startChunkGroups(root, 'src/main.ts', startChunks) } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '^/(game|ucenter|site|caiwuxitong|plugin|app_tool|media|webapp|uistatics|__adnet)/': `http://127.0.0.1:${serverPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The pan-zoom library ships its ES build under "module", which only Vite reads.
    server: { deps: { inline: ['@panzoom/panzoom'] } },
  },
})
