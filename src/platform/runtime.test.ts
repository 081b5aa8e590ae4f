/*
 * Tests the browser runtime's package installs, its record of the app and its link opening. Every
 * test gets a fresh runtime over an in-memory package store and a map that plays the downloaded
 * files. A test puts bytes in the map under a path, passes that path to `installPackage`, then
 * looks at the store or at the `errMsg` of the rejection. The packages are really signed, with one
 * key pair the runtime accepts and one it does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testKeys, testPackage } from '@/test/wgtKeys'
import { memoryPackageStore } from '@/boot/packageStore'
import { browserRuntime, type Runtime } from './runtime'

/**
 * Made once for the file, since the tests only read the keys.
 */
const { publisher, stranger } = await testKeys()

let files: Map<string, Blob>
let packages: ReturnType<typeof memoryPackageStore>
let runtime: Runtime
let settings: Parameters<typeof browserRuntime>[0]

beforeEach(() => {
  files = new Map()
  packages = memoryPackageStore()
  settings = {
    desktopOsName: 'Android',
    appVersion: '1.0.5',
    appVersionCode: '105',
    runtimeVersion: '4.36',
    appId: 'com.qinglangu.manor',
    channel: 'common',
    appName: '石泉窖珍',
    wgtPublicKey: publisher.publicKey,
    // Looks `files` up at call time, so downloads added after the runtime was built are found.
    fileBlob: (path) => files.get(path),
    packages,
  }
  runtime = browserRuntime(settings)
})

afterEach(() => {
  // `getProperty` reports the version from this global when it is set, so a leftover would change
  // the answers of later tests.
  delete (globalThis as Record<string, unknown>).__qvRunningPackage
})

/**
 * Puts the bytes under `path` and returns it, so the call can stand directly as the
 * `installPackage` argument.
 */
function downloaded(path: string, bytes: Uint8Array) {
  files.set(path, new Blob([new Uint8Array(bytes)]))
  return path
}

/**
 * Turns a rejection into its `errMsg` and a success into null, so an install that wrongly succeeds
 * fails the comparison instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: { errMsg: string }) => e.errMsg)

describe('installPackage', () => {
  it('stores a sound resource package as the one to run from the next start', async () => {
    await runtime.installPackage(downloaded('_doc/temp/a.wgt', await testPackage(publisher, '1.0.6')), 'wgt', { force: true })
    expect([...packages.packages.values()].map((p) => p.version)).toEqual(['1.0.6'])
    // Storing also marks the package active, under the same id it is stored by.
    expect(packages.activeId()).toBe([...packages.packages.keys()][0])
    // Running is for the next start: this one still reports the build.
    expect((await runtime.getProperty('com.qinglangu.manor')).version).toBe('1.0.5')
  })

  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['signed by another key', () => testPackage(stranger), 'signature'],
    ['cut short', async () => (await testPackage(publisher)).slice(0, 50), 'format'],
    [
      'with a byte changed',
      async () => {
        const b = await testPackage(publisher)
        // Flips one bit and keeps the length, so the package is refused for its content: the
        // expected reason is `hash`, not `format`.
        b[b.length - 2] ^= 0x01
        return b
      },
      'hash',
    ],
  ])('refuses a package %s and writes nothing; the installed one stays active', async (_name, make, reason) => {
    // A good package goes in first, so the test can show that a refusal leaves both the active id
    // and the stored set untouched.
    await runtime.installPackage(downloaded('_doc/temp/old.wgt', await testPackage(publisher, '1.0.6')), 'wgt')
    const before = packages.activeId()
    const errMsg = await failureOf(runtime.installPackage(downloaded('_doc/temp/new.wgt', await make()), 'wgt'))
    // The reason opens the checker's own message, and `installPackage` puts its prefix before it,
    // as in `installPackage:fail hash: `.
    expect(errMsg).toMatch(new RegExp(`^installPackage:fail ${reason}: `))
    expect(packages.activeId()).toBe(before)
    expect([...packages.packages.values()].map((p) => p.version)).toEqual(['1.0.6'])
  })

  it('stores nothing for a build that trusts no publisher key, naming the setting it lacks', async () => {
    // The copied settings still hold the same `packages`, so the size check below sees whatever
    // this second runtime might store.
    const keyless = browserRuntime({ ...settings, wgtPublicKey: '' })
    const failure = await failureOf(keyless.installPackage(downloaded('_doc/temp/a.wgt', await testPackage(publisher, '1.0.6')), 'wgt', { force: true }))
    expect(failure).toContain('VITE_WGT_PUBLIC_KEY')
    expect(packages.packages.size).toBe(0)
  })

  it('answers "not supported" for a full app package: no browser installs one', async () => {
    expect(runtime.canInstall('install')).toBe(false)
    expect(runtime.canInstall('wgt')).toBe(true)
    // The kind is checked before the file is read, so the single byte of content never matters.
    expect(await failureOf(runtime.installPackage(downloaded('_doc/temp/app.apk', new Uint8Array([1])), 'install'))).toBe('installPackage:fail not supported')
  })

  it('fails for a file that is not there', async () => {
    // A path missing from the map gives undefined, and the failure names that path.
    expect(await failureOf(runtime.installPackage('_doc/temp/none.wgt', 'wgt'))).toBe('installPackage:fail file not found: _doc/temp/none.wgt')
  })
})

describe('getProperty', () => {
  it('answers the running package\'s version, else the build\'s', async () => {
    expect(await runtime.getProperty('com.qinglangu.manor')).toEqual({ appid: 'com.qinglangu.manor', version: '1.0.5', name: '石泉窖珍' })
    ;(globalThis as Record<string, unknown>).__qvRunningPackage = { id: '1.0.6-x', version: '1.0.6' }
    // The global is set after the runtime was built, so the version must be read on each call.
    expect((await runtime.getProperty('com.qinglangu.manor')).version).toBe('1.0.6')
  })

  it('knows no other app', async () => {
    expect(await failureOf(runtime.getProperty('com.example.other'))).toBe('getProperty:fail unknown app com.example.other')
  })
})

describe('openURL', () => {
  it('answers false when the browser opened nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await runtime.openURL('https://apps.example.com/x')).toBe(false)
  })

  it('answers true and cuts the new page off from the app', async () => {
    // A plain object stands in for the new window; its `opener` starts as this window so that the
    // clearing can be seen.
    const page = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(page)
    expect(await runtime.openURL('https://apps.example.com/x', { package: 'com.example.store' })).toBe(true)
    // The `package` option does not reach `window.open`: the browser gets only the address and the
    // target.
    expect(open).toHaveBeenCalledWith('https://apps.example.com/x', '_blank')
    expect(page.opener).toBeNull()
  })
})
