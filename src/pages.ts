import type { PageDefinition, PageStyle } from '@/platform/pages'
import { ROUTES } from '@/common/keys'
import { nextTask } from '@/platform/tasks'

// The page table: routes, window titles and styles. Every page draws its own
// title bar; the titles only name the window. The home page's code arrives
// with the entry (index.html names its chunk) but is evaluated when the page
// opens, in a task of its own; the others load when first opened.

const overlay = (title: string): PageStyle => ({
  navigationBarTitleText: title,
  transparent: true,
  animation: 'fade-in',
  disableBackSwipe: true,
})
const plain = (title: string): PageStyle => ({ navigationBarTitleText: title })

/**
 * Hands a loaded page on in a task of its own, so that evaluating its code
 * and mounting it do not hold the main thread together in one long task.
 */
const afterItsTask = async <T>(value: T) => {
  await nextTask()
  return value
}

export const pageTable: PageDefinition[] = [
  {
    route: ROUTES.home,
    style: plain('游戏主页'),
    entry: true,
    load: () => import('@/pages/index/index.vue').then((m) => m.default),
  },
  {
    route: ROUTES.battleRoyale,
    style: plain('大逃杀游戏'),
    load: () => import('@/pages/battleRoyale/index.vue').then((m) => afterItsTask(m.default)),
  },
  {
    route: ROUTES.setting,
    style: overlay('设置'),
    load: () => import('@/pages/setting/index.vue').then((m) => m.default),
  },
  {
    route: ROUTES.login,
    style: overlay('登录'),
    load: () => import('@/pages/login/login.vue').then((m) => m.default),
  },
  {
    route: ROUTES.forget,
    style: plain('忘记密码'),
    load: () => import('@/pages/login/forget.vue').then((m) => m.default),
  },
  {
    route: ROUTES.register,
    style: plain('注册'),
    load: () => import('@/pages/login/register.vue').then((m) => m.default),
  },
  {
    route: ROUTES.diy,
    style: plain('设计'),
    load: () => import('@/pages/diy/index.vue').then((m) => m.default),
  },
]

export const entryRoute = pageTable.find((p) => p.entry)!.route

