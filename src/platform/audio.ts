import { log } from './log'

// Background music: one looping player per track. The browser plays a track
// through Web Audio, because an <audio> element that loops leaves a short
// silence at the seam every time round; a decoded buffer looped by the audio
// graph joins end and start sample for sample.

export interface AudioPlayer {
  /** The track. Setting it (even to the same track) starts it over from its beginning, playing when `autoplay` is on. */
  src: string
  /** Start by itself whenever a track is set. */
  autoplay: boolean
  loop: boolean
  /** True from `play()` until `pause()`, `destroy()`, a new track without autoplay, or the end of a track that does not loop. */
  readonly playing: boolean
  /** Plays from where it was paused. Where the browser allows no sound yet, it starts at the player's first tap on the page. */
  play(): void
  pause(): void
  /** Stops for good and lets go of the decoded track and every listener; the player does nothing afterwards. */
  destroy(): void
}

export interface AppAudio {
  createPlayer(): AudioPlayer
}

// ---------------------------------------------------------------- the browser

/** The parts of the Web Audio API the players use (a test passes a stand-in). */
export interface SourceNodeLike {
  buffer: AudioBufferLike | null
  loop: boolean
  onended: (() => void) | null
  connect(destination: unknown): unknown
  disconnect(): void
  start(when?: number, offset?: number): void
  stop(when?: number): void
}

export interface AudioBufferLike {
  readonly duration: number
}

export interface AudioContextLike {
  readonly state: string
  readonly currentTime: number
  readonly destination: unknown
  resume(): Promise<void>
  close(): Promise<void>
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>
  createBufferSource(): SourceNodeLike
}

type GestureTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

export interface BrowserAudioDeps {
  createContext?: () => AudioContextLike
  /** The track's bytes. */
  load?: (src: string) => Promise<ArrayBuffer>
  /** Where the player's taps are heard. */
  gestures?: GestureTarget
  /** Whether the page may already sound without a tap. @default after the first tap these players heard */
  activated?: () => boolean
}

// A tap on a touch screen counts as the player's permission to sound only
// when the finger lifts, a mouse click when it goes down: listen to both.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown'] as const

async function fetchTrack(src: string): Promise<ArrayBuffer> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.arrayBuffer()
}

