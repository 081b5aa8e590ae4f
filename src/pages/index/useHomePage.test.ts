/*
 * Mounts the home page's composable in a bare host component and checks what each show of the page
 * asks, loads and displays. Page hooks are fired by hand through `mountHome()`, server replies are
 * scripted through `server()` and picture downloads can be held open, so a test can stop the start
 * at a chosen point. `settle()` lets the promises run, while the splash delay passes when a test
 * advances the fake clock. Sign-in state has to be in place before the page is shown, since the
 * show routine checks it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, freshApp, storeSignedIn, pageInstance } from '@/test/helpers'
import { stubServer, stubServerInTurn, type StubAnswer } from '@/test/stubServer'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import type { ApiKey } from '@/config/apis'
import { UpdateService } from '@/common/services/UpdateService'
import { useWealthStore } from '@/stores/initWealth'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { RENEWAL_WINDOW_MS } from '@/stores/initAuth'
import { resetImgResPreload } from './imgRes/initImgRes'
import { asset, pictureHosts, remote, settle, staticsReply, storedMap, type Host } from './imgRes/testkit'
import { SPLASH_CLOSE_MS, useHomePage, type HomePage } from './useHomePage'

/**
 * Created as not shown, so that the show routine waits until a test fires the hook itself.
 */
const page = (): PageInstance => pageInstance({ style: { navigationBarTitleText: '游戏主页' }, shown: false })

const yes = (datas: unknown = {}) => ({ _result: 'yes', msg: '', _datas: datas })
const no = (msg = '') => ({ _result: 'no', msg, _datas: {} })
const WALLET = { jiudi: 3, jinbi: 1200, zhongzi: 0, shuitong: 1, ruyi: 0, yumi: 5, yangguang: 2 }

/** The three endpoints of the start, each answering from its own list, the last answer repeating; every call is counted. */
function server(answers: Partial<Record<'statics' | 'wealth' | 'session', StubAnswer[]>>) {
  // An endpoint left out of `answers` gets an empty list; the calls are counted all the same.
  const stub = stubServerInTurn({ getUiStaticsAll: answers.statics ?? [], wealthGetAllviews: answers.wealth ?? [], checksession: answers.session ?? [] })
  const count = (key: ApiKey) => stub.callsTo(key).length
  return {
    // Getters, so that an object taken before the first show reports the count at the moment of
    // the check, where a plain number would stay at 0.
    get statics() {
      return count('getUiStaticsAll')
    },
    get wealth() {
      return count('wealthGetAllviews')
    },
    get session() {
      return count('checksession')
    },
  }
}

/**
 * Throws inside the stub, which makes the request fail; `no()` in contrast is a proper reply that
 * refuses. The page treats the two differently.
 */
const failing = () => {
  throw new Error('network down')
}

function mountHome() {
  const p = page()
  // Assigned inside `setup`, which `mount` runs synchronously, so it is filled by the time
  // `mountHome` returns.
  let home!: HomePage
  const Host = defineComponent({
    setup() {
      home = useHomePage()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: p } } })
  const show = async () => {
    // The hook does not hand back the routine's promise, so there is nothing to await but
    // `settle()`.
    p.hooks.show.forEach((fn) => fn())
    await settle()
  }
  const hide = () => p.hooks.hide.forEach((fn) => fn())
  // A plain copy of the three refs at the time of the call; taking it again is the way to see a
  // later state.
  const state = () => ({
    ing: home.imgResInitIng.value,
    over: home.imgResOver.value,
    progress: home.imgResInitProgress.value,
  })
  return { p, home, wrapper, show, hide, state }
}

beforeEach(() => {
  // The fake clock has to be in place before a page is mounted, or the splash timer would be
  // started on the real one.
  vi.useFakeTimers()
  // Preload state belongs to the module and not to a page, so it would otherwise carry over from
  // one test to the next.
  resetImgResPreload()
})
afterEach(() => vi.useRealTimers())

