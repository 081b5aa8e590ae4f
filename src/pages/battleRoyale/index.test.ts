/*
 * Mounts the whole betting page over a stubbed server and a fake platform and checks what a player
 * sees and hears, from opening the page to leaving it. `openPage` mounts the page, fires its load,
 * show and ready hooks and returns `leave`, which fires unload and then unmounts. The page works
 * on the engine made in `beforeEach`, so tests can read its state after a tap. Server answers are
 * listed per call and used in turn, so tests that reach the next round list a second one. The last
 * test repeats whole visits to look for leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, freshApp, storeSignedIn, pageInstance as makePage } from '@/test/helpers'
import { stubServerInTurn, type StubAnswer } from '@/test/stubServer'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import { ImgResCache, resetImgResCache } from '@/components/qv-image/qv-image'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useWealthStore } from '@/stores/initWealth'
import { resetIndexGameData, type IndexGameData } from './indexGameData'
import { resultPopupHook } from './showHooks'
import { RESULT_SHOWN_MS } from './useResultClose'
import { advance, bet, priceRow, resultData, roundData, settle, yes } from './testkit'
import BattleRoyalePage from './index.vue'

let engine: IndexGameData

beforeEach(() => {
  vi.useFakeTimers()
  storeSignedIn()
  freshApp()
  resetImgResCache()
  engine = resetIndexGameData()
})
afterEach(() => {
  // Tests that don't call `leave` still have a running round, so it is stopped here, while the
  // fake clock that holds its timers is in place.
  engine.forOnUnload()
  vi.useRealTimers()
})

const pageInstance = (): PageInstance => makePage({ id: 7, route: 'pages/battleRoyale/index', style: { navigationBarTitleText: '大逃杀游戏' } })

/** Mounts the page as the page stack does: load, show and ready, and later unload. */
async function openPage(round: StubAnswer[] = [yes(roundData())], more: Partial<Record<string, StubAnswer[]>> = {}) {
  // The stub has to be ready before the load hook runs, because loading the page asks for the
  // round.
  const server = stubServerInTurn({ jiuxianpinjiuGetJobData: round, ...more })
  const page = pageInstance()
  const w = mount(BattleRoyalePage, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  // The page registers its hooks while it is being mounted, so they can be fired only after
  // `mount`. With a countdown of 0, the `settle` that follows can carry the round as far as its
  // result.
  for (const name of ['load', 'show', 'ready'] as const) page.hooks[name].forEach((fn) => fn({}))
  await settle()
  const leave = () => {
    page.hooks.unload.forEach((fn) => fn())
    w.unmount()
  }
  return { w, server, page, leave }
}

const player = () => fake().audio.players.at(-1)!
const testid = (w: { find: (s: string) => { exists(): boolean; text(): string } }, id: string) => w.find(`[data-testid="${id}"]`)

describe('the betting page and its music', () => {
  it('loading silences the home music and loads the round; ready starts the battle music in a loop', async () => {
    const bgAudio = useBgAudioStore()
    const { server } = await openPage()
    expect(bgAudio.mainGameBgAudioStatus).toBe(false)
    expect(bgAudio.battleRoyaleGameBgAudioStatus).toBe(true)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(1)
    // The exact order matters: the source and both flags are set before `play`.
    expect(player().calls).toEqual(['src=/static/battleRoyale_bg_audio.mp3', 'autoplay=true', 'loop=true', 'play'])
    expect(player().playing).toBe(true)
  })

  it('with the master switch off: no sound icon and nothing plays', async () => {
    useBgAudioStore().onChangeAllBgAudioStatus(false)
    const { w } = await openPage()
    expect(testid(w, 'battle-sound').exists()).toBe(false)
    // A player exists even with the switch off; it simply receives no command.
    expect(player().calls).toEqual([])
  })

  it('the sound icon stops the music, and a second tap starts it again from the set track', async () => {
    const { w } = await openPage()
    const sound = w.find('[data-testid="battle-sound"]')
    // This is a function because a tap changes the source. The pattern drops whatever stands
    // before /static/, so the check does not depend on the base path.
    const icon = () => sound.find('img').attributes('src')?.replace(/^.*\/static\//, '/static/')
    expect(icon()).toBe('/static/battleRoyale/icon_audio_open.png')
    await sound.trigger('click')
    await nextTick()
    expect(player().playing).toBe(false)
    expect(icon()).toBe('/static/battleRoyale/icon_audio_close.png')
    await sound.trigger('click')
    await nextTick()
    // After the `pause`, the restart sets the source and flags again instead of just calling
    // `play`, which is why five calls are compared.
    expect(player().calls.slice(-5)).toEqual(['pause', 'src=/static/battleRoyale_bg_audio.mp3', 'autoplay=true', 'loop=true', 'play'])
    expect(player().playing).toBe(true)
  })

  it('leaving during the countdown brings the home music back, stops the round and lets the player go', async () => {
    const bgAudio = useBgAudioStore()
    const { leave, server } = await openPage([yes(roundData({ countdown: 3 }))], { jiuxianpinjiuPlayShouhuoSave: [yes()] })
    const mine = player()
    leave()
    expect(bgAudio.mainGameBgAudioStatus).toBe(true)
    expect(bgAudio.battleRoyaleGameBgAudioStatus).toBe(false)
    expect(mine.destroyed).toBe(true)
    // Five seconds is past the 3 s countdown, so a round still running would have sent its settle
    // call by now.
    await advance(5000)
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(0)
  })
})

describe('what the page shows', () => {
  it('the player’s wine drops, and the countdown only while it runs', async () => {
    useWealthStore().updateWealth({ jiudi: '12345.5' })
    // The settle call gets a promise that never resolves. That holds the page at the draw once the
    // 2 s are over, so no next round can bring the countdown back.
    const { w } = await openPage([yes(roundData({ countdown: 2 }))], { jiuxianpinjiuPlayShouhuoSave: [() => new Promise(() => {})] })
    expect(testid(w, 'battle-jiudi').text()).toBe('12,345.5')
    expect(testid(w, 'battle-countdown').text()).toBe('2秒后酒仙出现')
    await advance(2000)
    expect(testid(w, 'battle-countdown').exists()).toBe(false)
  })

  it('draws the eight rooms and the wall, and an immortal per visited room during the draw', async () => {
    const { w } = await openPage([yes(roundData({ countdown: 0 })), yes(roundData())], {
      jiuxianpinjiuPlayShouhuoSave: [yes()],
      jiuxianpinjiuGetPlayRes: [yes(resultData(['room2', 'room6'], '1'))],
    })
    // The wall carries the `room` class as well, so eight rooms give nine matches.
    expect(w.findAll('.room')).toHaveLength(9)
    await advance(5000)
    expect(w.findAll('[data-testid="npc"]').map((n) => n.attributes('data-room'))).toEqual(['room2', 'room6'])
  })

  it('the stake picker lists the server’s stakes, marks the chosen one, and a pick closes it', async () => {
    const { w } = await openPage([yes(roundData({ prices: [priceRow(10), priceRow(1000, { wealth_img_code: '' })] }))])
    expect(testid(w, 'battle-stake-amount').text()).toBe('10')
    await w.find('[data-testid="battle-stake"]').trigger('click')
    const rows = w.findAll('[data-testid^="battle-stake-option-"]')
    expect(rows.map((r) => [r.text(), r.classes('bet-bar__option--chosen')])).toEqual([
      ['10', true],
      ['1,000', false],
    ])
    expect(rows[1].find('img').attributes('src')).toContain('/static/battleRoyale/top/top_sub_title_icon_01.png')
    await rows[1].trigger('click')
    expect(testid(w, 'battle-stake-picker').exists()).toBe(false)
    expect(testid(w, 'battle-stake-amount').text()).toBe('1,000')
    expect(engine.checkPriceItem.value.job_code).toBe('price1000')
  })

  it('without stakes the stake button shows the default icon and 0, and a bet asks for a stake', async () => {
    const { w } = await openPage([yes(roundData({ prices: [] }))])
    expect(testid(w, 'battle-stake-amount').text()).toBe('0')
    expect(w.find('[data-testid="battle-stake"] img').attributes('src')).toContain('/static/battleRoyale/top/top_sub_title_icon_01.png')
    // A room is chosen first, so that the missing stake is what stops the bet.
    await w.find('[data-testid="room-tap-0"]').trigger('click')
    await w.find('[data-testid="battle-bet"]').trigger('click')
    expect(fake().toasts).toEqual(['请选择投注金额'])
  })

  it('a restored bet marks its room', async () => {
    const { w } = await openPage([yes(roundData({ bet: bet('room4', 10) }))])
    expect(w.findAll('[data-testid="room-chosen"]')).toHaveLength(1)
    // `data-room` counts from 0, so room4 is number 3.
    expect(w.find('.room[data-room="3"] [data-testid="room-chosen"]').exists()).toBe(true)
  })

  it('the close icon goes back one page', async () => {
    const back = vi.spyOn(fake().pages, 'navigateBack')
    const { w } = await openPage()
    await w.find('[data-testid="battle-close"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('the result closes by itself 3 s after it opened and the next round loads once', async () => {
    const { server } = await openPage([yes(roundData({ countdown: 0 })), yes(roundData())], {
      jiuxianpinjiuPlayShouhuoSave: [yes()],
      jiuxianpinjiuGetPlayRes: [yes(resultData([]))],
    })
    expect(resultPopupHook.showStatus).toBe(true)
    // Stopping 1 ms short and then adding 1 ms pins the closing moment exactly. The result opened
    // during `openPage`, so its time runs from there.
    await advance(RESULT_SHOWN_MS - 1)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(1)
    await advance(1)
    expect(resultPopupHook.showStatus).toBe(false)
    // The extra ten seconds give a duplicate load time to show up. The two expected calls are the
    // one at opening and the one after the result.
    await advance(10_000)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    expect(engine.countdownTime.value).toBe(20)
  })
})

describe('twenty visits', () => {
  it('leave listeners, timers and page nodes as they were before the first', async () => {
    const bus = fake().events
    // The picture map is one listener for the whole run, made with the first picture.
    ImgResCache.getInstance()
    const baseline = { listeners: bus.listenerCount(), timers: vi.getTimerCount(), nodes: document.body.querySelectorAll('*').length }
    // The remainders combine into different visits. Visit 5 has a 1 s countdown, result '1' and
    // leaves at 1200 ms, just after the countdown ends; visit 6 has no countdown, result '2' and
    // leaves at 5600 ms. The pattern repeats every 12 visits, so 20 cover each combination.
    for (let visit = 0; visit < 20; visit++) {
      // Each visit leaves at another moment: betting, the draw's popup, the immortals walking, the result.
      const { leave } = await openPage([yes(roundData({ countdown: visit % 2 })), yes(roundData())], {
        jiuxianpinjiuPlayShouhuoSave: [yes()],
        jiuxianpinjiuGetPlayRes: [yes(resultData(['room1', 'room4'], visit % 3 ? '1' : '2'))],
        jiuxianpinjiuPlayJoinSave: [yes({ user_game_rsdb: bet('room1') })],
      })
      await advance([0, 1200, 5600, 9000][visit % 4])
      leave()
      // Nothing of the visit may wait for the next one to clear it away.
      expect([visit, vi.getTimerCount()]).toEqual([visit, baseline.timers])
      // Answers still on their way arrive after the page has gone. If one of them started a timer
      // or added a listener that stayed, the comparison after the loop would show it.
      await settle()
    }
    expect({ listeners: bus.listenerCount(), timers: vi.getTimerCount(), nodes: document.body.querySelectorAll('*').length }).toEqual(baseline)
    expect(fake().audio.players.every((p) => p.destroyed)).toBe(true)
    // Twenty whole pages: room for a machine busy with the rest of the suite.
  }, 30_000)
})
