// npm run bench: the performance figures, as a table.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { ensureDeps, root } from './ensure-deps.mjs'

const ENTRY_BUDGET_KB = 120

ensureDeps()
const dist = path.join(root, 'dist')
if (!existsSync(path.join(dist, 'index.html')) || process.argv.includes('--build')) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}

// What the entry page loads before it can run: its scripts, preloads and styles.
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const rows = [...new Set(refs)].map((ref) => {
  const bytes = readFileSync(path.join(dist, ref))
  return { file: ref, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
})
const total = rows.reduce((n, r) => n + r.gzip, 0)

const kb = (n) => (n / 1024).toFixed(1)
console.log('\nEntry page (JavaScript and CSS)')
console.log('| file | raw KB | gzip KB |')
console.log('|---|---:|---:|')
for (const r of rows) console.log(`| ${r.file} | ${kb(r.raw)} | ${kb(r.gzip)} |`)
console.log(`\n| figure | value | budget | ok |`)
console.log('|---|---:|---:|:-:|')
console.log(`| entry JS+CSS gzipped | ${kb(total)} KB | ${ENTRY_BUDGET_KB} KB | ${total <= ENTRY_BUDGET_KB * 1024 ? 'yes' : 'NO'} |`)
