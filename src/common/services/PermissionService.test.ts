import { beforeEach, describe, expect, it } from 'vitest'
import { captureLog, fake, freshApp } from '@/test/helpers'
import type { PermissionId, PermissionState } from '@/platform/permissions'
import { PermissionService, resetPermissionPlatform } from './PermissionService'

function onPhone(osName: 'iOS' | 'Android', states: Partial<Record<PermissionId, PermissionState>> = {}) {
  fake().runtimeInfo.osName = osName
  resetPermissionPlatform()
  for (const [id, s] of Object.entries(states)) fake().permissions.set(id as PermissionId, s)
}

beforeEach(() => {
  freshApp()
  for (const id of ['location', 'camera', 'photoLibraryRead', 'photoLibraryWrite', 'record', 'contact', 'calendar', 'push'] as const)
    fake().permissions.set(id, 'granted')
})

describe('PermissionService', () => {
  it('splits a request into granted and denied, in order, with advice naming only the denied', async () => {
    onPhone('Android', { photoLibraryRead: 'denied' })
    const info = await PermissionService.requestPermissions(['photoLibraryRead', 'camera'])
    expect(info.list).toEqual([
      { id: 'photoLibraryRead', authorize: false },
      { id: 'camera', authorize: true },
    ])
    expect(info.unauthorized).toEqual([info.list[0]])
    expect(info.authorize).toEqual([info.list[1]])
    expect(info.tipsMsgObj).toEqual({ title: '未获得授权使用 相册读取权限', content: '请在"设置"-"权限"-"相册读取"中打开' })
  })

  it('gives no advice when all is granted', async () => {
    onPhone('Android')
    expect((await PermissionService.requestPermissions(['camera', 'record'])).tipsMsgObj).toBeUndefined()
  })

  it.each([
    ['iOS', ['photoLibraryRead'], '未获得授权使用 相册读取权限', '请在iOS"设置"-"隐私"-"相册读取"中打开'],
    ['Android', ['push'], '未获得授权使用 相关权限', '请在"设置"-"权限"中打开所需权限'],
    ['Android', ['camera', 'push', 'contact'], '未获得授权使用 相机、通讯录权限', '请在"设置"-"权限"-"相机、通讯录"中打开'],
  ] as const)('on %s the advice for %j', (os, ids, title, content) => {
    onPhone(os)
    expect(PermissionService.generatePermissionDeniedMessage(ids)).toEqual({ title, content })
  })

  it.each([
    // [os, id, state, granted]
    ['Android', 'push', 'granted', false],
    ['iOS', 'push', 'granted', true],
    ['iOS', 'location', 'notAsked', true],
    ['Android', 'location', 'notAsked', false],
    ['iOS', 'location', 'denied', false],
    ['iOS', 'camera', 'notAsked', false],
    ['Android', 'photoLibraryRead', 'notAsked', false],
    ['iOS', 'record', 'notAsked', false],
  ] as const)('on %s, %s %s counts as granted: %s', async (os, id, state, granted) => {
    onPhone(os, { [id]: state })
    const info = await PermissionService.requestPermissions([id])
    expect(info.list[0].authorize).toBe(granted)
  })

  it.each([
    [true, 'denied', ['enabledTypes1: denied', '推送权限没有开启'], false],
    [false, 'denied', ['enabledTypes2: denied', '推送权限没有开启!'], false],
    [false, 'granted', ['enabledTypes2: granted', '已经开启推送功能!'], true],
  ] as const)('on iOS, notifications read from the current settings: %s, %s: logs %j', async (fromSettings, state, lines, granted) => {
    const sink = captureLog()
    onPhone('iOS', { push: state })
    fake().permissions.pushSettingsReadable = fromSettings
    const info = await PermissionService.requestPermissions(['push'])
    expect(info.list[0].authorize).toBe(granted)
    const logged = sink.entries.map((e) => e.values.join(' '))
    expect(logged.filter((l) => /enabledTypes|推送/.test(l))).toEqual(lines)
  })

  it('rejects an unknown id', async () => {
    onPhone('Android')
    await expect(PermissionService.requestPermissions(['camera', 'telepathy'])).rejects.toThrow('telepathy')
  })

  it('opens the app settings through the platform', () => {
    PermissionService.gotoAppPermissionSetting()
    expect(fake().permissions.settingsOpened).toBe(1)
  })
})
