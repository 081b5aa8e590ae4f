// The manor's two background pieces, composed here as note lists and
// rendered by a small synthesiser: additive plucks, an FM bell, a soft pad,
// a round bass, a few hand percussion sounds and a room reverb.
//
// Loops must not click or gap at the seam, so everything is rendered into a
// circular buffer exactly a whole number of bars long: a note that rings past
// the end carries on at the start, and the reverb runs round the loop twice so
// its state at the seam matches on both sides. The only randomness (slight
// timing and loudness variation, the shaker's noise) comes from a fixed seed.
import { rng } from './draw'

export interface Piece {
  sampleRate: number
  bpm: number
  beatsPerBar: number
  bars: number
  /** Renders the loop: mono samples within -1..1, exactly `bars` long. */
  compose(): Float32Array
}

export function pieceSeconds(p: Pick<Piece, 'bpm' | 'beatsPerBar' | 'bars'>): number {
  return (p.bars * p.beatsPerBar * 60) / p.bpm
}

// ---------------------------------------------------------------- notes

const PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }

/** "F#5" -> frequency in Hz (A4 = 440). */
export function freq(note: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(note)
  if (!m) throw new Error(`bad note ${note}`)
  const midi = 12 * (Number(m[3]) + 1) + PITCH[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0)
  return 440 * 2 ** ((midi - 69) / 12)
}

interface NoteEvent {
  /** In grid steps from the start of the loop. */
  step: number
  /** In grid steps. */
  length: number
  note: string
}

/**
 * Reads a line of "note:steps" tokens ("r" rests), bars separated by "|",
 * and checks every bar is exactly `stepsPerBar` long so a typo cannot shift
 * the whole tune against the chords.
 */
export function parseLine(text: string, stepsPerBar: number): NoteEvent[] {
  const events: NoteEvent[] = []
  let step = 0
  text
    .split('|')
    .map((b) => b.trim())
    .filter(Boolean)
    .forEach((bar, index) => {
      let inBar = 0
      for (const token of bar.split(/\s+/)) {
        const [note, len] = token.split(':')
        const length = Number(len)
        if (!Number.isFinite(length) || length <= 0) throw new Error(`bad token ${token}`)
        if (note !== 'r') events.push({ step: step + inBar, length, note })
        inBar += length
      }
      if (inBar !== stepsPerBar) throw new Error(`bar ${index + 1} has ${inBar} steps, expected ${stepsPerBar}: ${bar}`)
      step += inBar
    })
  return events
}

// ---------------------------------------------------------------- the loop buffer

class Loop {
  readonly data: Float32Array

  constructor(
    readonly sampleRate: number,
    readonly length: number,
  ) {
    this.data = new Float32Array(length)
  }

  /** Adds `count` samples from `voice(k)` starting at second `start`, wrapping round the seam. */
  render(start: number, count: number, voice: (k: number) => number): void {
    const len = this.length
    let at = ((Math.round(start * this.sampleRate) % len) + len) % len
    for (let k = 0; k < count; k++) {
      this.data[at] += voice(k)
      at += 1
      if (at === len) at = 0
    }
  }
}

// ---------------------------------------------------------------- voices

const TAU = Math.PI * 2

/**
 * A plucked string: harmonics that each die away on their own, the higher
 * ones sooner, with a slight stretch for a zither-like shimmer. Damped
 * softly after `hold` seconds.
 */
