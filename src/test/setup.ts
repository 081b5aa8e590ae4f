import { afterEach, beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { memorySink, setLogSink } from '@/platform/log'
import { resetShowStatusHooks } from '@/common/showStatusHook'

// Each test starts on a fresh fake platform with the log kept in memory and
// every popup flag closed.
beforeEach(() => {
  installFakePlatform()
  setLogSink(memorySink())
  resetShowStatusHooks()
})

// Vue tells of a fault it can live with (an attribute with nowhere to go, a
// missing prop, a hook outside its component) by a console warning and goes
// on; here that warning fails the test that caused it.
const vueWarnings: string[] = []
const WRAPPED = Symbol.for('qv.vueWarnings')
const consoleWarn = console.warn as typeof console.warn & { [WRAPPED]?: string[] }
if (!consoleWarn[WRAPPED]) {
  const plain = console.warn.bind(console)
  const wrapped = Object.assign(
    (...values: unknown[]) => {
      if (typeof values[0] === 'string' && values[0].startsWith('[Vue warn]')) wrapped[WRAPPED].push(values[0])
      plain(...values)
    },
    { [WRAPPED]: vueWarnings },
  )
  console.warn = wrapped
}
const heard = (console.warn as typeof consoleWarn)[WRAPPED] ?? vueWarnings

afterEach(() => {
  const said = heard.splice(0)
  if (said.length > 0) throw new Error(`Vue warned:\n${said.join('\n')}`)
})
