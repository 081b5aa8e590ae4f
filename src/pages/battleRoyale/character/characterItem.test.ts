/*
 * Pins the random draws and the figures built from them by passing in a fixed random source, so
 * that exact values can be expected. Results of 0 and 0.9999 reach the two ends of a range.
 */
import { describe, expect, it } from 'vitest'
import { makeImmortal, makeOwnFigure, randomInt } from './characterItem'

const fixed = (r: number) => () => r

describe('randomInt', () => {
  // Fractional bounds are drawn inwards: 1.2 to 3.8 leaves 2 and 3, and 0.9999 * 2 floors to 1,
  // giving 3.
  it.each([
    [0, 10, 0, 0],
    [0, 10, 0.9999, 10],
    [0, 10, 0.5, 5],
    [1.2, 3.8, 0, 2],
    [1.2, 3.8, 0.9999, 3],
    [-100, 20, 0, -100],
    [7, 7, 0.7, 7],
  ])('from %s to %s with r = %s draws %s', (min, max, r, expected) => {
    expect(randomInt(min, max, fixed(r))).toBe(expected)
  })
})

describe('the figures', () => {
  it('the own figure is labelled 自己 and starts at a random spot at the foot of the scene', () => {
    expect(makeOwnFigure(fixed(0))).toEqual({
      id: 0,
      nickname: '自己',
      bgImgSrc: '',
      style: { width: '46.4rpx', height: '81.6rpx', top: '', right: '', bottom: '0rpx', left: '60rpx' },
      roomid: '',
      skipAni: false,
    })
    // 0.9999 * 98 floors to 97, and 60 plus the floor of 0.9999 * 631 is 690.
    expect(makeOwnFigure(fixed(0.9999)).style).toMatchObject({ bottom: '97rpx', left: '690rpx' })
  })

  // Position 3 wraps round to the first picture, as 3 % 3 + 2 is 2.
  it.each([
    ['1', ['shen02', 'shen03', 'shen04', 'shen02']],
    [1, ['shen02', 'shen03', 'shen04', 'shen02']],
    ['2', ['shen01', 'shen01', 'shen01', 'shen01']],
    [undefined, ['shen01', 'shen01', 'shen01', 'shen01']],
  ])('immortals of mode %s look like %j, entering at the right edge', (mode, pictures) => {
    const immortals = [0, 1, 2, 3].map((i) => makeImmortal(`room${i}`, i, mode))
    expect(immortals.map((m) => m.bgImgSrc)).toEqual(pictures.map((p) => `/static/battleRoyale/npc/${p}.png`))
    expect(immortals[3]).toMatchObject({ id: '1749974983', roomid: 'room3', skipAni: false, style: { bottom: '260rpx', left: '750rpx', width: '100rpx', height: '80rpx' } })
  })
})