function pluck(loop: Loop, start: number, f: number, vel: number, hold: number, opts: { partials?: number; decay?: number; bright?: number } = {}): void {
  const sr = loop.sampleRate
  const partials = opts.partials ?? 7
  const tau1 = (opts.decay ?? 1.4) * (440 / f) ** 0.3
  const bright = opts.bright ?? 1
  const w: number[] = []
  const amp: number[] = []
  const fall: number[] = []
  for (let p = 1; p <= partials; p++) {
    const fp = f * p * (1 + 0.0004 * p * p)
    if (fp > sr * 0.45) break
    w.push((TAU * fp) / sr)
    amp.push((vel * bright ** (p - 1)) / p ** 1.25)
    fall.push(Math.exp(-1 / ((tau1 / (1 + 0.9 * (p - 1))) * sr)))
  }
  const holdN = Math.round(hold * sr)
  const damp = Math.exp(-1 / (0.12 * sr))
  const total = Math.min(holdN + Math.round(0.8 * sr), Math.round(tau1 * 5 * sr))
  const attack = Math.round(0.004 * sr)
  const env = amp.slice()
  let off = 1
  loop.render(start, total, (k) => {
    let v = 0
    for (let p = 0; p < w.length; p++) {
      v += env[p] * Math.sin(w[p] * k)
      env[p] *= fall[p]
    }
    if (k > holdN) off *= damp
    const a = k < attack ? k / attack : 1
    const tail = k > total - 400 ? (total - k) / 400 : 1
    return v * a * off * tail
  })
}

/** A small FM bell, for sparkle above the melody. */
function bell(loop: Loop, start: number, f: number, vel: number): void {
  const sr = loop.sampleRate
  const total = Math.round(1.6 * sr)
  const wc = (TAU * f) / sr
  const wm = (TAU * f * 3.5) / sr
  const attack = Math.round(0.003 * sr)
  loop.render(start, total, (k) => {
    const t = k / sr
    const index = 1.6 * Math.exp(-t / 0.25)
    const env = Math.exp(-t / 0.5) * (k < attack ? k / attack : 1) * (k > total - 400 ? (total - k) / 400 : 1)
    return vel * env * Math.sin(wc * k + index * Math.sin(wm * k))
  })
}

/** A soft pad tone: two slightly detuned voices with a few quiet harmonics and a slow swell. */
function pad(loop: Loop, start: number, f: number, vel: number, hold: number): void {
  const sr = loop.sampleRate
  const attack = 0.7 * sr
  const release = 1.4 * sr
  const holdN = hold * sr
  const total = Math.round(holdN + release)
  const harmonics = [1, 0.3, 0.1, 0.04]
  const ws: number[] = []
  const as: number[] = []
  for (const detune of [0.9983, 1.0017]) {
    harmonics.forEach((a, i) => {
      ws.push((TAU * f * detune * (i + 1)) / sr)
      as.push(a * 0.5)
    })
  }
  loop.render(start, total, (k) => {
    let v = 0
    for (let i = 0; i < ws.length; i++) v += as[i] * Math.sin(ws[i] * k)
    const swell = k < attack ? 0.5 - 0.5 * Math.cos((Math.PI * k) / attack) : 1
    const fade = k > holdN ? 0.5 + 0.5 * Math.cos((Math.PI * (k - holdN)) / release) : 1
    const breathe = 1 + 0.12 * Math.sin((TAU * 0.25 * k) / sr)
    return vel * v * swell * fade * breathe
  })
}

/** A round bass note: sine with a touch of second and third harmonic. */
function bass(loop: Loop, start: number, f: number, vel: number, hold: number, decay = 0.9): void {
  const sr = loop.sampleRate
  const w = (TAU * f) / sr
  const holdN = Math.round(hold * sr)
  const rel = Math.round(0.08 * sr)
  const attack = Math.round(0.008 * sr)
  loop.render(start, holdN + rel, (k) => {
    const t = k / sr
    const env = Math.exp(-t / decay) * (k < attack ? k / attack : 1) * (k > holdN ? 1 - (k - holdN) / rel : 1)
    return vel * env * (Math.sin(w * k) + 0.25 * Math.sin(2 * w * k) + 0.08 * Math.sin(3 * w * k))
  })
}

/** A soft kick: a sine falling from 110 to 45 Hz. */
function kick(loop: Loop, start: number, vel: number): void {
  const sr = loop.sampleRate
  let phase = 0
  loop.render(start, Math.round(0.35 * sr), (k) => {
    const t = k / sr
    phase += (TAU * (45 + 65 * Math.exp(-t / 0.04))) / sr
    return vel * Math.exp(-t / 0.11) * Math.sin(phase) * (k < 40 ? k / 40 : 1)
  })
}

