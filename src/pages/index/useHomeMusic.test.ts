/*
 * Runs the home page's music against the fake platform and compares the exact calls that reach the
 * audio player. There is no component here, so `music()` gives the composable an effect scope of
 * its own, which a test can stop to stand for the page going away. `since()` returns what was
 * recorded after the previous look, so each step is checked apart from the ones before it. Store
 * changes reach the player through a watcher that runs later, hence the `nextTick()` between a
 * switch and its check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { fake, freshApp } from '@/test/helpers'
import { Cache } from '@/common/cache'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useHomeMusic } from './useHomeMusic'

const SONG = '/static/game_bg_audio.mp3'
/**
 * The order is that of the watcher's assignments. No 'pause' comes first, because the watcher
 * pauses only a player that is already playing.
 */
const START = [`src=${SONG}`, 'autoplay=true', 'loop=true', 'play']

function music() {
  const scope = effectScope()
  const { player } = scope.run(() => useHomeMusic())!
  const calls = fake().audio.players.at(-1)!.calls
  /** The calls since the last look. */
  const since = (() => {
    // An index into the recorded list: after the four calls of `START` it is 4, and the next look
    // begins there.
    let seen = 0
    return () => {
      const fresh = calls.slice(seen)
      seen = calls.length
      return fresh
    }
  })()
  return { scope, player, since }
}

beforeEach(() => freshApp())

describe('the home music', () => {
  it('with sound on, starts looping the moment the page is made', () => {
    const m = music()
    expect(m.since()).toEqual(START)
    expect(m.player.playing).toBe(true)
  })

  it('with sound off stays silent until it is switched on', async () => {
    // Must be stored before `music()`, because the immediate watcher reads the status as soon as
    // the composable runs.
    Cache.getInstance().setItemSync('bgAudioStore', { allBgAudioStatus: false, mainGameBgAudioSrc: SONG, battleRoyaleGameBgAudioSrc: '/b.mp3' })
    const m = music()
    expect(m.since()).toEqual([])
    useBgAudioStore().onChangeAllBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual(START)
  })

  it('the betting page switching it off pauses it; switched on again it starts over from the source', async () => {
    const m = music()
    m.since()
    const bgAudio = useBgAudioStore()
    bgAudio.onChangeMainGameBgAudioStatus(false)
    await nextTick()
    expect(m.since()).toEqual(['pause'])
    bgAudio.onChangeMainGameBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual(START)
  })

  it('the app going to the background and back silences it and brings it back', async () => {
    const m = music()
    m.since()
    const bgAudio = useBgAudioStore()
    bgAudio.linshiOnChangeAllBgAudioStatus(false)
    await nextTick()
    expect(m.since()).toEqual(['pause'])
    expect(m.player.playing).toBe(false)
    bgAudio.linshiOnChangeAllBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual(START)
  })

  it('a new source alone changes nothing; the next switch-on plays it', async () => {
    const m = music()
    m.since()
    const bgAudio = useBgAudioStore()
    // The watcher's getter reads the status alone, so a new source does not trigger it.
    bgAudio.mainGameBgAudioSrc = '/static/other.mp3'
    await nextTick()
    expect(m.since()).toEqual([])
    bgAudio.onChangeMainGameBgAudioStatus(false)
    // Without this tick, off and on would fall into one flush, the watcher would compare true with
    // true and no call would be made.
    await nextTick()
    bgAudio.onChangeMainGameBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual(['pause', 'src=/static/other.mp3', 'autoplay=true', 'loop=true', 'play'])
  })

  it('with no source set, switching on plays nothing', async () => {
    Cache.getInstance().setItemSync('bgAudioStore', { allBgAudioStatus: false, mainGameBgAudioSrc: SONG, battleRoyaleGameBgAudioSrc: '/b.mp3' })
    const m = music()
    const bgAudio = useBgAudioStore()
    bgAudio.mainGameBgAudioSrc = ''
    bgAudio.onChangeAllBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual([])
  })

  it('the page gone, its player is released and follows the switch no more', async () => {
    const m = music()
    m.scope.stop()
    // This is the first look, so the starting calls are still in it. Disposal destroys the player
    // without pausing it first.
    expect(m.since()).toEqual([...START, 'destroy'])
    useBgAudioStore().onChangeMainGameBgAudioStatus(false)
    useBgAudioStore().onChangeMainGameBgAudioStatus(true)
    await nextTick()
    expect(m.since()).toEqual([])
  })
})
