/*
 * Mounts single rooms of the layout and checks what they draw and which stake total they show.
 * Pictures follow the engine's state: the step decides between waiter and door, and the effect
 * list switches door, jar and drops for the room whose index it names. The total follows four
 * events on the shared bus, with the amounts read from the engine when an event arrives, so a test
 * sets the engine first and emits afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { EVENTS } from '@/common/events'
import { useBattleRoyaleGameInitConfig } from '@/stores/initBattleRoyale'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { bet, roomRow, roomRows } from '../testkit'
import { DROPS_PER_ROOM } from './useRoomEffects'
import BattleRoyaleRoom from './room.vue'

let engine: IndexGameData

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  resetImgResCache()
  engine = resetIndexGameData()
  engine.roomList.value = roomRows()
  engine.countdownTime.value = 30
})
afterEach(() => vi.useRealTimers())

/**
 * Looked up at each call and not once at the top, because the app is set up anew before every
 * test.
 */
const layout = () => useBattleRoyaleGameInitConfig().initConfigBattleRoyaleGameData.roomList

/**
 * The index ties a room to the engine: effects name it as __index, and a tap stores it as the
 * chosen room.
 */
function room(index: number) {
  return mount(BattleRoyaleRoom, { props: { componentItem: layout()[index], componentIndex: index } })
}

/**
 * Drops whatever stands before /static/, so the checks do not depend on where the static files are
 * served from.
 */
