/*
 * Checks the background-sound player against a hand-made audio context, and then the fake player
 * that only keeps a record. The browser player gets its context factory, loader, gesture target
 * and page-touched answer from the setup, so each test decides when sound is permitted and what a
 * download returns. Playing leads through permission, loading and decoding to a source node, and
 * the tests judge the result by the nodes left connected and not stopped. Those steps are
 * asynchronous, so a test flushes before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserAudio, fakeAudio, type AudioBufferLike, type AudioContextLike, type SourceNodeLike } from './audio'

/**
 * A zero timeout runs after the promise callbacks already queued, so a whole chain of resolved
 * steps (resume, load, decode, start) is finished by then. Timers are real here.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A source node that makes no sound but remembers how it was used. It never ends by itself and
 * stopping it does not fire `onended`; a test calls that handler by hand.
 */
class StandInNode implements SourceNodeLike {
  buffer: AudioBufferLike | null = null
  loop = false
  onended: (() => void) | null = null
  /**
   * One entry per start, as [when, offset], so a test sees both where playback began and that a
   * node was started only once.
   */
  started: Array<[number | undefined, number | undefined]> = []
  stopped = false
  connected = false
  connect() {
    this.connected = true
  }
  disconnect() {
    this.connected = false
  }
  start(when?: number, offset?: number) {
    this.started.push([when, offset])
  }
  stop() {
    this.stopped = true
  }
}

/** An audio context the browser may not yet let sound; `allow()` is the player's tap. */
function standInContext(opts: { allowed?: boolean; duration?: number } = {}) {
  let allowed = opts.allowed ?? true
  const nodes: StandInNode[] = []
  const decoded: ArrayBuffer[] = []
  const ctx = {
    state: allowed ? 'running' : 'suspended',
    currentTime: 0,
    destination: {},
    closed: false,
    // Resolves even while sound is not allowed, leaving the state suspended. A resolved promise is
    // therefore no proof of permission; the state is.
    async resume() {
      if (allowed) ctx.state = 'running'
    },
    async close() {
      ctx.closed = true
      ctx.state = 'closed'
    },
    async decodeAudioData(data: ArrayBuffer) {
      decoded.push(data)
      // The byte count is carried into the decoded buffer so that a test can tell which download a
      // node is playing.
      return { duration: opts.duration ?? 10, bytes: data.byteLength }
    },
    createBufferSource() {
      const n = new StandInNode()
      nodes.push(n)
      return n
    },
  }
  return {
    ctx: ctx as typeof ctx & AudioContextLike,
    nodes,
    decoded,
    allow() {
      // Only lifts the ban. The context stays suspended until it is asked to resume again, so a
      // tap must still follow.
      allowed = true
    },
    /** The nodes still connected to the speakers. */
    sounding: () => nodes.filter((n) => n.connected && !n.stopped),
  }
}

function setup(opts: { allowed?: boolean; touched?: boolean; duration?: number; load?: (src: string) => Promise<ArrayBuffer> } = {}) {
  const c = standInContext(opts)
  // A page the player has touched before: the context may be made at once.
  const touched = opts.touched ?? true
  const gestures = new EventTarget()
  const added = vi.spyOn(gestures, 'addEventListener')
  const removed = vi.spyOn(gestures, 'removeEventListener')
  const load = vi.fn(opts.load ?? (async () => new ArrayBuffer(8)))
  const contexts = vi.fn(() => c.ctx)
  const audio = browserAudio({ createContext: contexts, load, gestures, activated: () => touched })
  // The spies pass calls through, so taps still reach the player. The difference is the number of
  // listeners left, provided each one is removed by exactly one call.
  const listening = () => added.mock.calls.length - removed.mock.calls.length
  return { ...c, gestures, audio, load, contexts, listening }
}

