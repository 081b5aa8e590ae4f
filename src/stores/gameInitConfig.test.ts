/*
 * Pins down the built-in manor scene: its starting offsets, the order and number of its entries,
 * some exact boxes, the form of its tap polygons and the caption style. Most tests share one scene
 * built with a simple conversion of 2 rpx to the pixel, so the expected offsets are fixed numbers.
 * The last test goes through the Pinia store and the platform's own conversion.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { homeSceneConfig, useGameInitConfigStore } from './gameInitConfig'

/**
 * Splits "polygon(61% 0, 84% 21%)" into [["61%", "0"], ["84%", "21%"]].
 */
const polygonPoints = (clip: string) => clip.replace(/^polygon\(|\)$/g, '').split(',').map((p) => p.trim().split(/\s+/))

describe('the manor scene', () => {
  // Stands for a screen 375 pixels wide, where 750 rpx / 2 = 375.
  const scene = homeSceneConfig((rpx) => rpx / 2)

  it('opens centred on a 750 rpx screen and 326 rpx scrolled down', () => {
    // From (1500 - 750) / 2 = 375 rpx, halved to 187.5, and 326 rpx, halved to 163; negative
    // because the scene is shifted left and up.
    expect([scene.moveX, scene.moveY]).toEqual([-187.5, -163])
  })

  it('has 19 entries in drawing order, 9 plots and 8 top buttons', () => {
    expect(scene.component).toHaveLength(19)
    // The first 14 are the named buildings; the 5 left out are decorations, which all share the id
    // "CustomComponent".
    expect(scene.component.map((c) => c.componentId).slice(0, 14)).toEqual([
      'ShoppingMall', 'DisplayCabinet', 'SqueezingWorkshop', 'MoneyTree', 'Manor', 'Farmland', 'ChineseParasolTree',
      'Well', 'LingshanTreasureHunt', 'TradingMarket', 'SecretSociety', 'DistillationWorkshop', 'Warehouse', 'Bank',
    ])
    const farmland = scene.component.find((c) => c.componentId === 'Farmland')!
    expect(farmland.childrens!.map((p) => p.game_unicode)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `yumi_plot_${n}`))
    expect(scene.topToolButton.map((b) => b.componentId)).toEqual([
      'DailyTasks', 'HelpCenterDisplay', 'GamePlayHelp', 'WineDroplets', 'GoldCoin', 'ProfilePicture', 'CustomComponent', 'CustomComponent',
    ])
  })

  it.each([
    ['Manor', { top: '1680rpx', right: '0rpx', width: '280rpx', height: '215rpx' }],
    ['LingshanTreasureHunt', { top: '1300rpx', right: '0rpx', width: '221rpx', height: '194rpx' }],
    ['DistillationWorkshop', { top: '800rpx', right: '10rpx', width: '340rpx', height: '368rpx' }],
    ['SecretSociety', { top: '1440rpx', left: '-70rpx', width: '223rpx', height: '308rpx' }],
  ])('%s is placed at %o', (id, style) => {
    expect(scene.component.find((c) => c.componentId === id)!.style).toEqual(style)
  })

  it('every building polygon is a list of percentage points; decorations and top buttons have none', () => {
    // Index 5 is Farmland, whose plots are nested and so are not in the top-level list. Reordering
    // the buildings breaks this index.
    for (const entry of [...scene.component, ...scene.component[5].childrens!]) {
      if (entry.componentId === 'CustomComponent') {
        expect(entry.clipPath).toBeUndefined()
        continue
      }
      for (const point of polygonPoints(entry.clipPath!)) {
        expect(point).toHaveLength(2)
        // Accepts a bare 0 or a percentage with optional decimals; a negative or an rpx value
        // fails.
        for (const c of point) expect(c).toMatch(/^(0|\d+(\.\d+)?%)$/)
      }
    }
    expect(scene.topToolButton.every((b) => b.clipPath === undefined)).toBe(true)
  })

  it('the three titled buttons carry the caption style, the rest do not', () => {
    expect(scene.topToolButton.filter((b) => b.titleStyle).map((b) => b.title)).toEqual(['每日任务', '帮助中心', '玩法介绍'])
    // Three widths times four sides gives 12 shadows.
    expect(scene.topToolButton[0].titleStyle!.textShadow.split(', ')).toHaveLength(12)
  })

  it('the store is one record for the app, measured with the platform', () => {
    // The store needs an active Pinia; a new one keeps this test apart from others.
    setActivePinia(createPinia())
    const a = useGameInitConfigStore()
    expect(a).toBe(useGameInitConfigStore())
    expect(a.initConfigGameData.wrapperWidth).toBe(1500)
    // Only the sign is checked, since the pixel amount depends on the platform's window.
    expect(a.initConfigGameData.moveX).toBeLessThan(0)
  })
})
