#!/usr/bin/env node
// Makes sure the end-to-end tests have a Chromium to drive: CHROME_PATH when
// it is set, else chromium (or chromium-browser, google-chrome) on PATH, else
// Debian's chromium package installed with apt-get (through sudo when not
// root). Playwright never downloads a browser of its own here.
import { accessSync, constants } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

function fail(message) {
  console.error(`ensure-chromium: ${message}`)
  process.exit(1)
}

function succeeds(command, args) {
  try {
    execFileSync(command, args, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (process.env.CHROME_PATH) {
  try {
    accessSync(process.env.CHROME_PATH, constants.X_OK)
  } catch {
    fail(`CHROME_PATH is ${process.env.CHROME_PATH}, which is not an executable file`)
  }
  console.log(`Chromium: ${process.env.CHROME_PATH} (CHROME_PATH)`)
  process.exit(0)
}

const present = findChromium()
if (present) {
  console.log(`Chromium: ${present}`)
  process.exit(0)
}

const manual = 'install Chromium yourself (Debian/Ubuntu: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary'
if (process.platform !== 'linux' || !succeeds('sh', ['-c', 'command -v apt-get'])) fail(`no Chromium found and no apt-get to install one: ${manual}`)

const root = typeof process.getuid === 'function' && process.getuid() === 0
let prefix = []
if (!root) {
  // -n: ask for no password; a test run cannot answer a prompt.
  if (!succeeds('sudo', ['-n', 'true'])) fail(`no Chromium found, and installing it needs root, but sudo cannot run without a password here: ${manual}`)
  prefix = ['sudo', '-n']
}

function apt(args) {
  const [command, ...rest] = [...prefix, 'apt-get', ...args]
  execFileSync(command, rest, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}

console.log('Chromium not found: installing Debian\'s chromium package (about 30 s)...')
try {
  apt(['update', '-qq'])
  apt(['install', '-y', '-qq', 'chromium'])
} catch (e) {
  fail(`apt-get could not install chromium (${e.message}): ${manual}`)
}

const installed = findChromium()
if (!installed) fail(`apt-get finished but no chromium is on PATH: ${manual}`)
console.log(`Chromium: ${installed}`)
