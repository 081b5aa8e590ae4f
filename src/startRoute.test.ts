/*
 * Checks that `startUrl` opens the layout editor only for its exact route, keeping query and
 * trailing slash, and sends other hashes home.
 */
import { describe, expect, it } from 'vitest'
import { startUrl } from './startRoute'

const HOME = 'pages/index/index'

describe('the page the app starts on', () => {
  it.each([
    ['#/pages/diy/index', '/pages/diy/index'],
    ['#pages/diy/index', '/pages/diy/index'],
    ['#/pages/diy/index/', '/pages/diy/index/'],
    ['#/pages/diy/index?from=dev', '/pages/diy/index?from=dev'],
  ])('the editor address %j opens the editor (%s)', (hash, url) => {
    expect(startUrl(hash, HOME)).toBe(url)
  })

  it.each([
    '',
    '#',
    '#/',
    '#/pages/index/index',
    '#/pages/setting/index',
    '#/pages/battleRoyale/index',
    '#/pages/login/login',
    '#/pages/diy',
    '#/pages/diy/index2',
    '#/pages/nothing/here',
    '#/%E0%A4%A',
  ])('any other address (%j) starts at home', (hash) => {
    // The last case is a broken percent escape: `decodeURI` throws, the raw text is kept, and it
    // matches no listed route.
    expect(startUrl(hash, HOME)).toBe(`/${HOME}`)
  })
})