describe('the first signed-in show', () => {
  beforeEach(() => {
    storeSignedIn()
    freshApp()
  })

  it('starts with the splash up and no bar, loads the pictures, shows the scene, closes the splash 3000 ms after the write', async () => {
    server({ statics: [staticsReply({ [asset('a')]: remote('a'), [asset('b')]: remote('b') })], wealth: [yes({ user_wealth_db: WALLET })] })
    // Both downloads stay open until released, which makes the states between start and end
    // visible.
    const hosts = pictureHosts({ [remote('a')]: 'hold', [remote('b')]: 'hold' })
    const home = mountHome()
    expect(home.state()).toEqual({ ing: true, over: false, progress: 0 })
    expect(home.home.initConfigGameData.value.bgImgSrc).toBe('/static/game/beijing.png')

    await home.show()
    // The bar stands at 1 as soon as the show has started the preload, before a picture has
    // arrived.
    expect(home.state()).toEqual({ ing: true, over: false, progress: 1 })
    hosts.release(remote('a'))
    await settle()
    // One picture of two is done: 1 / 2 gives 50.
    expect(home.state().progress).toBe(50)
    hosts.release(remote('b'))
    await settle()
    expect(storedMap()!.version).toBe('2.0.0')
    // The scene may be mounted while the splash still covers it; the two flags overlap for the
    // length of the closing delay.
    expect(home.state()).toEqual({ ing: true, over: true, progress: 100 })

    // At 2999 ms the splash is still up, and one more millisecond closes it.
    vi.advanceTimersByTime(SPLASH_CLOSE_MS - 1)
    expect(home.state().ing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(home.state().ing).toBe(false)
    expect(useWealthStore().wealth).toEqual(WALLET)
  })

  it('the splash closes even when the map could not be stored', async () => {
    server({ statics: [staticsReply({ [asset('a')]: remote('a') })], wealth: [yes()] })
    pictureHosts()
    const storage = fake().storage
    // Kept from before the spy replaces the method; calling `storage.set` inside the mock would
    // call the mock again.
    const set = storage.set.bind(storage)
    vi.spyOn(storage, 'set').mockImplementation(async (k, v) => {
      // Only the write of the picture map fails. Other keys still go through, so the rest of the
      // app is not disturbed.
      if (k.endsWith('imgRes_')) throw new Error('quota exceeded')
      return set(k, v)
    })
    const home = mountHome()
    await home.show()
    expect(home.state()).toEqual({ ing: true, over: true, progress: 100 })
    vi.advanceTimersByTime(SPLASH_CLOSE_MS)
    expect(home.state().ing).toBe(false)
  })

  it('a list that is refused leaves the bar at 1 % and the splash up, still fetches the counters, and the next show preloads again', async () => {
    const calls = server({ statics: [no('维护中'), staticsReply({})], wealth: [yes({ user_wealth_db: WALLET })] })
    const home = mountHome()
    await home.show()
    expect(home.state()).toEqual({ ing: true, over: false, progress: 1 })
    // A refused list is neither 'dispatched' nor 'failed', so `runPreload` answers true and the
    // routine goes on to the counters.
    expect(calls.wealth).toBe(1)
    expect(fake().toasts).toEqual([])
    home.hide()
    await home.show()
    expect(calls.statics).toBe(2)
    // The second list is empty, and a preload with nothing to download still counts as completed.
    expect(home.state().over).toBe(true)
  })

  it('a list request that fails outright ends the show: no counter fetch until the next show', async () => {
    const calls = server({ statics: [failing, staticsReply({})], wealth: [yes()] })
    const home = mountHome()
    await home.show()
    // The counters come after the awaited preload start. A 'failed' start makes `runPreload`
    // answer false, and the show ends before reaching them.
    expect([calls.statics, calls.wealth]).toEqual([1, 0])
    expect(home.state()).toEqual({ ing: true, over: false, progress: 1 })
    home.hide()
    await home.show()
    expect([calls.statics, calls.wealth]).toEqual([2, 1])
    expect(fake().toasts).toEqual([])
  })

  it('overlapping shows share one preload', async () => {
    const stub = stubServer({ wealthGetAllviews: yes(), checksession: yes() })
    // With the list request held, the second show arrives while the first one's preload is still
    // waiting for it.
    stub.hold('getUiStaticsAll')
    const answer = (reply: unknown) => stub.pending('getUiStaticsAll')[0].release(reply)
    const hosts = pictureHosts()
    const home = mountHome()
    await home.show()
    home.hide()
    await home.show()
    answer(staticsReply({ [asset('a')]: remote('a') }))
    await settle()
    // Each show calls `initImgRes` and gets a seat of its own, but both seats hang on the same
    // run: one list request and one download.
    expect(stub.callsTo('getUiStaticsAll')).toHaveLength(1)
    expect(hosts.downloads).toEqual([remote('a')])
    expect(home.state()).toEqual({ ing: true, over: true, progress: 100 })
  })
})

describe('renewal and sign-in', () => {
  // `renewed()` turns a refusal and a thrown error into the same false, so the first show is alike
  // in both cases; they part on the second, where the sign-in check decides.
  it.each([
    ['answers false', no()],
    ['fails', failing],
  ])('when the renewal %s, the first show does nothing more; the next show goes on without a renewal', async (label, answer) => {
    storeSignedIn()
    freshApp()
    const calls = server({ session: [answer], statics: [staticsReply({})], wealth: [yes()] })
    const home = mountHome()
    // The session is older than the renewal window: the renewal asks the server.
    vi.setSystemTime(Date.now() + RENEWAL_WINDOW_MS + 1000)
    await home.show()
    // The routine returns right after the renewal, before the sign-in check, the preload and the
    // counters.
    expect(calls).toEqual({ session: 1, statics: 0, wealth: 0 })
    expect(home.state().progress).toBe(0)
    home.hide()
    await home.show()
    // `renewalStarted` is set before the renewal is awaited, so a failed attempt uses up the
    // page's single try as well.
    expect(calls.session).toBe(1)
    // A refusal signed the player out; a failure kept them.
    expect(calls.statics).toBe(label === 'fails' ? 1 : 0)
  })

  it('a player who is not signed in gets only the splash: nothing is asked', async () => {
    freshApp()
    const calls = server({})
    const home = mountHome()
    await home.show()
    home.hide()
    await home.show()
    // The session count is 0 too: for a signed-out player even the renewal sends no request.
    expect(calls).toEqual({ statics: 0, wealth: 0, session: 0 })
    expect(home.state()).toEqual({ ing: true, over: false, progress: 0 })
  })
})

describe('the counters', () => {
  beforeEach(() => {
    storeSignedIn()
    freshApp()
  })

  it('are fetched on every show until one answer is yes, never after; the bar does not move back', async () => {
    // The third answer is the first yes. The fourth is there as a trap: if a later show fetched
    // again, `{ jinbi: 1 }` would reach the store and the comparison with `WALLET` would fail.
    const calls = server({ statics: [staticsReply({})], wealth: [no(), failing, yes({ user_wealth_db: WALLET }), yes({ user_wealth_db: { jinbi: 1 } })] })
    const home = mountHome()
    // Shows one to three use up the refusal, the failure and the yes; shows four and five must
    // send nothing.
    for (let i = 0; i < 5; i++) {
      await home.show()
      home.hide()
    }
    expect(calls.wealth).toBe(3)
    expect(useWealthStore().wealth).toEqual(WALLET)
    expect(fake().toasts).toEqual([])
    // The clock has not moved, so the splash is still up and each show ran the preload again.
    // `onProgress` ignores those runs once one has completed.
    expect(home.state().progress).toBe(100)
  })

  it('a yes without a record leaves the counters and stops the fetching', async () => {
    // `yes()` carries empty data, so `user_wealth_db` is undefined. The store is then left as it
    // was, but the fetch is already marked as done.
    const calls = server({ statics: [staticsReply({})], wealth: [yes()] })
    const home = mountHome()
    await home.show()
    home.hide()
    await home.show()
    expect(calls.wealth).toBe(1)
    expect(useWealthStore().wealth).toEqual({})
  })
})

describe('the update check', () => {
  beforeEach(() => {
    storeSignedIn()
    freshApp()
  })

  it('runs once, only after the splash has closed, and opens the update popup with its record', async () => {
    server({ statics: [staticsReply({})], wealth: [yes()] })
    const info = { version: '1.0.6', note: '新版本' }
    // Set on the shared instance before mounting; the page imports the service later and reaches
    // the same instance.
    const check = vi.spyOn(UpdateService.getInstance(), 'checkForUpdate').mockResolvedValue(info)
    const home = mountHome()
    await home.show()
    expect(home.state().over).toBe(true)
    // The watcher wants both a completed preload and a closed splash; so far only the first holds.
    expect(check).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SPLASH_CLOSE_MS)
    // The check sits behind a dynamic import and a promise chain, which the timer call alone does
    // not wait for.
    await settle()
    expect(check).toHaveBeenCalledTimes(1)
    const bulletFrame = useBulletFrameStore()
    expect(bulletFrame.updateVersionInfo).toEqual(info)
    expect(bulletFrame.updateBulletFrameStatus).toBe(true)
    // The watcher stopped itself at its first run, so further shows cannot start a second check.
    for (let i = 0; i < 3; i++) {
      home.hide()
      await home.show()
    }
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('no update record opens nothing', async () => {
    server({ statics: [staticsReply({})], wealth: [yes()] })
    const home = mountHome()
    await home.show()
    vi.advanceTimersByTime(SPLASH_CLOSE_MS)
    await settle()
    expect(useBulletFrameStore().updateBulletFrameStatus).toBe(false)
  })
})

describe('leaving nothing behind', () => {
  beforeEach(() => {
    storeSignedIn()
    freshApp()
  })

  it('unmounted during the splash: no timer, no page hook, no bus listener, the music player released, no late update check', async () => {
    server({ statics: [staticsReply({ [asset('a')]: remote('a') })], wealth: [yes()] })
    const hosts = pictureHosts({ [remote('a')]: 'hold' as Host })
    const check = vi.spyOn(UpdateService.getInstance(), 'checkForUpdate')
    // Counted before mounting, so that the app's own listeners are not blamed on the page.
    const listeners = fake().events.listenerCount()
    const home = mountHome()
    await home.show()
    home.hide()
    // A second show during the held download adds a second seat, and unmounting has to give up
    // both.
    await home.show()
    home.wrapper.unmount()
    // The picture arrives after the page has gone. `alive` is false by then, so completion must
    // neither touch the refs nor start the splash timer.
    hosts.release(remote('a'))
    await settle()
    // Far longer than the delay, so that a timer left over would fire and could lead to the update
    // check.
    vi.advanceTimersByTime(10 * SPLASH_CLOSE_MS)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(home.p.hooks.show).toHaveLength(0)
    expect(home.p.hooks.hide).toHaveLength(0)
    expect(fake().events.listenerCount()).toBe(listeners)
    expect(fake().audio.players.every((pl) => pl.destroyed)).toBe(true)
    expect(check).not.toHaveBeenCalled()
  })

  it('unmounted while the splash timer runs: the timer is cleared', async () => {
    server({ statics: [staticsReply({})], wealth: [yes()] })
    const home = mountHome()
    await home.show()
    // The preload has completed, and the one timer pending is the splash's.
    expect(vi.getTimerCount()).toBe(1)
    home.wrapper.unmount()
    // Checked without settling first: the timer is cleared synchronously with the unmount.
    expect(vi.getTimerCount()).toBe(0)
  })
})