const src = (w: ReturnType<typeof room>, selector: string) =>
  w.find(`${selector} img`).attributes('src')?.replace(/^.*\/static\//, '/static/')

const total = (w: ReturnType<typeof room>) => w.find('[data-testid="room-total"]').text()

describe('drawing a room', () => {
  it('a tap in its tap area chooses it, and the chosen room is highlighted', async () => {
    const w = room(3)
    expect(w.find('[data-testid="room-chosen"]').exists()).toBe(false)
    await w.find('[data-testid="room-tap-3"]').trigger('click')
    expect(engine.checkRoomIndex.value).toBe(3)
    expect(w.find('[data-testid="room-chosen"]').exists()).toBe(true)
  })

  it('the wall has nothing to tap, no door, waiter, jar, plate or highlight', () => {
    const w = room(8)
    expect(w.find('[role="button"]').exists()).toBe(false)
    // The whole list of pictures is compared, so any extra image in the wall fails the test.
    expect(w.findAll('img').map((i) => i.attributes('src')?.replace(/^.*\/static\//, '/static/'))).toEqual(['/static/battleRoyale/room/qiang.png'])
  })

  it('shows the waiter while betting, the door from the draw on, and follows the door effect', async () => {
    const w = room(1)
    expect(src(w, '[data-testid="room-waiter"]')).toBe('/static/battleRoyale/room/room_02/dianxiaoer.png')
    expect(w.find('[data-testid="room-door"]').exists()).toBe(false)
    engine.currentStep.value = 500
    await nextTick()
    expect(w.find('[data-testid="room-waiter"]').exists()).toBe(false)
    expect(src(w, '[data-testid="room-door"]')).toBe('/static/battleRoyale/room/room_02/men02.png')
    // An effect is switched by putting a new list in place. The door is a still picture until
    // then, a GIF while it opens, and has no picture once it is open.
    engine.roomAniList.value = [{ __index: 1, openRoomDoorAni: true }]
    await nextTick()
    expect(src(w, '[data-testid="room-door"]')).toBe('/static/battleRoyale/room/room_02/men02.gif')
    engine.roomAniList.value = [{ __index: 1, openRoomDoorAni: false }]
    await nextTick()
    // The doorway stays open and empty until the next round.
    expect(w.find('[data-testid="room-door"] img').exists()).toBe(false)
    engine.currentStep.value = 100
    // The tick lets the room see step 100. Set back to 500 straight away, a batched watcher would
    // find the value unchanged and the door would not be reset.
    await nextTick()
    engine.currentStep.value = 500
    await nextTick()
    expect(src(w, '[data-testid="room-door"]')).toBe('/static/battleRoyale/room/room_02/men02.png')
  })

  it('ignores the effects of other rooms', async () => {
    const w = room(1)
    engine.currentStep.value = 500
    // Effects for the rooms on either side of room 1, which would show up if the index were off by
    // one.
    engine.roomAniList.value = [{ __index: 2, openRoomDoorAni: true }, { __index: 0, smashTheWineJarAni: true }]
    await nextTick()
    expect(src(w, '[data-testid="room-door"]')).toBe('/static/battleRoyale/room/room_02/men02.png')
    expect(w.find('[data-testid="room-break"]').exists()).toBe(false)
  })

  it('breaks its jar while the effect is on', async () => {
    const w = room(0)
    engine.roomAniList.value = [{ __index: 0, smashTheWineJarAni: true }]
    await nextTick()
    expect(src(w, '[data-testid="room-break"]')).toBe('/static/battleRoyale/dongxiao.gif')
    engine.roomAniList.value = [{ __index: 0, smashTheWineJarAni: false }]
    await nextTick()
    expect(w.find('[data-testid="room-break"]').exists()).toBe(false)
  })

  it('lets 20 wine drops fall for 2 s, and a room that goes mid-fall leaves no timer behind', async () => {
    const w = room(5)
    engine.roomAniList.value = [{ __index: 5, dripAlcoholSpecialEffectAni: true }]
    await nextTick()
    expect(w.findAll('[data-testid="room-drops"] [data-testid="room-drop"]')).toHaveLength(DROPS_PER_ROOM)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(w.find('[data-testid="room-drops"]').exists()).toBe(false)
    // A second fall is started so that the room goes while its 2 s are still running.
    engine.roomAniList.value = [{ __index: 5, dripAlcoholSpecialEffectAni: true }]
    await nextTick()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the stake total under the name plate', () => {
  it('climbs towards the server total on the countdown ticks that draw above 5', async () => {
    engine.roomList.value = [roomRow(1, { player_wealth_total: '100' })]
    const w = room(0)
    // Each tick first draws from 0 to 10 to decide whether to step, and only then draws the size
    // of the step. A value v gives floor(v * 11) in the first draw, so 0.3 gives 3.
    const random = vi.spyOn(Math, 'random')
    // randomInt(0, 10) = 3: no step.
    random.mockReturnValueOnce(0.3)
    fake().events.emit(EVENTS.countdown)
    await nextTick()
    expect(total(w)).toBe('0')
    // randomInt(0, 10) = 9, then randomInt(0, 100) = 40.
    random.mockReturnValueOnce(0.9).mockReturnValueOnce(40 / 101)
    fake().events.emit(EVENTS.countdown)
    await nextTick()
    expect(total(w)).toBe('40')
    // 0.999 draws 10 out of 0 to 10, so every one of the five ticks steps, and the total must stop
    // at 100 however many follow.
    random.mockReturnValue(0.999)
    for (let i = 0; i < 5; i++) fake().events.emit(EVENTS.countdown)
    await nextTick()
    expect(total(w)).toBe('100')
  })

  it('reaches the server total when betting closes, except in the room of the bet', async () => {
    engine.roomList.value = [roomRow(1, { player_wealth_total: 1200 }), roomRow(2, { player_wealth_total: 300 })]
    // The bet sits in room2, so the second room keeps its 0 while the first jumps to its total.
    engine.user_game_rsdb.value = bet('room2', 10)
    const [a, b] = [room(0), room(1)]
    fake().events.emit(EVENTS.countdownOver)
    await nextTick()
    expect([total(a), total(b)]).toEqual(['1,200', '0'])
  })

  // A moved stake is added to the new room, 20 + 10 = 30, and taken from the old one, 50 - 10 =
  // 40. That 40 stays when the server says 45, drops to 25 when it says 25, and 4 - 10 ends at 0.
  // A raise in the same room adds only the difference, 50 + (30 - 10) = 70. The text '0.2' counts
  // as a number: 1.1 + 0.2 = 1.3.
  it.each([
    // [this room, shown before, its server total, previous bet, new bet, shown after]
    ['the new room of a moved stake', 'room5', 20, 100, ['room2', 10], ['room5', 10], '30'],
    ['the old room of a moved stake', 'room2', 50, 45, ['room2', 10], ['room5', 10], '40'],
    ['the old room, lowered to the server total', 'room2', 50, 25, ['room2', 10], ['room5', 10], '25'],
    ['the old room, never below nothing', 'room2', 4, 100, ['room2', 10], ['room5', 10], '0'],
    ['a stake raised in the same room', 'room2', 50, 100, ['room2', 10], ['room2', 30], '70'],
    ['a first stake', 'room2', 50, 100, ['', ''], ['room2', 10], '60'],
    ['a room the bet never touched', 'room7', 50, 100, ['room2', 10], ['room5', 10], '50'],
    ['amounts as texts with decimals', 'room5', 1.1, 100, ['room2', '0.2'], ['room5', '0.2'], '1.3'],
  ])('%s', async (_, code, before, serverTotal, [prevRoom, prevAmount], [room2, amount2], after) => {
    // 'room5' gives 5 after its first four letters, so index 4.
    const index = Number(code.slice(4)) - 1
    engine.roomList.value = roomRows().map((r) => (r.job_code === code ? { ...r, player_wealth_total: serverTotal } : r))
    const w = room(index)
    // The last result's total is a handy way to set what the room shows.
    engine.game_result.value = { game_paly_db: { room_rows: [roomRow(index + 1, { player_wealth_total: before })] } }
    fake().events.emit(EVENTS.updateRoomWealth)
    await nextTick()
    // Makes sure the starting total is in place before the stake changes.
    expect(total(w)).toBe(String(before))

    // The event carries only the previous bet; the room reads the new one from the engine, so it
    // has to be there before the event goes out.
    engine.user_game_rsdb.value = bet(room2 as string, amount2 as number)
    fake().events.emit(EVENTS.roomWealth, { previousRoomCode: prevRoom as string, previousAmount: prevAmount as number })
    await nextTick()
    expect(total(w)).toBe(after)
  })

  it('shows the final total of the result as the server sent it, and 0 again in the next round', async () => {
    const w = room(2)
    engine.game_result.value = { game_paly_db: { room_rows: [roomRow(3, { player_wealth_total: '98765.5' })] } }
    fake().events.emit(EVENTS.updateRoomWealth)
    await nextTick()
    // Thousands are grouped and the decimal part is kept.
    expect(total(w)).toBe('98,765.5')
    engine.currentStep.value = 1000
    await nextTick()
    engine.currentStep.value = 100
    await nextTick()
    expect(total(w)).toBe('0')
  })

  it('a layout room the server has no room for shows 0 and ignores the stake events', async () => {
    engine.roomList.value = roomRows(3)
    const w = room(5)
    // The result does list a sixth room, yet the room must stay at 0, because the engine's own
    // list ends after three.
    engine.game_result.value = { game_paly_db: { room_rows: roomRows() } }
    for (const name of [EVENTS.countdown, EVENTS.countdownOver, EVENTS.updateRoomWealth] as const) fake().events.emit(name)
    fake().events.emit(EVENTS.roomWealth, { previousRoomCode: 'room6', previousAmount: 10 })
    await nextTick()
    expect(total(w)).toBe('0')
    await w.find('[data-testid="room-tap-5"]').trigger('click')
    // -1 means that no room is chosen: the tap had no effect.
    expect(engine.checkRoomIndex.value).toBe(-1)
  })

  it('a room that goes removes only its own listeners of the four events', () => {
    const bus = fake().events
    const names = [EVENTS.countdown, EVENTS.countdownOver, EVENTS.roomWealth, EVENTS.updateRoomWealth] as const
    // Listeners that belong to nobody's room, one for each event; they must outlive both rooms.
    const others = names.map((name) => {
      const fn = vi.fn()
      bus.on(name, fn)
      return fn
    })
    const rooms = [room(0), room(1)]
    // One outside listener plus one from each of the two rooms.
    expect(names.map((n) => bus.listenerCount(n))).toEqual([3, 3, 3, 3])
    rooms[0].unmount()
    expect(names.map((n) => bus.listenerCount(n))).toEqual([2, 2, 2, 2])
    rooms[1].unmount()
    expect(names.map((n) => bus.listenerCount(n))).toEqual([1, 1, 1, 1])
    // A count alone would not show whose listener is left, so the outside one is called to prove
    // it is still there.
    bus.emit(EVENTS.countdown)
    expect(others[0]).toHaveBeenCalledTimes(1)
  })
})
