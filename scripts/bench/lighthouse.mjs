// Lighthouse's mobile run (a mid-range phone on a slow 4G link), three times
// over, for npm run bench: the median score and total blocking time, and the
// report of the median run for its details. Its storage reset clears the
// HTTP cache, not a profile's sign-in or saved pictures.

import { rmSync } from 'node:fs'
import path from 'node:path'

export const LIGHTHOUSE_RUNS = 3
/** The goals of every page Lighthouse measures: its performance score, its total blocking time. */
export const LIGHTHOUSE_GOAL = 95
export const TBT_BUDGET_MS = 100
const FLAGS = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

/**
 * Kills a launched Chromium and waits until it has gone: the next run on
 * the same profile would otherwise find the profile still held, and hand
 * itself over to the browser that is closing.
 */
function stop(chrome) {
  const gone = new Promise((resolve) => {
    if (chrome.process.exitCode !== null || chrome.process.signalCode !== null) resolve()
    else chrome.process.once('exit', resolve)
  })
  chrome.kill()
  return Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 10_000).unref())])
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

/**
 * `userDataDir`: a profile to start from (a signed-in player); `settings`:
 * Lighthouse settings beyond its defaults. Answers `{ score, tbt, scores,
 * tbts, lhr }`, `lhr` being the report of the run with the median score.
 */
export async function lighthouseRuns(url, { chromePath, userDataDir, settings = {}, runs = LIGHTHOUSE_RUNS }) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = [...FLAGS]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const reports = []
  for (let i = 0; i < runs; i++) {
    const launch = async () => {
      // The launcher finds Chromium's port in the log it appends to inside
      // the profile, taking the last port written there. On a profile used
      // before, that is the previous browser's port until the new one writes
      // its own, and Lighthouse then talks to a browser that is going away.
      if (userDataDir) rmSync(path.join(userDataDir, 'chrome-err.log'), { force: true })
      return chromeLauncher.launch({ chromePath, chromeFlags: flags, ...(userDataDir ? { userDataDir } : {}), logLevel: 'silent' })
    }
    // A busy machine can keep Chromium from answering in time: try again after a pause.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 3000))
    const chrome = await launch()
      .catch(() => pause().then(launch))
      .catch(() => pause().then(launch))
    try {
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        { extends: 'lighthouse:default', settings },
      )
      reports.push(result.lhr)
    } finally {
      await stop(chrome)
    }
  }
  const scoreOf = (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100)
  const tbtOf = (lhr) => lhr.audits['total-blocking-time']?.numericValue ?? NaN
  const scores = reports.map(scoreOf)
  const tbts = reports.map(tbtOf)
  const score = median(scores)
  return { score, tbt: median(tbts), scores, tbts, lhr: reports.find((r) => scoreOf(r) === score) }
}

/** The detail lines of a report: its metrics, and the elements Lighthouse names. */
export function lighthouseDetails(title, { lhr, scores, tbts }, url) {
  const audit = (id) => lhr.audits[id]
  const lines = ['', `${title} (median of ${scores.length} runs)`, '| metric | value |', '|---|---:|']
  lines.push(`| scores, each run | ${scores.join(', ')} |`, `| total blocking time, each run | ${tbts.map((t) => `${Math.round(t)} ms`).join(', ')} |`)
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    lines.push(`| ${audit(id).title} | ${audit(id).displayValue ?? ''} |`)
  }
  // Some diagnostics fail on newer Chromium traces; the score does not depend on them.
  const lcp = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node
  if (lcp) lines.push(`| LCP element | ${lcp.nodeLabel ?? ''} (${lcp.selector ?? ''}) |`)
  for (const b of audit('render-blocking-resources')?.details?.items ?? []) lines.push(`| render-blocking | ${b.url.replace(url, '')} (${Math.round(b.wastedMs ?? 0)} ms) |`)
  for (const item of audit('long-tasks')?.details?.items ?? []) lines.push(`| long task | ${Math.round(item.duration)} ms at ${Math.round(item.startTime)} ms (${String(item.url).replace(url, '')}) |`)
  for (const id of ['largest-contentful-paint-element', 'render-blocking-resources']) {
    if (audit(id)?.scoreDisplayMode === 'error') lines.push(`| ${audit(id).title} | not available (${audit(id).errorMessage.slice(0, 60)}) |`)
  }
  return lines
}