export function browserAudio(deps: BrowserAudioDeps = {}): AppAudio {
  const createContext = deps.createContext ?? (() => new AudioContext() as unknown as AudioContextLike)
  const load = deps.load ?? fetchTrack
  const gestures: GestureTarget = deps.gestures ?? document
  // The browser's own word (`navigator.userActivation`) is no guide here: a
  // page opened by a test driver or an audit counts as touched from the start.
  let tapped = false
  const activated = deps.activated ?? (() => tapped)

  let ctx: AudioContextLike | null = null
  const players = new Set<object>()
  // Players waiting for the browser to let the page sound.
  const waiting = new Set<() => void>()
  let armed = false

  function context(): AudioContextLike {
    ctx ??= createContext()
    return ctx
  }

  function wakeWaiting() {
    if (!ctx || ctx.state !== 'running') return
    disarm()
    for (const fn of [...waiting]) {
      waiting.delete(fn)
      fn()
    }
  }

  const onGesture = () => {
    tapped = true
    context()
      .resume()
      .then(wakeWaiting, (e) => log.warn('music still not allowed to start', e))
  }

  function arm() {
    if (armed) return
    armed = true
    for (const name of GESTURES) gestures.addEventListener(name, onGesture, { capture: true, passive: true })
  }

  function disarm() {
    if (!armed) return
    armed = false
    for (const name of GESTURES) gestures.removeEventListener(name, onGesture, { capture: true })
  }

  /**
   * Calls `fn` once the page may sound; answers the cancel. The audio
   * context is made only then, at the player's first tap: making one takes
   * the audio device (a long task on a phone, in the middle of the start),
   * and a page not touched yet could not sound anyway.
   */
  function whenAllowed(fn: () => void): () => void {
    if (!ctx && activated()) context()
    if (ctx?.state === 'running') {
      fn()
      return () => {}
    }
    waiting.add(fn)
    arm()
    ctx?.resume().then(wakeWaiting, () => {})
    return () => {
      waiting.delete(fn)
      if (!waiting.size) disarm()
    }
  }

  function createPlayer(): AudioPlayer {
    const self = {}
    players.add(self)
    let src = ''
    let autoplay = false
    let loop = false
    let wanted = false
    let destroyed = false
    // The decoded track and the track it was decoded from.
    let buffer: AudioBufferLike | null = null
    let bufferSrc = ''
    // The track being fetched and decoded; a second play() meanwhile waits for the same one.
    let loadingSrc = ''
    // Bumped whenever the track changes, so a late decode of an earlier track is dropped.
    let generation = 0
    let node: SourceNodeLike | null = null
    let startedAt = 0
    let offset = 0
    let cancelWait: () => void = () => {}

    function position(): number {
      if (!node || !ctx || !buffer) return offset
      const t = ctx.currentTime - startedAt
      return loop ? t % buffer.duration : Math.min(t, buffer.duration)
    }

    function stopNode() {
      if (!node) return
      node.onended = null
      try {
        node.stop()
      } catch {
        // Never started, or already over.
      }
      node.disconnect()
      node = null
    }

    function sound() {
      if (!wanted || destroyed || !buffer || !ctx || node) return
      const n = ctx.createBufferSource()
      n.buffer = buffer
      n.loop = loop
      n.connect(ctx.destination)
      const at = buffer.duration > 0 ? offset % buffer.duration : 0
      n.onended = () => {
        if (node !== n) return
        // Only a track that does not loop ends by itself.
        node = null
        wanted = false
        offset = 0
      }
      n.start(0, at)
      startedAt = ctx.currentTime - at
      node = n
    }

    function start() {
      if (!src) {
        wanted = false
        return
      }
      cancelWait()
      // The track is fetched only once the page may sound: a visitor who has
      // not touched the page yet downloads no music behind the first screen.
      cancelWait = whenAllowed(() => void loadThenSound())
    }

    async function loadThenSound() {
      if (!buffer || bufferSrc !== src) {
        if (loadingSrc === src) return
        const mine = ++generation
        const track = src
        loadingSrc = track
        try {
          const decoded = await context().decodeAudioData(await load(track))
          if (mine !== generation || destroyed) return
          buffer = decoded
          bufferSrc = track
        } catch (e) {
          if (mine !== generation || destroyed) return
          log.warn('music could not be loaded', track, e)
          wanted = false
          return
        } finally {
          if (mine === generation) loadingSrc = ''
        }
      }
      if (!wanted || destroyed) return
      sound()
    }

    function halt() {
      cancelWait()
      cancelWait = () => {}
      offset = position()
      stopNode()
    }

    return {
      get src() {
        return src
      },
      set src(value: string) {
        if (destroyed) return
        halt()
        src = typeof value === 'string' ? value : String(value ?? '')
        offset = 0
        wanted = false
        if (bufferSrc !== src) {
          buffer = null
          bufferSrc = ''
          loadingSrc = ''
          generation++
        }
        if (autoplay && src) this.play()
      },
      get autoplay() {
        return autoplay
      },
      set autoplay(value: boolean) {
        autoplay = value === true
      },
      get loop() {
        return loop
      },
      set loop(value: boolean) {
        loop = value === true
        if (node) node.loop = loop
      },
      get playing() {
        return wanted
      },
      play() {
        if (destroyed || wanted) return
        wanted = true
        void start()
      },
      pause() {
        if (destroyed || !wanted) return
        wanted = false
        halt()
      },
      destroy() {
        if (destroyed) return
        wanted = false
        halt()
        destroyed = true
        buffer = null
        loadingSrc = ''
        generation++
        players.delete(self)
        // The last player gone: the audio device is handed back too.
        if (!players.size && ctx) {
          const c = ctx
          ctx = null
          disarm()
          waiting.clear()
          c.close().catch((e) => log.warn('closing the audio context failed', e))
        }
      },
    }
  }

  return { createPlayer }
}

// ---------------------------------------------------------------- tests

export interface FakeAudioPlayer extends AudioPlayer {
  /** What the app did to the player, in order: "src=…", "autoplay=…", "loop=…", "play", "pause", "destroy". */
  readonly calls: string[]
  readonly destroyed: boolean
}

export interface FakeAudio extends AppAudio {
  /** Every player made, in order. */
  readonly players: FakeAudioPlayer[]
}

/** Players that record what they are told and follow the same rules as the browser's, without sound. */
export function fakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    createPlayer() {
      const calls: string[] = []
      let src = ''
      let autoplay = false
      let loop = false
      let playing = false
      let destroyed = false
      const player: FakeAudioPlayer = {
        calls,
        get destroyed() {
          return destroyed
        },
        get src() {
          return src
        },
        set src(value: string) {
          calls.push(`src=${value}`)
          if (destroyed) return
          src = value
          playing = autoplay && value !== ''
        },
        get autoplay() {
          return autoplay
        },
        set autoplay(value: boolean) {
          calls.push(`autoplay=${value}`)
          autoplay = value === true
        },
        get loop() {
          return loop
        },
        set loop(value: boolean) {
          calls.push(`loop=${value}`)
          loop = value === true
        },
        get playing() {
          return playing
        },
        play() {
          calls.push('play')
          if (!destroyed && src) playing = true
        },
        pause() {
          calls.push('pause')
          playing = false
        },
        destroy() {
          calls.push('destroy')
          playing = false
          destroyed = true
        },
      }
      players.push(player)
      return player
    },
  }
}
