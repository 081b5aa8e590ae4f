/*
 * Runs whole picture preloads against stubbed list replies, picture hosts and saved files, then
 * reads the stored map, the files left and the progress heard. A run starts with `initImgRes`:
 * `started` tells whether the list was usable, and `done` resolves once the downloads have ended
 * and the map was written or its write failed. Old copies may go only after that write, which
 * several tests check by order or by a failing store. The running preload is module state shared
 * by all callers, so it is reset before each test. The keep, download and skip cases mirror the
 * decisions in `stepFor` and `filesToRemove`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, fake, freshApp } from '@/test/helpers'
import { NO_ANSWER, httpStatus, inTurn, stubServer, type StubAnswer } from '@/test/stubServer'
import { servers } from '@/common/servers'
import { initImgRes, resetImgResPreload, type PreloadEnd } from './initImgRes'
import { BUILT_IN_VERSION } from './imgResMap'
import {
  asset,
  marker,
  pictureHosts,
  remote,
  savedPaths,
  savedPicture,
  serveStatics,
  settle,
  staticsReply,
  storedMap,
  storeMap,
  type Host,
} from './testkit'

const A = asset('a')
const B = asset('b')

// Without the reset, a preload left running by one test would be joined by the next one's start
// instead of a new run.
beforeEach(() => {
  freshApp()
  resetImgResPreload()
})

/**
 * Answers an object, not a number, because the count goes on changing after the return.
 */
function announcements() {
  const seen = { count: 0 }
  fake().events.on('ImgResOnChange', () => seen.count++)
  return seen
}

/** Runs one preload to its end; answers its progress reports and its end. */
async function preloadToEnd() {
  // Throws unless the list was accepted, so a test that expects downloads fails with the reason in
  // its message. The settle after `done` gives any work that follows the end a chance to finish
  // before files are inspected.
  const progress: number[] = []
  const seat = initImgRes((p) => progress.push(p))
  const start = await seat.started
  if (start.kind !== 'dispatched') throw new Error(`preload stopped: ${start.kind}`)
  const end: PreloadEnd = await start.done
  await settle()
  return { progress, end }
}