/** A wooden block: two short inharmonic partials; the countdown's tick-tock. */
function woodblock(loop: Loop, start: number, f: number, vel: number): void {
  const sr = loop.sampleRate
  loop.render(start, Math.round(0.09 * sr), (k) => {
    const t = k / sr
    const env = Math.exp(-t / 0.018) * (k < 20 ? k / 20 : 1)
    return vel * env * (Math.sin((TAU * f * k) / sr) + 0.5 * Math.sin((TAU * f * 2.71 * k) / sr))
  })
}

/** A hand drum slap: a pitched thump with a burst of noise. */
function slap(loop: Loop, start: number, vel: number, noise: () => number): void {
  const sr = loop.sampleRate
  let prev = 0
  loop.render(start, Math.round(0.2 * sr), (k) => {
    const t = k / sr
    const x = noise() * 2 - 1
    const hi = x - prev
    prev = x
    const body = Math.sin(TAU * (180 + 60 * Math.exp(-t / 0.02)) * t) * Math.exp(-t / 0.06)
    return vel * (0.7 * body + 0.45 * hi * Math.exp(-t / 0.03)) * (k < 30 ? k / 30 : 1)
  })
}

/** A shaker: brightened noise in a short swell. */
function shaker(loop: Loop, start: number, vel: number, noise: () => number): void {
  const sr = loop.sampleRate
  const total = Math.round(0.07 * sr)
  let prev = 0
  loop.render(start, total, (k) => {
    const x = noise() * 2 - 1
    const hi = x - prev
    prev = x
    const t = k / total
    return vel * hi * Math.sin(Math.PI * t) ** 2 * (1 - t)
  })
}

// ---------------------------------------------------------------- mix

/**
 * A small room (Freeverb's comb and all-pass layout) run twice round the
 * loop, keeping the second pass, so the reverb tail from the end of the loop
 * is already present at its start.
 */
function reverb(dry: Float32Array, sampleRate: number, wet: number, room = 0.8, damp = 0.3): Float32Array {
  const scale = sampleRate / 44100
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((l) => ({ buf: new Float32Array(Math.round(l * scale)), i: 0, store: 0 }))
  const alls = [556, 441, 341, 225].map((l) => ({ buf: new Float32Array(Math.round(l * scale)), i: 0 }))
  const out = new Float32Array(dry.length)
  for (let pass = 0; pass < 2; pass++) {
    for (let s = 0; s < dry.length; s++) {
      const input = dry[s] * 0.015
      let acc = 0
      for (const c of combs) {
        const y = c.buf[c.i]
        c.store = y * (1 - damp) + c.store * damp
        c.buf[c.i] = input + c.store * room
        c.i = (c.i + 1) % c.buf.length
        acc += y
      }
      for (const a of alls) {
        const b = a.buf[a.i]
        const y = -acc + b
        a.buf[a.i] = acc + b * 0.5
        a.i = (a.i + 1) % a.buf.length
        acc = y
      }
      if (pass === 1) out[s] = dry[s] + acc * wet
    }
  }
  return out
}

/** Scales to a peak of -1 dBFS and leaves headroom for the MP3 encoder. */
function normalise(x: Float32Array, peak = 0.89): Float32Array {
  let max = 0
  for (const v of x) max = Math.max(max, Math.abs(v))
  const k = max > 0 ? peak / max : 1
  return x.map((v) => v * k)
}

// ---------------------------------------------------------------- the pieces

/**
 * The manor by day: D major pentatonic at a walking pace. A zither-like
 * melody over broken chords, a warm pad and a round bass; small bells answer
 * in the second half. Ends on the dominant so the loop falls back home.
 */