describe('the browser player', () => {
  it('loops the decoded track in the audio graph, so the seam has no gap', async () => {
    const s = setup()
    const p = s.audio.createPlayer()
    p.src = '/static/game_bg_audio.mp3'
    p.loop = true
    p.play()
    await flush()
    expect(s.load).toHaveBeenCalledWith('/static/game_bg_audio.mp3')
    expect(s.sounding()).toHaveLength(1)
    expect(s.sounding()[0]).toMatchObject({ loop: true, buffer: { duration: 10 } })
    expect(p.playing).toBe(true)
  })

  it('pauses where it was and plays on from there; a new track starts from its beginning', async () => {
    const s = setup()
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.loop = true
    p.play()
    await flush()
    s.ctx.currentTime = 13 // once round the 10 s loop and 3 s into it
    p.pause()
    expect(p.playing).toBe(false)
    expect(s.sounding()).toHaveLength(0)
    p.play()
    await flush()
    // 13 s into a 10 s loop is 3 s into the track, so playback goes on at offset 3. The single
    // entry shows that a new node was used, as a Web Audio source node can be started only once.
    expect(s.sounding()[0].started).toEqual([[0, 3]])
    // The same track set again starts over, decoded once.
    p.src = '/a.mp3'
    // Autoplay is off, so the track needs this call to sound again. It must begin at offset 0,
    // replace the earlier voice and reuse the decoded buffer.
    p.play()
    await flush()
    expect(s.sounding()).toHaveLength(1)
    expect(s.sounding()[0].started).toEqual([[0, 0]])
    expect(s.decoded).toHaveLength(1)
  })

  it('with autoplay on, setting a track starts it; play() meanwhile adds no second voice', async () => {
    const s = setup()
    const p = s.audio.createPlayer()
    p.autoplay = true
    p.src = '/a.mp3'
    // Comes while the load begun by setting the track is still pending, so it must join that start
    // and not begin a second one.
    p.play()
    await flush()
    expect(s.sounding()).toHaveLength(1)
    expect(s.load).toHaveBeenCalledTimes(1)
  })

  it('where the browser blocks sound, starts at the first tap and stops listening for taps', async () => {
    const s = setup({ allowed: false })
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.loop = true
    p.play()
    await flush()
    expect(s.sounding()).toHaveLength(0)
    // Nothing is downloaded for a page that may not sound yet.
    expect(s.load).not.toHaveBeenCalled()
    expect(s.listening()).toBeGreaterThan(0)
    // The context still refuses to resume here, so the player has to keep its listeners for a
    // later tap. The one that succeeds is a `pointerup`, which shows that either event may unlock
    // the sound.
    s.gestures.dispatchEvent(new Event('pointerdown'))
    await flush()
    // A tap the browser did not count as permission changes nothing.
    expect(s.sounding()).toHaveLength(0)
    s.allow()
    s.gestures.dispatchEvent(new Event('pointerup'))
    await flush()
    expect(s.sounding()).toHaveLength(1)
    expect(s.load).toHaveBeenCalledTimes(1)
    expect(s.listening()).toBe(0)
  })

  it('on a page not touched yet, makes no audio context until the first tap, then plays', async () => {
    // Sound itself is allowed here; only the page's untouched state holds the player back. Unlike
    // the blocked case above, the context must not even be created yet.
    const s = setup({ touched: false })
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.loop = true
    p.play()
    await flush()
    expect(s.contexts).not.toHaveBeenCalled()
    expect(s.load).not.toHaveBeenCalled()
    s.gestures.dispatchEvent(new Event('pointerup'))
    await flush()
    expect(s.contexts).toHaveBeenCalledTimes(1)
    expect(s.sounding()).toHaveLength(1)
    expect(s.listening()).toBe(0)
  })

  it('paused while waiting for a tap, it does not start at the tap', async () => {
    const s = setup({ allowed: false })
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.play()
    await flush()
    p.pause()
    // Pausing withdraws the wish to play, and with it the listeners, so the permitted tap below
    // finds nothing to start.
    expect(s.listening()).toBe(0)
    s.allow()
    s.gestures.dispatchEvent(new Event('pointerdown'))
    await flush()
    expect(s.sounding()).toHaveLength(0)
  })

  it('a track changed while the first is still loading plays only the second', async () => {
    const pending: Array<() => void> = []
    const s = setup({ load: (src) => new Promise((r) => pending.push(() => r(new ArrayBuffer(src === '/a.mp3' ? 1 : 2)))) })
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.play()
    p.src = '/b.mp3'
    p.play()
    // The second track arrives first and the abandoned one after it, the order in which a stale
    // load could replace the right sound. Both resolvers are used without a flush, so each
    // `play()` has to request its file at once. The 2-byte buffer identifies `/b.mp3`.
    pending[1]()
    pending[0]()
    await flush()
    expect(s.sounding()).toHaveLength(1)
    expect(s.sounding()[0].buffer).toMatchObject({ bytes: 2 })
  })

  it('a track that cannot be loaded leaves the player silent and stopped', async () => {
    // The player has to absorb this rejection itself, since `play()` is not awaited and Vitest
    // reports unhandled rejections as errors.
    const s = setup({ load: async () => Promise.reject(new Error('HTTP 404')) })
    const p = s.audio.createPlayer()
    p.src = '/missing.mp3'
    p.play()
    await flush()
    expect(p.playing).toBe(false)
    expect(s.sounding()).toHaveLength(0)
  })

  it('a track that does not loop stops by itself at its end', async () => {
    const s = setup()
    const p = s.audio.createPlayer()
    p.src = '/a.mp3'
    p.play()
    await flush()
    expect(s.sounding()[0].loop).toBe(false)
    s.sounding()[0].onended?.()
    expect(p.playing).toBe(false)
  })

  it('destroy frees everything: no sound, no tap listeners, the context closed once the last player goes', async () => {
    const s = setup({ allowed: false })
    const home = s.audio.createPlayer()
    const battle = s.audio.createPlayer()
    home.src = '/a.mp3'
    home.play()
    battle.src = '/b.mp3'
    battle.play()
    await flush()
    home.destroy()
    // The other player still uses the shared context, so it may be closed only when the second one
    // is destroyed.
    expect(s.ctx.closed).toBe(false)
    battle.destroy()
    expect(s.ctx.closed).toBe(true)
    expect(s.listening()).toBe(0)
    // A destroyed player ignores `play()`: even a permitted tap afterwards brings no sound and no
    // new context.
    home.play()
    s.allow()
    s.gestures.dispatchEvent(new Event('pointerdown'))
    await flush()
    expect(s.sounding()).toHaveLength(0)
    expect(home.playing).toBe(false)
    // One context for both players.
    expect(s.contexts).toHaveBeenCalledTimes(1)
  })
})

describe('the fake player', () => {
  it('records what it is told and follows the same rules', () => {
    const audio = fakeAudio()
    const p = audio.createPlayer()
    p.play()
    expect(p.playing).toBe(false) // nothing to play yet
    p.src = '/a.mp3'
    p.autoplay = true
    p.play()
    expect(p.playing).toBe(true)
    p.src = '/b.mp3' // autoplay: plays the new track at once
    expect(p.playing).toBe(true)
    p.destroy()
    // The list must match in full. A `play` that came before any track is recorded although
    // nothing started, while the start caused by autoplay adds no `play` entry of its own.
    expect(audio.players[0]).toMatchObject({
      calls: ['play', 'src=/a.mp3', 'autoplay=true', 'play', 'src=/b.mp3', 'destroy'],
      destroyed: true,
      playing: false,
    })
  })
})
