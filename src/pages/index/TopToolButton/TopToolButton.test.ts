/*
 * Checks which component `TopToolButton` draws for a given `componentId`, and how
 * `TitledToolButton` places, captions and reports a tap on its button. The button records come
 * from the real scene configuration, so a changed position or title there shows up here. Ids
 * without a scene entry are tested on a borrowed record with only the id replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { homeSceneConfig, type ComponentItem } from '@/stores/gameInitConfig'
import CustomComponent from '../ManorScene/CustomComponent.vue'
import GoldCoin from '../TopBar/GoldCoin.vue'
import WineDroplets from '../TopBar/WineDroplets.vue'
import ProfilePicture from '../TopBar/ProfilePicture.vue'
import TopToolButton from './TopToolButton.vue'
import TitledToolButton from './TitledToolButton.vue'
import Game from '../Game/Game.vue'
import VipDisplay from '../TopLongDisplayToolButton/VipDisplay/VipDisplay.vue'
import HelpCenterDisplay from '../HelpCenter/HelpCenterDisplay.vue'
import GamePlayHelp from '../HelpCenter/GamePlayHelp.vue'
import MailBox from '../TopLongDisplayToolButton/MailBox/MailBox.vue'
import { mailBoxPopupHook } from '../showHooks'

const buttons = () => homeSceneConfig((rpx) => rpx / 2).topToolButton
/**
 * The `!` hides a miss: an id the scene lacks gives undefined, so such ids cannot be fetched this
 * way.
 */
const button = (id: string) => buttons().find((b) => b.componentId === id)!

beforeEach(() => {
  freshApp()
  resetImgResCache()
})

describe('top button dispatch', () => {
  it.each([
    ['DailyTasks', TitledToolButton],
    ['HelpCenterDisplay', HelpCenterDisplay],
    ['GamePlayHelp', GamePlayHelp],
    ['GoldCoin', GoldCoin],
    ['WineDroplets', WineDroplets],
    ['ProfilePicture', ProfilePicture],
    ['CustomComponent', CustomComponent],
  ] as Array<[string, Component]>)('%s is drawn by its component', (id, component) => {
    const w = mount(TopToolButton, { props: { componentItem: button(id) } })
    expect(w.findComponent(component).exists()).toBe(true)
  })

  it('Game is drawn by the game centre button, though the scene has no entry for it', () => {
    // All but the id is the daily tasks record, so the id alone must decide what is drawn.
    const w = mount(TopToolButton, { props: { componentItem: { ...button('DailyTasks'), componentId: 'Game' } } })
    expect(w.findComponent(Game).exists()).toBe(true)
  })

  // The tab bar opens these; the scene has no entry for them, and any other id draws nothing.
  it('VipDisplay is drawn by its button, though the scene has no entry for it', () => {
    const w = mount(TopToolButton, { props: { componentItem: { ...button('DailyTasks'), componentId: 'VipDisplay' } } })
    expect(w.findComponent(VipDisplay).exists()).toBe(true)
  })

  it('MailBox is drawn by its button, though the scene has no entry for it, and a tap opens the mailbox', async () => {
    const w = mount(TopToolButton, { props: { componentItem: { ...button('DailyTasks'), componentId: 'MailBox' } } })
    expect(w.findComponent(MailBox).exists()).toBe(true)
    // The event is emitted on the inner button directly; the last test covers how a real click
    // becomes a `tap`.
    await w.findComponent(TitledToolButton).vm.$emit('tap')
    expect(mailBoxPopupHook.showStatus).toBe(true)
    // The flag is shared and this file has no cleanup after each test, so it is lowered here.
    mailBoxPopupHook.chageShowStatus(false)
  })

  // "toString" exists on every plain object, so a lookup that accepts inherited keys would find
  // something to draw. "Mailbox" differs from a known id only in the case of one letter.
  it.each(['toString', 'Mailbox'])('%s draws nothing', (id) => {
    const w = mount(TopToolButton, { props: { componentItem: { ...button('DailyTasks'), componentId: id } } })
    // This comment is the placeholder Vue leaves for a `v-if` that is false, so nothing else was
    // rendered.
    expect(w.html()).toBe('<!--v-if-->')
  })
})

describe('a titled button', () => {
  it.each([
    ['DailyTasks', '每日任务', 'icon02.png', '220', '79'],
    ['HelpCenterDisplay', '帮助中心', 'icon06.png', '329', '79'],
    ['GamePlayHelp', '玩法介绍', 'icon07.png', '438', '81'],
  ])('%s shows %s under its icon, at its box on the screen', (id, title, icon, top, height) => {
    const w = mount(TopToolButton, { props: { componentItem: button(id) } })
    const box = w.get(`#${id}`).element as HTMLElement
    // Compares the text of the inline styles, which needs no layout by the test DOM.
    expect([box.style.top, box.style.left, box.style.height]).toEqual([
      `calc(${top} * var(--rpx))`,
      'calc(40 * var(--rpx))',
      `calc(${height} * var(--rpx))`,
    ])
    expect(w.get('img').attributes('src')).toContain(`/static/game/topToolBtn/${icon}`)
    expect(w.text()).toBe(title)
  })

  it('writes its caption in the caption style, sizes in rpx', () => {
    const w = mount(TitledToolButton, { props: { componentItem: button('DailyTasks') } })
    const caption = w.get('span').element as HTMLElement
    expect(caption.style.fontSize).toBe('calc(20 * var(--rpx))')
    // The DOM may keep the hex colour or rewrite it: 5d, 34 and 18 are 93, 52 and 24.
    expect(caption.style.color).toMatch(/#5d3418|rgb\(93, 52, 24\)/)
    expect(caption.style.transform).toBe('translateY(calc(-20 * var(--rpx)))')
    // Splits only at commas outside parentheses, so those within a colour such as `rgb(93, 52,
    // 24)` do not add to the twelve shadows.
    expect(caption.style.textShadow.split(/,(?![^(]*\))/)).toHaveLength(12)
  })

  it('takes a tap and reports it to whoever uses it', async () => {
    const item: ComponentItem = button('GamePlayHelp')
    const w = mount(TitledToolButton, { props: { componentItem: item } })
    await w.get('#GamePlayHelp').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
