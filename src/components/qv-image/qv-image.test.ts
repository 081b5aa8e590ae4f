/*
 * Checks which address a picture ends up with and how the scene image map behind that choice is
 * loaded. A source is looked up in the map first and falls back to the media rules. The map lives
 * in one shared `ImgResCache`, filled from the "imgRes_" entry when it is built and again on
 * "ImgResOnChange", so cases either reset the instance or send the event after changing the entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { captureLog, fake, freshApp } from '@/test/helpers'
import { Cache } from '@/common/cache'
import { ImageService } from '@/common/services/ImageService'
import { servers } from '@/common/servers'
import { ImgResCache, resetImgResCache } from './qv-image'
import QvImage from './qv-image.vue'

const DOG = '/static/game/dog.gif'
const SAVED_DOG = 'http://scene.example/imgs/dog-v2.gif'

/**
 * Stores the entry first and then drops the instance; the next lookup builds a new one, which
 * reads the map just stored.
 */
function sceneMap(imgs: Record<string, unknown>) {
  Cache.getInstance().setItemSync('imgRes_', { version: 1, imgs })
  resetImgResCache()
}

const shown = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

beforeEach(() => {
  freshApp()
  // Comes after `freshApp`, so the next instance is built, and listens for its event, on the new
  // app.
  resetImgResCache()
})

describe('qv-image', () => {
  it('a source listed in the scene image map shows the saved picture', () => {
    // The second entry has a wrapped key and another address; only the plain key may decide what
    // is shown.
    sceneMap({ [DOG]: SAVED_DOG, [`_c_${DOG}_c_`]: 'http://srv/dog.gif' })
    expect(shown(mount(QvImage, { props: { src: DOG } }))).toBe(SAVED_DOG)
  })

  it.each([
    ['an unlisted packaged path', '/static/btn.png', 'C'],
    ['a server media path with a size', 'upload/face_C.jpg', 'T'],
    ['a server media path without a size', 'upload/face_C.jpg', 'C'],
    ['a URL', 'https://cdn.example/a.png', 'S'],
  ])('%s shows its media URL', (_label, src, clip) => {
    sceneMap({ [DOG]: SAVED_DOG })
    const w = mount(QvImage, { props: { src, clip } })
    // The expected address comes from `ImageService` itself: this case checks that unlisted
    // sources are passed there with their clip, not the rules for building the address.
    expect(shown(w)).toBe(ImageService.getInstance().getMediaUrl(src, clip))
  })

  it.each([
    ['the empty text', ''],
    ['something that is not a text', 42],
  ])('a map entry holding %s is not used', (_label, saved) => {
    sceneMap({ [DOG]: saved })
    // Both values make `loadImage` answer null, so the packaged path goes through the media rules,
    // which leave it as it is.
    expect(shown(mount(QvImage, { props: { src: DOG } }))).toBe(DOG)
  })

  it('a media path is sized by clip, "C" by default', () => {
    const prefix = servers().mediaPrefix
    expect(shown(mount(QvImage, { props: { src: 'upload/a_C.jpg' } }))).toBe(`${prefix}upload/a_C.jpg`)
    // The size is the letter before the extension: clip "S" turns `a_C.jpg` into `a_S.jpg`.
    expect(shown(mount(QvImage, { props: { src: 'upload/a_C.jpg', clip: 'S' } }))).toBe(`${prefix}upload/a_S.jpg`)
  })

  it('follows a new source, and keeps the last one when the source becomes empty', async () => {
    sceneMap({ [DOG]: SAVED_DOG })
    const w = mount(QvImage, { props: { src: '/static/cat.png' } })
    await w.setProps({ src: DOG })
    expect(shown(w)).toBe(SAVED_DOG)
    await w.setProps({ src: '' })
    expect(shown(w)).toBe(SAVED_DOG)
  })

  it('draws nothing while it has never had a source', () => {
    expect(mount(QvImage, { props: { src: '' } }).find('img').exists()).toBe(false)
  })

  it('a picture on screen keeps its source when the map is reloaded; a new one takes the new map', async () => {
    sceneMap({ [DOG]: SAVED_DOG })
    const first = mount(QvImage, { props: { src: DOG } })
    // Written directly and not through `sceneMap`, which would drop the instance; here the living
    // one has to reload on the event.
    Cache.getInstance().setItemSync('imgRes_', { version: 2, imgs: { [DOG]: 'http://scene.example/dog-v3.gif' } })
    fake().events.emit('ImgResOnChange', undefined)
    await nextTick()
    expect(shown(first)).toBe(SAVED_DOG)
    expect(shown(mount(QvImage, { props: { src: DOG } }))).toBe('http://scene.example/dog-v3.gif')
  })

  it('the style ends in block display whatever the caller passes', () => {
    const w = mount(QvImage, { props: { src: DOG, dynamicStyle: { display: 'none', opacity: '0.5' } } })
    const style = w.find('img').attributes('style')
    expect(style).toContain('display: block')
    expect(style).not.toContain('display: none')
    expect(style).toContain('opacity: 0.5')
  })

  it('reports a load, and logs and reports an error', async () => {
    const log = captureLog()
    const w = mount(QvImage, { props: { src: DOG } })
    await w.find('img').trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
    await w.find('img').trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    expect(log.text()).toContain('image error')
  })

  it('a saved copy that is gone draws nothing, and logs and reports an error', async () => {
    const log = captureLog()
    sceneMap({ [DOG]: '_doc/saved/gone-dog.gif' })
    const w = mount(QvImage, { props: { src: DOG } })
    expect(w.find('img').exists()).toBe(false)
    // Reported during the mount, with no DOM event involved, since there is no image element that
    // could fail.
    expect(w.emitted('error')).toEqual([[{ errMsg: 'saved file not found: _doc/saved/gone-dog.gif' }]])
    expect(log.text()).toContain('image error')
  })

  it('a saved copy that exists shows, with no error', async () => {
    const files = fake().files
    const temp = files.keepTemp(new Blob(['gif']), 'http://srv/dog.gif')
    const saved = await files.saveFile(temp)
    sceneMap({ [DOG]: saved })
    const w = mount(QvImage, { props: { src: DOG } })
    // The saved file is shown through a blob address, not by its stored path.
    expect(shown(w)).toMatch(/^blob:fake\//)
    expect(w.emitted('error')).toBeUndefined()
  })
})

describe('ImgResCache', () => {
  it('is one instance', () => {
    // The constructor hands back the existing instance, so even `new` cannot create a second map.
    expect(new ImgResCache()).toBe(ImgResCache.getInstance())
  })

  it.each([
    ['no entry', undefined],
    ['an entry without imgs', { version: 1 }],
    ['imgs that are a list', { version: 1, imgs: [SAVED_DOG] }],
  ])('with %s the map is empty', (_label, entry) => {
    if (entry !== undefined) Cache.getInstance().setItemSync('imgRes_', entry)
    expect(ImgResCache.getInstance().imageCache).toEqual({})
    expect(ImgResCache.getInstance().loadImage(DOG)).toBeNull()
  })

  it('reloads the map on "ImgResOnChange"', () => {
    const cache = ImgResCache.getInstance()
    // This lookup comes before the entry is stored, so the instance holds an empty map and only
    // the event can bring the picture in.
    expect(cache.loadImage(DOG)).toBeNull()
    Cache.getInstance().setItemSync('imgRes_', { version: 1, imgs: { [DOG]: SAVED_DOG } })
    fake().events.emit('ImgResOnChange', undefined)
    expect(cache.loadImage(DOG)).toBe(SAVED_DOG)
  })
})
