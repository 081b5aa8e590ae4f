/*
 * Checks the three music switches, how a stored record sets them at start, and what the store
 * writes back. The record is read once, while the store is built, so `storeAudio` has to run
 * before the first `useBgAudioStore()`. The explicit setters change both the flags and what is
 * remembered, while the temporary switch counts holds and brings back only what was remembered as
 * on. Tests of the written entry wait with `flush()` before they read it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, flush, freshApp } from '@/test/helpers'
import { useBgAudioStore } from './initBgAudio'

const KEY = 'cache__bgAudioStore'
const DEFAULTS = {
  allBgAudioStatus: true,
  mainGameBgAudioSrc: '/static/game_bg_audio.mp3',
  battleRoyaleGameBgAudioSrc: '/static/battleRoyale_bg_audio.mp3',
}

/**
 * Seeds the entry in the same wrapped form the store's own write produces, with the value beside
 * an expiry time of 0.
 */
function storeAudio(value: unknown) {
  fake().storage.data.set(KEY, JSON.stringify({ value, expiryTime: 0 }))
}

/**
 * Parses the raw text in the fake storage; undefined means there is no entry at all, which the
 * last test depends on.
 */
function stored(): { value: unknown; expiryTime: number } | undefined {
  const text = fake().storage.data.get(KEY)
  return text === undefined ? undefined : JSON.parse(text)
}

function switches(s: ReturnType<typeof useBgAudioStore>) {
  return { all: s.allBgAudioStatus, main: s.mainGameBgAudioStatus, battle: s.battleRoyaleGameBgAudioStatus }
}

beforeEach(() => freshApp())

describe('music store at start', () => {
  it('with nothing stored starts with sound on, home music on, betting music off, and writes the defaults', async () => {
    const s = useBgAudioStore()
    expect(switches(s)).toEqual({ all: true, main: true, battle: false })
    expect(s.mainGameBgAudioSrc).toBe(DEFAULTS.mainGameBgAudioSrc)
    expect(s.battleRoyaleGameBgAudioSrc).toBe(DEFAULTS.battleRoyaleGameBgAudioSrc)
    // The store writes its record while it is being built, before any switch changes, so waiting
    // is enough to see the defaults stored.
    await flush()
    expect(stored()).toEqual({ value: DEFAULTS, expiryTime: 0 })
  })

  it('a stored master switch false starts all music off, and the temporary switch turns nothing on', () => {
    // The stored master switch also sets the starting home flag and both remembered values. With
    // those false, giving back a hold finds nothing to turn on.
    storeAudio({ ...DEFAULTS, allBgAudioStatus: false })
    const s = useBgAudioStore()
    expect(switches(s)).toEqual({ all: false, main: false, battle: false })
    s.linshiOnChangeAllBgAudioStatus(true)
    expect(switches(s)).toEqual({ all: false, main: false, battle: false })
  })

  it('takes the stored music files', () => {
    storeAudio({ allBgAudioStatus: true, mainGameBgAudioSrc: '/static/a.mp3', battleRoyaleGameBgAudioSrc: '/static/b.mp3' })
    const s = useBgAudioStore()
    expect([s.mainGameBgAudioSrc, s.battleRoyaleGameBgAudioSrc]).toEqual(['/static/a.mp3', '/static/b.mp3'])
  })

  // The three rows fail at different depths: text that does not parse, one field of the wrong
  // type, and a list in place of a record. The text 'false' is not taken as false, so sound starts
  // on.
  it.each([
    ['a damaged entry', () => fake().storage.data.set(KEY, '{oops')],
    ['a master switch that is a text', () => storeAudio({ ...DEFAULTS, allBgAudioStatus: 'false' })],
    ['a record that is a list', () => storeAudio([false])],
  ])('%s falls back to the defaults', (_label, arrange) => {
    arrange()
    const s = useBgAudioStore()
    expect(switches(s)).toEqual({ all: true, main: true, battle: false })
  })
})

