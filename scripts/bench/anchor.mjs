// The anchor of npm run bench: a bare Vite + Vue 3 + Pinia app (one store,
// one component, one heading and a button), written and built here from the
// packages the project already has, with no network, so that our figures
// stand beside what the same tools give for next to nothing.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const FILES = {
  'index.html': `<!doctype html>
<html lang="zh-Hans">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>anchor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.js"></script>
  </body>
</html>
`,
  'src/main.js': `import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
`,
  'src/counter.js': `import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useCounter = defineStore('counter', () => {
  const count = ref(0)
  return { count, add: () => count.value++ }
})
`,
  'src/App.vue': `<script setup>
import { useCounter } from './counter'
const counter = useCounter()
</script>

<template>
  <main>
    <h1>Vite + Vue + Pinia</h1>
    <button type="button" @click="counter.add()">count is {{ counter.count }}</button>
  </main>
</template>

<style>
main { font-family: sans-serif; padding: 2rem; text-align: center; }
</style>
`,
}

/** Writes the anchor under `root`/.cache/bench-anchor (inside the project, so it finds its packages) and builds it; answers its dist folder. */
export async function buildAnchor(root) {
  const dir = path.join(root, '.cache', 'bench-anchor')
  rmSync(dir, { recursive: true, force: true })
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    writeFileSync(path.join(dir, file), text)
  }
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const outDir = path.join(dir, 'dist')
  await build({ root: dir, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } })
  return outDir
}
