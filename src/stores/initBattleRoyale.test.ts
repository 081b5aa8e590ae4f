/*
 * Checks the built layout of the battle royale scene and the two updaters that write server values
 * into it. The updaters return nothing, so their effect is read back from the room entries through
 * `scene()`. That helper looks the store up on each call, and a fresh app before every test gives
 * each one a newly built room list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp } from '@/test/helpers'
import { useBattleRoyaleGameInitConfig } from './initBattleRoyale'

beforeEach(() => freshApp())

const scene = () => useBattleRoyaleGameInitConfig().initConfigBattleRoyaleGameData

describe('the battle royale scene', () => {
  it('has eight rooms and then the wall, which has nothing to tap, open or walk to', () => {
    const { bgImgSrc, roomList } = scene()
    expect(bgImgSrc).toBe('/static/battleRoyale/bg.png')
    expect(roomList.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    const wall = roomList[8]
    // `toEqual` fails on extra keys that hold a value, so giving the wall a door, mask or path
    // would break this.
    expect(wall).toEqual({
      id: '9',
      bgImgSrc: '/static/battleRoyale/room/qiang.png',
      style: { top: '780rpx', right: '0rpx', width: '157rpx', height: '64rpx' },
    })
  })

  it.each([
    [0, { top: '0rpx', left: '0rpx', width: '310rpx', height: '311rpx' }, '/static/battleRoyale/room/room_01/men01.gif'],
    [2, { top: '0', left: '480rpx', width: '270rpx', height: '311rpx' }, '/static/battleRoyale/room/room_03/men03.gif'],
    [7, { top: '634rpx', left: '196rpx', width: '303rpx', height: '213rpx' }, '/static/battleRoyale/room/room_08/men08.gif'],
  ])('room %i stands at its box with its own folder of pictures', (i, box, doorAnimation) => {
    const room = scene().roomList[i]
    expect(room.style).toEqual(box)
    expect(room.door?.aniImgSrc).toBe(doorAnimation)
    // For index 2 this turns `room_03/men03.gif` into `room_03/room_03.png`, so the folder, door
    // and room numbers must agree.
    expect(room.bgImgSrc).toBe(doorAnimation.replace(/men(\d\d)\.gif$/, 'room_$1.png'))
  })

  it('walks every figure in through the same entrance, and the highlight covers the tap area', () => {
    for (const room of scene().roomList.slice(0, 8)) {
      expect(room.path!.slice(0, 2)).toEqual([
        { top: '', right: '', bottom: '200rpx', left: '520rpx' },
        { top: '', right: '', bottom: '260rpx', left: '520rpx' },
      ])
      const { top, right, bottom, left } = room.mask!.style
      expect({ top, right, bottom, left }).toEqual(room.clipPath!.style)
      expect(room.mask!.style.zIndex).toBe('9')
    }
    expect(scene().roomList[3].path!.at(-1)).toEqual({ top: '', right: '', bottom: '700rpx', left: '130rpx' })
    expect(scene().roomList[7].title!.style.left).toBe('10rpx')
  })

  it('hands out a fresh copy per store: one store changing a room leaves the next one as built', () => {
    // The write goes into a nested style object, so a layout shared between stores would carry
    // 999rpx over.
    scene().roomList[0].style.top = '999rpx'
    freshApp()
    expect(scene().roomList[0].style.top).toBe('0rpx')
  })
})

describe('updateRoomGoldCoinNumber', () => {
  // Index 2 is the entry with id "3". Rejected calls leave its total undefined because the built
  // layout sets none.
  it.each([
    ['an id and a number', '3', 120, 120],
    ['an id given as a number', 3, 5, 5],
    ['a total as text', '3', '120', undefined],
    ['no id', '', 120, undefined],
    ['an id no room has', '12', 120, undefined],
  ])('with %s', (_, id, total, expected) => {
    useBattleRoyaleGameInitConfig().updateRoomGoldCoinNumber(id, total)
    expect(scene().roomList[2].player_wealth_total).toBe(expected)
  })
})

describe('updateRoomId', () => {
  it('copies each server row onto the entry at the same place, whatever the codes', () => {
    // A row that is no record still uses up its place: the third row lands on the third entry, not
    // the second. The code also replaces the id, as text, so 7 becomes "7".
    useBattleRoyaleGameInitConfig().updateRoomId([
      { job_code: 'east', player_num_total: '4', player_wealth_total: '80' },
      'not a row',
      { job_code: 7, player_num_total: 0, player_wealth_total: 0 },
    ])
    const [a, b, c] = scene().roomList
    expect([a.id, a.job_code, a.player_num_total, a.player_wealth_total]).toEqual(['east', 'east', '4', '80'])
    expect(b.id).toBe('2')
    expect([c.id, c.job_code]).toEqual(['7', '7'])
  })

  it('ignores anything but a list', () => {
    useBattleRoyaleGameInitConfig().updateRoomId({ job_code: 'x' })
    expect(scene().roomList[0].id).toBe('1')
  })
})