export const manorTheme: Piece = {
  sampleRate: 44100,
  bpm: 100,
  beatsPerBar: 4,
  bars: 12,
  compose() {
    const sr = this.sampleRate
    const beat = 60 / this.bpm
    const eighth = beat / 2
    const bar = beat * this.beatsPerBar
    const loop = new Loop(sr, Math.round(pieceSeconds(this) * sr))
    const rand = rng(20240617)
    const human = (): number => (rand() - 0.5) * 0.012

    const chords: string[][] = [
      ['D3', 'A3', 'D4', 'F#4'],
      ['B2', 'F#3', 'B3', 'D4'],
      ['G2', 'D3', 'G3', 'B3'],
      ['A2', 'E3', 'A3', 'C#4'],
      ['D3', 'A3', 'D4', 'F#4'],
      ['B2', 'F#3', 'B3', 'D4'],
      ['E3', 'B3', 'E4', 'G4'],
      ['A2', 'E3', 'A3', 'C#4'],
      ['G2', 'D3', 'G3', 'B3'],
      ['D3', 'A3', 'D4', 'F#4'],
      ['E3', 'B3', 'E4', 'G4'],
      ['A2', 'E3', 'A3', 'C#4'],
    ]
    const melody = parseLine(
      `F#5:2 A5:2 B5:1 A5:1 F#5:2 | D5:3 E5:1 F#5:2 B4:2 | D5:2 E5:2 D5:1 B4:1 A4:2 | E5:4 r:2 A4:1 B4:1 |
       D5:2 F#5:2 A5:3 B5:1 | A5:2 F#5:1 E5:1 D5:2 F#5:2 | E5:3 D5:1 B4:2 E5:2 | E5:6 r:2 |
       B5:2 A5:2 F#5:2 A5:2 | F#5:3 E5:1 D5:2 A4:2 | B4:2 D5:2 E5:2 F#5:1 E5:1 | A4:2 B4:2 D5:2 E5:2 |`,
      8,
    )

    chords.forEach((chord, b) => {
      const t0 = b * bar
      const [root, fifth, octave, third] = chord
      bass(loop, t0, freq(root) / 2, 0.3, bar * 0.92, 1.3)
      bass(loop, t0 + beat * 2.5, freq(fifth) / 2, 0.12, beat * 1.2, 0.6)
      for (const note of chord.slice(1)) pad(loop, t0, freq(note), 0.022, bar)
      // broken chord, plucked softly on the eighths
      const order = [root, fifth, octave, third, octave, fifth, octave, third]
      order.forEach((note, i) => {
        if (i === 0) return
        pluck(loop, t0 + i * eighth + human(), freq(note), 0.07 * (0.85 + rand() * 0.3), eighth * 1.6, { decay: 0.9, partials: 5, bright: 0.7 })
      })
    })

    for (const ev of melody) {
      const f = freq(ev.note)
      const t = ev.step * eighth + human()
      pluck(loop, t, f, 0.3 * (0.9 + rand() * 0.2), ev.length * eighth, { decay: 1.5, partials: 8, bright: 0.8 })
      // an octave shimmer that gives the lead its bell-like edge
      bell(loop, t, f * 2, 0.025)
    }

    // answering bells in the second half: chord tones chosen by the seed, on off-beats
    const pentatonic = ['A5', 'B5', 'D6', 'E6', 'F#6']
    for (let b = 4; b < 12; b++) {
      if (b % 4 === 3) continue
      const pick = pentatonic[Math.floor(rand() * pentatonic.length)]
      const step = [3, 7][Math.floor(rand() * 2)]
      bell(loop, b * bar + step * eighth, freq(pick), 0.05)
    }

    return normalise(reverb(loop.data, sr, 0.42))
  },
}

/**
 * The betting round: A minor pentatonic at a quick trot. A clock-like
 * tick-tock, shaker and hand drums keep the pulse; a bright plucked melody
 * skips over a bouncing bass and short chord stabs.
 */