describe('a preload on a device that never ran one', () => {
  it('an empty list completes at once with an empty map, announced', async () => {
    serveStatics(staticsReply({}))
    const seen = announcements()
    const { progress, end } = await preloadToEnd()
    // With no pictures to count, the opening 1 is the only report.
    expect(progress).toEqual([1])
    expect(end.written).toBe(true)
    expect(storedMap()).toEqual({ version: '2.0.0', imgs: {} })
    expect(seen.count).toBe(1)
  })

  it('downloads every picture against the built-in old version and never offers the packaged files for removal', async () => {
    serveStatics(staticsReply({ '/static/game/dog.gif': remote('dog'), [A]: remote('a') }))
    const hosts = pictureHosts()
    // Spied on without a replacement, so real removals would still happen and be seen.
    const remove = vi.spyOn(fake().files, 'removeSavedFile')
    await preloadToEnd()
    // The built-in map knows the dog but not A. Both are fetched, in the order of the list, since
    // neither has a saved copy.
    expect(hosts.downloads).toEqual([remote('dog'), remote('a')])
    const map = storedMap()!
    const saved = await savedPaths()
    expect(saved).toHaveLength(2)
    expect(map.imgs).toEqual({
      '/static/game/dog.gif': saved[0],
      [marker('/static/game/dog.gif')]: remote('dog'),
      [A]: saved[1],
      [marker(A)]: remote('a'),
    })
    // The old dog entry is a packaged path. It is not among the saved files, so `filesToRemove`
    // drops it.
    expect(remove).not.toHaveBeenCalled()
  })

  it('the built-in old map holds version 1.0.1: the same server version keeps nothing, for its files are packaged', async () => {
    // Built exactly like the marker in `builtInMap`, so URL and version both match the old map.
    // What still forces the download is that the packaged path is not in the saved set.
    const dogUrl = `${servers().serverBase}/upload/uistatics/v_1_0_1/game/dog.gif`
    serveStatics(staticsReply({ '/static/game/dog.gif': dogUrl }, BUILT_IN_VERSION))
    const hosts = pictureHosts()
    await preloadToEnd()
    expect(hosts.downloads).toEqual([dogUrl])
    expect(storedMap()!.imgs['/static/game/dog.gif']).toMatch(/^_doc\/saved\//)
  })
})

describe('keep, fetch again or replace', () => {
  // One row of the table: the reply's version and URLs, which old copies exist at the start, and
  // what must have become of them. The old map always has version '1' and names both pictures.
  interface Case {
    version: string
    urls: Record<string, string>
    /** Which of the two old copies are still saved. */
    saved: Array<'a' | 'b'>
    downloads: string[]
    /** Old copies removed afterwards. */
    removed: Array<'a' | 'b'>
    kept: Array<'a' | 'b'>
  }
  // A copy that is gone is fetched again with nothing to remove. A changed URL replaces just that
  // picture, while a new version replaces both although their URLs are the same.
  const cases: Array<[string, Case]> = [
    ['same version, same URLs, copies saved', { version: '1', urls: { [A]: remote('a'), [B]: remote('b') }, saved: ['a', 'b'], downloads: [], removed: [], kept: ['a', 'b'] }],
    ['same version, same URL, copy gone', { version: '1', urls: { [A]: remote('a'), [B]: remote('b') }, saved: ['b'], downloads: [remote('a')], removed: [], kept: ['b'] }],
    ['same version, one URL changed', { version: '1', urls: { [A]: remote('a', 2), [B]: remote('b') }, saved: ['a', 'b'], downloads: [remote('a', 2)], removed: ['a'], kept: ['b'] }],
    ['new version', { version: '2', urls: { [A]: remote('a'), [B]: remote('b') }, saved: ['a', 'b'], downloads: [remote('a'), remote('b')], removed: ['a', 'b'], kept: [] }],
  ]

  it.each(cases)('%s', async (_label, c) => {
    const old = { a: await savedPicture('a.png'), b: await savedPicture('b.png') }
    storeMap('1', { [A]: old.a, [marker(A)]: remote('a'), [B]: old.b, [marker(B)]: remote('b') })
    // Deleted after the map was stored, so the map names a file that no longer exists.
    for (const k of ['a', 'b'] as const) if (!c.saved.includes(k)) await fake().files.removeSavedFile(old[k])
    serveStatics(staticsReply(c.urls, c.version))
    const hosts = pictureHosts()
    await preloadToEnd()

    expect(hosts.downloads).toEqual(c.downloads)
    const saved = await savedPaths()
    for (const k of ['a', 'b'] as const) {
      const key = k === 'a' ? A : B
      const path = storedMap()!.imgs[key]
      // The marker must hold the URL of this reply, for the next preload compares against it.
      expect(storedMap()!.imgs[marker(key)]).toBe(c.urls[key])
      expect(saved).toContain(path)
      // Whatever was not kept must have a new path. This includes the vanished copy, whose old
      // path may not come back.
      if (c.kept.includes(k)) expect(path).toBe(old[k])
      else expect(path).not.toBe(old[k])
      if (c.removed.includes(k)) expect(saved).not.toContain(old[k])
    }
    expect(storedMap()!.version).toBe(c.version)
  })

  it('a version text and a number with the same digits are different versions', async () => {
    const old = await savedPicture()
    // The number 1 here against the text '1' in the reply. The URL is equal and the copy exists,
    // so the type of the version alone causes the download.
    storeMap(1, { [A]: old, [marker(A)]: remote('a') })
    serveStatics(staticsReply({ [A]: remote('a') }, '1'))
    const hosts = pictureHosts()
    await preloadToEnd()
    expect(hosts.downloads).toEqual([remote('a')])
    expect(await savedPaths()).not.toContain(old)
  })

  it('with the version unchanged, old keys the server dropped are left alone', async () => {
    const old = { a: await savedPicture(), b: await savedPicture() }
    storeMap('1', { [A]: old.a, [marker(A)]: remote('a'), [B]: old.b, [marker(B)]: remote('b') })
    serveStatics(staticsReply({ [A]: remote('a') }, '1'))
    pictureHosts()
    await preloadToEnd()
    // B leaves the map together with its marker, but its file stays: files the old map named
    // become candidates only when the version changes.
    expect(storedMap()!.imgs).toEqual({ [A]: old.a, [marker(A)]: remote('a') })
    expect(await savedPaths()).toEqual([old.a, old.b])
  })
})

describe('old copies go only after the new map is stored', () => {
  it('the map is written before any old copy is removed, and only saved files are removed', async () => {
    const oldA = await savedPicture()
    // B's last download failed, so its old value is the remote URL itself.
    storeMap('1', { [A]: oldA, [marker(A)]: remote('a'), [B]: remote('b'), '/static/game/c.png': '/static/game/c.gif' })
    // The new version makes all three old values candidates for removal. Only A's is a saved file;
    // B's is a web address and the third a packaged path.
    serveStatics(staticsReply({ [A]: remote('a', 2), [B]: remote('b', 2) }, '2'))
    pictureHosts()
    const order: string[] = []
    const storage = fake().storage
    // Bound before the spy takes its place, so the mock can still do the real write.
    const set = storage.set.bind(storage)
    vi.spyOn(storage, 'set').mockImplementation(async (k, v) => {
      // Other keys may be written too; only the map's write counts for the order.
      if (k.endsWith('imgRes_')) order.push('write')
      return set(k, v)
    })
    const remove = vi.spyOn(fake().files, 'removeSavedFile')
    // Notes the path and removes nothing. `void` discards the number that `push` returns.
    remove.mockImplementation(async (path) => void order.push(`remove ${path}`))
    await preloadToEnd()
    expect(order).toEqual(['write', `remove ${oldA}`])
  })

  it('a failed write removes no old copy, keeps the old map, is not announced, and frees the new copies', async () => {
    const oldA = await savedPicture()
    const before = { [A]: oldA, [marker(A)]: remote('a') }
    storeMap('1', before)
    serveStatics(staticsReply({ [A]: remote('a', 2) }, '2'))
    pictureHosts()
    const seen = announcements()
    const storage = fake().storage
    const set = storage.set.bind(storage)
    vi.spyOn(storage, 'set').mockImplementation(async (k, v) => {
      // Only the map's write fails, so the failure cannot come from some other stored value.
      if (k.endsWith('imgRes_')) throw new Error('quota exceeded')
      return set(k, v)
    })
    const { progress, end } = await preloadToEnd()
    expect(end.written).toBe(false)
    // Progress counts pictures, not the write, so it reaches 100 even though the map was not
    // stored.
    expect(progress.at(-1)).toBe(100)
    expect(seen.count).toBe(0)
    expect(storedMap()).toEqual({ version: '1', imgs: before })
    // The new copy of A was saved before the write failed. It is gone again, and the file the old
    // map relies on is still there.
    expect(await savedPaths()).toEqual([oldA])
  })

  it('a copy that cannot be removed is only logged', async () => {
    const log = captureLog()
    const oldA = await savedPicture()
    storeMap('1', { [A]: oldA, [marker(A)]: remote('a') })
    serveStatics(staticsReply({ [A]: remote('a') }, '2'))
    pictureHosts()
    vi.spyOn(fake().files, 'removeSavedFile').mockRejectedValue({ errMsg: 'removeSavedFile:fail' })
    const { end } = await preloadToEnd()
    expect(end.written).toBe(true)
    // The logged values must include the path, so that the file left behind can be identified.
    expect(log.entries.some((e) => e.values.includes(oldA))).toBe(true)
  })
})

describe('progress', () => {
  // Shares are rounded down: one of three is 33 and two are 66. One of 200 is half a percent,
  // which is reported as 1 and not 0.
  it.each([
    [4, [1, 25, 50, 75, 100]],
    [3, [1, 33, 66, 100]],
    [200, [1, 1]],
  ])('%s pictures arriving one by one', async (count, expected) => {
    const names = Array.from({ length: count }, (_, i) => `p${i}`)
    serveStatics(staticsReply(Object.fromEntries(names.map((n) => [asset(n), remote(n)]))))
    // Every picture is held, so the test decides when each one arrives.
    const hosts = pictureHosts(Object.fromEntries(names.map((n) => [remote(n), 'hold' as Host])))
    const progress: number[] = []
    const seat = initImgRes((p) => progress.push(p))
    await seat.started
    await settle()
    // The first expected value comes before any arrival, so one picture fewer than the values is
    // released. For 200 pictures that is a single one.
    const steps = expected.length - 1
    for (const n of names.slice(0, steps)) {
      hosts.release(remote(n))
      await settle()
    }
    expect(progress).toEqual(expected)
  })
})

describe('pictures that cannot be had', () => {
  // Four ways to fail with one outcome: the scene can still show the picture from the web, and B
  // is saved as usual.
  it.each<[string, Host]>([
    ['an error answer', 'status404'],
    ['a network failure', 'error'],
    ['a time-out', 'timeout'],
    ['a body that is no picture', 'notImage'],
  ])('%s maps the asset to the remote URL without a marker; the others are saved', async (_label, host) => {
    serveStatics(staticsReply({ [A]: remote('a'), [B]: remote('b') }))
    pictureHosts({ [remote('a')]: host })
    await preloadToEnd()
    const imgs = storedMap()!.imgs
    expect(imgs[A]).toBe(remote('a'))
    // The missing marker is what brings the next attempt: `stepFor` finds no URL equal to the
    // server's and never takes the entry as current.
    expect(imgs[marker(A)]).toBeUndefined()
    expect(imgs[B]).toMatch(/^_doc\/saved\//)
    expect(await savedPaths()).toEqual([imgs[B]])
  })

  it('a picture that failed is downloaded again by the next preload, whatever the version', async () => {
    serveStatics(staticsReply({ [A]: remote('a') }, '1'))
    pictureHosts({ [remote('a')]: 'error' })
    await preloadToEnd()
    // New hosts without the error, with a download list of their own, so only the second run is
    // counted. The version is '1' both times.
    const hosts = pictureHosts()
    await preloadToEnd()
    expect(hosts.downloads).toEqual([remote('a')])
    expect(storedMap()!.imgs[marker(A)]).toBe(remote('a'))
  })

  it('a picture that cannot be saved maps to its URL', async () => {
    serveStatics(staticsReply({ [A]: remote('a') }))
    pictureHosts()
    // The download succeeds and only the saving fails; the result is the same as for a failed
    // download, a URL and no marker.
    vi.spyOn(fake().files, 'saveFile').mockRejectedValue({ errMsg: 'saveFile:fail no space' })
    await preloadToEnd()
    expect(storedMap()!.imgs).toEqual({ [A]: remote('a') })
  })

  // None of these passes `isWebUrl`: four texts lack http or https, and the last two are no texts.
  // The skip step still names the old copy as replaced, so it goes even though the version is
  // unchanged.
  it.each([
    ['a script URL', 'javascript:alert(1)'],
    ['a packaged path', '/static/game/other.png'],
    ['a saved-file path', '_doc/saved/x.png'],
    ['another scheme', 'ftp://img.example/a.png'],
    ['a number', 42],
    ['nothing', null],
  ])('%s is never fetched nor mapped: the packaged picture stays, and its old copy goes', async (_label, value) => {
    const oldA = await savedPicture()
    storeMap('1', { [A]: oldA, [marker(A)]: remote('a') })
    serveStatics(staticsReply({ [A]: value, [B]: remote('b') }, '1'))
    const hosts = pictureHosts()
    await preloadToEnd()
    expect(hosts.downloads).toEqual([remote('b')])
    // Neither A nor its marker is in the map, so nothing overrides the packaged picture. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(storedMap()!.imgs).sort()).toEqual([B, marker(B)].sort())
    expect(await savedPaths()).not.toContain(oldA)
  })

  it('saved files that cannot be listed count as none: every picture is fetched again', async () => {
    const oldA = await savedPicture()
    storeMap('1', { [A]: oldA, [marker(A)]: remote('a') })
    serveStatics(staticsReply({ [A]: remote('a') }, '1'))
    const hosts = pictureHosts()
    // URL and version match and the copy exists, so A would be kept if the listing worked. With an
    // empty saved set, `stepFor` can only choose a download.
    vi.spyOn(fake().files, 'getSavedFileList').mockRejectedValue({ errMsg: 'getSavedFileList:fail' })
    await preloadToEnd()
    expect(hosts.downloads).toEqual([remote('a')])
    expect(storedMap()!.imgs[A]).not.toBe(oldA)
  })
})

describe('a list that cannot be had', () => {
  // Only the first is an outright refusal; the others say yes but carry no record of pictures. All
  // five end as 'refused'.
  it.each([
    ['a refusal', { _result: 'no', msg: '', _datas: {} }],
    ['no img_arr', { _result: 'yes', msg: '', _datas: { version: '2' } }],
    ['img_arr a list', staticsReply([remote('a')])],
    ['img_arr a text', staticsReply('nope')],
    ['img_arr null', staticsReply(null)],
  ])('%s stops quietly: nothing fetched, nothing written, no toast', async (_label, reply) => {
    serveStatics(reply)
    const hosts = pictureHosts()
    const seat = initImgRes()
    expect(await seat.started).toEqual({ kind: 'refused' })
    expect(hosts.downloads).toEqual([])
    // Nothing was stored before either, so the device goes on with the built-in map.
    expect(storedMap()).toBeUndefined()
    expect(fake().toasts).toEqual([])
  })

  // These end as 'failed' and not 'refused': there was no usable answer at all, rather than an
  // answer without a list.
  it.each<[string, StubAnswer]>([
    ['an HTTP error', httpStatus(500, 'oops')],
    ['a body that is no answer', '<html>'],
    ['no network', NO_ANSWER],
  ])('%s is a failed preload', async (_label, answer) => {
    stubServer({ getUiStaticsAll: answer })
    expect(await initImgRes().started).toEqual({ kind: 'failed' })
    expect(fake().toasts).toEqual([])
  })
})

describe('one preload at a time', () => {
  it('a second start while one runs shares it: one list request, one download per picture, both hear the progress', async () => {
    const server = stubServer()
    // Keeps the first run waiting for its list, so that the second start surely falls into it.
    server.hold('getUiStaticsAll')
    const answer = (reply: unknown) => server.pending('getUiStaticsAll')[0].release(reply)
    const hosts = pictureHosts()
    const first: number[] = []
    const second: number[] = []
    const one = initImgRes((p) => first.push(p))
    const two = initImgRes((p) => second.push(p))
    // Lets the list request go out first; `answer` reads the pending entry and would find none.
    await settle()
    answer(staticsReply({ [A]: remote('a'), [B]: remote('b') }))
    const [s1, s2] = await Promise.all([one.started, two.started])
    // The very same object, not an equal one: both seats wait on one run.
    expect(s1).toBe(s2)
    if (s1.kind !== 'dispatched') throw new Error('not dispatched')
    await s1.done
    await settle()
    expect(server.calls.map((c) => c.key)).toEqual(['getUiStaticsAll'])
    expect(hosts.downloads).toEqual([remote('a'), remote('b')])
    expect(await savedPaths()).toHaveLength(2)
    // The second seat joined before the list arrived, so it misses no report, not even the opening
    // 1.
    expect(first).toEqual([1, 50, 100])
    expect(second).toEqual([1, 50, 100])
  })

  it('a seat that left hears no more; after the end a new start runs a new preload', async () => {
    const calls = serveStatics(staticsReply({ [A]: remote('a') }))
    const hosts = pictureHosts({ [remote('a')]: 'hold' })
    const heard: number[] = []
    const seat = initImgRes((p) => heard.push(p))
    const start = await seat.started
    // Leaves after the opening 1 and before the picture arrives. The preload itself runs on to its
    // end; just this listener is dropped.
    seat.leave()
    hosts.release(remote('a'))
    if (start.kind === 'dispatched') await start.done
    expect(heard).toEqual([1])
    // Replaces the hosts that held A, so the second run can finish without a release.
    pictureHosts()
    await preloadToEnd()
    expect(calls.statics).toBe(2)
  })

  it('a failed list request ends the preload: the next start asks again', async () => {
    // The first request gets no answer, the second an empty list. If the failed run were still
    // shared, the second start would report 'failed' as well.
    stubServer({ getUiStaticsAll: inTurn(NO_ANSWER, staticsReply({})) })
    expect((await initImgRes().started).kind).toBe('failed')
    expect((await initImgRes().started).kind).toBe('dispatched')
  })
})