describe('music switches', () => {
  type S = ReturnType<typeof useBgAudioStore>
  // Each row acts on a new store, which begins with master and home on, betting off and no holds.
  it.each<[string, (s: S) => void, { all: boolean; main: boolean; battle: boolean }]>([
    ['master off turns both musics off', (s) => {
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.onChangeAllBgAudioStatus(false)
    }, { all: false, main: false, battle: false }],
    ['master back on turns home music on and leaves betting music off', (s) => {
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.onChangeAllBgAudioStatus(false)
      // Master off also cleared what was remembered for betting, and master on asks for home music
      // alone, so betting does not return.
      s.onChangeAllBgAudioStatus(true)
    }, { all: true, main: true, battle: false }],
    ['master off, then home music asked on: it stays off', (s) => {
      s.onChangeAllBgAudioStatus(false)
      // The setter combines the request with the master flag, so true becomes false here, and
      // false is also what it remembers.
      s.onChangeMainGameBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['master off, then betting music asked on: it stays off', (s) => {
      s.onChangeAllBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['entering the betting page: home off, betting on', (s) => {
      s.onChangeMainGameBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
    }, { all: true, main: false, battle: true }],
    ['on the betting page the app goes to the background', (s) => {
      s.onChangeMainGameBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(false)
    }, { all: false, main: false, battle: false }],
    ['on the betting page the app goes to the background and back', (s) => {
      s.onChangeMainGameBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(false)
      // The count goes from 1 back to 0, and true is written only to the switches remembered as
      // on: master and betting. Home was switched off explicitly and stays off.
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: true, main: false, battle: true }],
    ['on the home page the app goes to the background and back twice', (s) => {
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: true, main: true, battle: false }],
    ['master off in the foreground, then background and foreground: nothing turns on', (s) => {
      s.onChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['the player switches sound off while the app is in the background', (s) => {
      s.linshiOnChangeAllBgAudioStatus(false)
      // An explicit off during a hold overwrites the remembered values, so the give-back that
      // follows has nothing to restore.
      s.onChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['a video holds the music off; the app goes to the background and comes back under it: still silent', (s) => {
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(false)
      // Two holds less one leaves 1, and a give-back changes no flag while a hold remains.
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['the same, then the video closes: the home music is back', (s) => {
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: true, main: true, battle: false }],
    ['gives-back with no hold (the launch show) do not outlast the next hold', (s) => {
      // The count stops at 0, so these two calls leave it there. The two holds make 2 and the last
      // give-back leaves 1, still silent; a count allowed to reach -2 would have let the music
      // start.
      s.linshiOnChangeAllBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: false, main: false, battle: false }],
    ['a video on the betting page, and the app away and back under it: silent, then the betting music once it closes', (s) => {
      s.onChangeMainGameBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
      // Looked at midway because the final flags alone would not show music returning one
      // give-back too early.
      expect(s.battleRoyaleGameBgAudioStatus).toBe(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: true, main: false, battle: true }],
    ['leaving the betting page: betting off, home on', (s) => {
      s.onChangeMainGameBgAudioStatus(false)
      s.onChangeBattleRoyaleGameBgAudioStatus(true)
      s.onChangeBattleRoyaleGameBgAudioStatus(false)
      s.onChangeMainGameBgAudioStatus(true)
      // The hold and give-back show that leaving the page updated the remembered values too: home
      // comes back, not betting.
      s.linshiOnChangeAllBgAudioStatus(false)
      s.linshiOnChangeAllBgAudioStatus(true)
    }, { all: true, main: true, battle: false }],
  ])('%s', (_label, act, expected) => {
    const s = useBgAudioStore()
    act(s)
    expect(switches(s)).toEqual(expected)
  })

  it.each([
    ['onChangeAllBgAudioStatus'],
    ['onChangeMainGameBgAudioStatus'],
    ['onChangeBattleRoyaleGameBgAudioStatus'],
    ['linshiOnChangeAllBgAudioStatus'],
  ] as const)('%s given a text, a number or nothing changes nothing', (setter) => {
    const s = useBgAudioStore()
    // With betting on, all three flags are true, so a setter that took 0 or null for off would
    // show.
    s.onChangeBattleRoyaleGameBgAudioStatus(true)
    for (const v of ['false', 0, undefined, null]) s[setter](v as never)
    expect(switches(s)).toEqual({ all: true, main: true, battle: true })
  })
})

describe('persisted "bgAudioStore"', () => {
  it('the player switching sound off is written, without the two music switches', async () => {
    const s = useBgAudioStore()
    s.onChangeAllBgAudioStatus(false)
    await flush()
    // The home and betting flags are left out of the record; at the next start home follows the
    // stored master switch and betting starts off.
    expect(stored()).toEqual({ value: { ...DEFAULTS, allBgAudioStatus: false }, expiryTime: 0 })
  })

  it('the temporary switch is written too, so a run ended in the background starts silent', async () => {
    useBgAudioStore().linshiOnChangeAllBgAudioStatus(false)
    await flush()
    expect(stored()?.value).toEqual({ ...DEFAULTS, allBgAudioStatus: false })

    freshApp()
    // This store reads the entry written during the hold. Its master value is false, so home
    // starts off as well.
    const next = useBgAudioStore()
    expect(switches(next)).toEqual({ all: false, main: false, battle: false })
  })

  it('coming back to the foreground writes sound on again', async () => {
    const s = useBgAudioStore()
    s.linshiOnChangeAllBgAudioStatus(false)
    // The store writes on each change of the master flag, false first and then true, and the later
    // value has to be the one that remains.
    s.linshiOnChangeAllBgAudioStatus(true)
    await flush()
    expect(stored()?.value).toEqual(DEFAULTS)
  })

  it('home and betting switches alone do not rewrite the entry', async () => {
    const s = useBgAudioStore()
    // Lets the write made at start finish before the entry is deleted; landing later, it would
    // look like one caused by the switches.
    await flush()
    fake().storage.data.delete(KEY)
    s.onChangeMainGameBgAudioStatus(false)
    s.onChangeBattleRoyaleGameBgAudioStatus(true)
    await flush()
    expect(stored()).toBeUndefined()
  })
})