export const battleTheme: Piece = {
  sampleRate: 44100,
  bpm: 140,
  beatsPerBar: 4,
  bars: 12,
  compose() {
    const sr = this.sampleRate
    const beat = 60 / this.bpm
    const six = beat / 4
    const bar = beat * this.beatsPerBar
    const loop = new Loop(sr, Math.round(pieceSeconds(this) * sr))
    const rand = rng(77031)
    const noise = rng(4401)
    const human = (): number => (rand() - 0.5) * 0.006

    const chords: string[][] = [
      ['A2', 'E3', 'A3', 'C4'],
      ['A2', 'E3', 'A3', 'C4'],
      ['F2', 'C3', 'F3', 'A3'],
      ['G2', 'D3', 'G3', 'B3'],
      ['A2', 'E3', 'A3', 'C4'],
      ['A2', 'E3', 'A3', 'C4'],
      ['F2', 'C3', 'F3', 'A3'],
      ['G2', 'D3', 'G3', 'B3'],
      ['D2', 'A2', 'D3', 'F3'],
      ['A2', 'E3', 'A3', 'C4'],
      ['F2', 'C3', 'F3', 'A3'],
      ['G2', 'D3', 'G3', 'B3'],
    ]
    const melody = parseLine(
      `A5:2 G5:2 E5:2 A5:2 r:2 E5:2 G5:2 A5:2 | C6:3 A5:1 G5:2 E5:2 D5:4 E5:4 | C5:2 D5:2 C5:2 A4:2 C5:4 r:2 D5:2 | D5:2 E5:2 G5:2 E5:2 D5:4 r:4 |
       A5:2 G5:2 E5:2 A5:2 r:2 E5:2 G5:2 A5:2 | C6:2 D6:2 C6:2 A5:2 G5:4 A5:4 | A5:2 G5:2 E5:2 D5:2 C5:2 D5:2 E5:4 | G5:4 E5:2 D5:2 G4:4 r:4 |
       D5:2 r:2 D5:2 E5:2 G5:2 E5:2 D5:4 | C5:2 r:2 C5:2 D5:2 E5:2 G5:2 A5:4 | C6:2 A5:2 G5:2 A5:2 C6:2 A5:2 G5:2 E5:2 | D5:2 E5:2 G5:4 r:4 E5:2 G5:2 |`,
      16,
    )

    chords.forEach((chord, b) => {
      const t0 = b * bar
      const [root, fifth, octave] = chord
      // bouncing bass on the eighths
      const line = [root, root, octave, root, fifth, root, octave, fifth]
      line.forEach((note, i) => {
        const f = freq(note) / (note === octave ? 2 : 1)
        bass(loop, t0 + i * 2 * six, f, i % 2 ? 0.16 : 0.24, six * 1.5, 0.25)
      })
      // short chord stabs on the "and" of two and four
      for (const at of [6, 14]) {
        for (const note of chord.slice(1)) pluck(loop, t0 + at * six + human(), freq(note) * 2, 0.05, six * 1.2, { decay: 0.35, partials: 5, bright: 0.8 })
      }
      for (const note of chord.slice(1)) pad(loop, t0, freq(note), 0.012, bar)

      // percussion on the sixteenth grid
      kick(loop, t0, 0.55)
      kick(loop, t0 + 8 * six, 0.5)
      if (b % 2 === 1) kick(loop, t0 + 11 * six, 0.35)
      slap(loop, t0 + 4 * six, 0.28, noise)
      slap(loop, t0 + 12 * six, 0.28, noise)
      for (let q = 0; q < 4; q++) woodblock(loop, t0 + q * beat, q % 2 ? 1180 : 1560, 0.09)
      for (let s = 0; s < 16; s++) shaker(loop, t0 + s * six + human(), (s % 2 ? 0.1 : 0.05) * (0.8 + rand() * 0.4), noise)
    })

    for (const ev of melody) {
      const t = ev.step * six + human()
      pluck(loop, t, freq(ev.note), 0.26 * (0.9 + rand() * 0.2), ev.length * six, { decay: 0.6, partials: 8, bright: 0.85 })
      bell(loop, t, freq(ev.note) * 2, 0.018)
    }

    return normalise(reverb(loop.data, sr, 0.3, 0.7))
  },
}
