import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/test/helpers'
import { testKeys, testPackage } from '@/test/wgtKeys'
import { log } from '@/platform/log'
import { memoryPackageStore } from './packageStore'
import { runActivePackage, runningPackage, startStoredPackage, type LoaderDeps } from './loader'
import { adoptedStyleText } from './styleSheet'

const { publisher } = await testKeys()

let store: ReturnType<typeof memoryPackageStore>
let served: HTMLLinkElement
let scripts: Array<{ el: HTMLScriptElement; body: Blob }>
let blobs: Map<string, Blob>
/** How an appended package script ends: loaded, or a load error. */
let scriptOutcome: 'load' | 'error'

async function stored(bytes: Uint8Array, id = '1.0.6-a') {
  await store.install({ id, version: '1.0.6', bytes: new Uint8Array(bytes).buffer, storedAt: 1 })
}

function deps(): LoaderDeps {
  return {
    store,
    log,
    publicKey: publisher.publicKey,
    document,
    createObjectURL: (blob) => {
      const url = `blob:test/${blobs.size + 1}`
      blobs.set(url, blob)
      return url
    },
  }
}

const packageStyles = () => adoptedStyleText(document)

beforeEach(() => {
  store = memoryPackageStore()
  blobs = new Map()
  scripts = []
  scriptOutcome = 'load'
  document.head.innerHTML = ''
  served = document.createElement('link')
  served.rel = 'stylesheet'
  document.head.append(served)
  // The DOM stand-in runs no scripts: the package script is kept aside, and its end is the test's to give.
  const append = document.head.append.bind(document.head)
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const node of nodes) {
      if (!(node instanceof HTMLScriptElement)) {
        append(node)
        continue
      }
      scripts.push({ el: node, body: blobs.get(node.src)! })
      queueMicrotask(() => node.dispatchEvent(new Event(scriptOutcome)))
    }
  })
})

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__qvRunningPackage
  document.head.innerHTML = ''
  document.adoptedStyleSheets = []
})

describe('startStoredPackage', () => {
  it('without an active package reads nothing and leaves the page to the installed app', async () => {
    const read = vi.spyOn(store, 'read')
    expect(await startStoredPackage(deps())).toBe(false)
    expect(read).not.toHaveBeenCalled()
    expect(scripts).toEqual([])
    expect(served.disabled).toBeFalsy()
  })

  it('runs a sound package: its style sheet adopted from its text, its script as a module from the checked bytes, the installed styles off', async () => {
    await stored(await testPackage(publisher, '1.0.6', 'window.started = "1.0.6"', 'body{color:#7a4a22}'))
    expect(await startStoredPackage(deps())).toBe(true)
    expect(packageStyles()).toEqual(['body { color: #7a4a22; }'])
    expect(served.disabled).toBe(true)
    expect(scripts).toHaveLength(1)
    expect(scripts[0].el.type).toBe('module')
    expect(await scripts[0].body.text()).toBe('window.started = "1.0.6"')
    expect(runningPackage()).toEqual({ id: '1.0.6-a', version: '1.0.6' })
  })

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    [
      'a byte changed in storage',
      (b) => {
        const c = new Uint8Array(b)
        c[c.length - 4] ^= 0x01
        return c
      },
    ],
    ['a package cut short in storage', (b) => b.slice(0, b.length - 10)],
  ])('%s: removed and logged, the installed app starts', async (_name, spoil) => {
    const log = captureLog()
    await stored(spoil(await testPackage(publisher)))
    expect(await startStoredPackage(deps())).toBe(false)
    expect(store.active).toBeNull()
    expect(store.packages.size).toBe(0)
    expect(scripts).toEqual([])
    expect(packageStyles()).toEqual([])
    expect(served.disabled).toBeFalsy()
    expect(runningPackage()).toBeUndefined()
    expect(log.entries.some((e) => e.level === 'warn' && String(e.values[0]).startsWith('Update package removed'))).toBe(true)
  })

  it('an active package that is not stored any more starts the installed app and is no longer active', async () => {
    store.active = 'gone'
    expect(await startStoredPackage(deps())).toBe(false)
    expect(store.active).toBeNull()
  })

  it('a package script that does not load is taken back and removed', async () => {
    await stored(await testPackage(publisher))
    scriptOutcome = 'error'
    expect(await startStoredPackage(deps())).toBe(false)
    expect(packageStyles()).toEqual([])
    expect(served.disabled).toBeFalsy()
    expect(runningPackage()).toBeUndefined()
    expect(store.packages.size).toBe(0)
  })
})

describe('runActivePackage', () => {
  it('has nothing to wait for without an active package', () => {
    expect(runActivePackage(log, store)).toBeNull()
  })

  it('never starts a package from inside a running one', async () => {
    await stored(await testPackage(publisher))
    ;(globalThis as Record<string, unknown>).__qvRunningPackage = { id: '1.0.6-a', version: '1.0.6' }
    expect(runActivePackage(log, store)).toBeNull()
  })
})
