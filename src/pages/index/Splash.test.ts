/*
 * Mounts the splash with a given progress and checks what it draws: at 0 just the title picture
 * and the advice, above 0 also the bar and the loading banner.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import Splash from './Splash.vue'

// Clears the image cache too, so pictures resolved in one test cannot affect the addresses read in
// the next.
beforeEach(() => {
  freshApp()
  resetImgResCache()
})

const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('the splash', () => {
  it('before a preload starts shows the title picture and the advice, no bar', () => {
    const w = mount(Splash, { props: { progress: 0 } })
    expect(pictures(w)).toEqual(['/static/imgResInit.jpg'])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="splash-advice"] p').map((p) => p.text())).toEqual([
      '《健康游戏忠告》',
      '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。',
      '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。',
      '本网络游戏适合年满16岁以上的用户健康使用;请您确定已如实进行实名注册。',
    ])
  })

  // The last row covers overshoot: 140 is capped, giving an aria value of 100 and a width of 100%.
  it.each([
    [1, '1%'],
    [66, '66%'],
    [100, '100%'],
    [140, '100%'],
  ])('at %s shows the bar filled to %s with the loading banner below it', (progress, width) => {
    const w = mount(Splash, { props: { progress } })
    const bar = w.find('[role="progressbar"]')
    expect(bar.attributes('aria-valuenow')).toBe(String(Math.min(progress, 100)))
    expect((bar.find('div').element as HTMLElement).style.width).toBe(width)
    expect(pictures(w)).toEqual(['/static/imgResInit.jpg', '/static/res_init_ing.gif'])
  })
})
