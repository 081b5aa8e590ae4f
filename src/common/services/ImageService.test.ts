import { describe, expect, it, vi } from 'vitest'
import { captureLog, fake } from '@/test/helpers'
import { deployment } from '@/config/deployment'
import { servers } from '@/common/servers'
import { jsonReply } from '@/platform/fake'
import type { Task, UploadOptions, UploadResult } from '@/platform/http'
import { ImageService } from './ImageService'

const service = () => ImageService.getInstance()

describe('getMediaUrl', () => {
  it.each([
    ['', 'S', ''],
    ['/static/game/dog.gif', 'S', '/static/game/dog.gif'],
    ['/STATIC/Game/Dog.gif', 'T', '/STATIC/Game/Dog.gif'],
    ['HTTPS://CDN.example/A_C.png', 'S', 'HTTPS://CDN.example/A_C.png'],
    ['http://cdn.example/a_C.png', 'Y', 'http://cdn.example/a_C.png'],
    ['wxfile://tmp/a.png', 'S', 'wxfile://tmp/a.png'],
    ['_doc/saved/a.png', 'S', '_doc/saved/a.png'],
    ['data:image/png;base64,AAAA', 'S', 'data:image/png;base64,AAAA'],
  ])('%j with %s stays as it is', (src, clip, expected) => {
    expect(service().getMediaUrl(src, clip)).toBe(expected)
  })

  it.each([
    ['upload/face_C.jpg', 'S', 'upload/face_S.jpg'],
    ['upload/face_C.jpg', 'C', 'upload/face_C.jpg'],
    ['upload/face_C.jpg', '', 'upload/face_C.jpg'],
    ['upload/face_C.jpg', undefined, 'upload/face_C.jpg'],
    ['upload/face_T.png', 'Y', 'upload/face_Y.png'],
    ['static/x_C.png', 'S', 'static/x_S.png'],
  ])('server path %s with %j gets the media prefix and size', (src, clip, path) => {
    expect(service().getMediaUrl(src, clip)).toBe(servers().mediaPrefix + path)
  })
})

describe('getImgByBigtype', () => {
  it.each([
    ['a/b_T.jpg', 'S', 'a/b_S.jpg'],
    ['a/b_C.jpg', 'Y', 'a/b_Y.jpg'],
    ['a/b_S.png', 'T', 'a/b_T.png'],
    ['a/b_Y.jpg', 'Y', 'a/b_Y.jpg'],
    ['a/b_T.jpg', 'C', 'a/b_T.jpg'],
    ['a/b.jpg', 'C', 'a/b.jpg'],
    ['a/b_C_T.jpg', 'S', 'a/b_C_S.jpg'],
  ])('%s sized %s -> %s', (url, size, expected) => {
    expect(service().getImgByBigtype(url, size)).toBe(expected)
  })
})

describe('getOssImgByBigtype', () => {
  const P = 'image/auto-orient,1/interlace,1'
  it.each([
    ['http://oss/a.jpg', 'C', 'http://oss/a.jpg'],
    ['http://oss/a.jpg', '', 'http://oss/a.jpg'],
    ['http://oss/a.jpg', 'x', 'http://oss/a.jpg'],
    ['http://oss/a.jpg?x-oss-process=image/resize,w_1', 'C', 'http://oss/a.jpg?'],
    ['a.jpg', 'C', `a.jpg?x-oss-process=${P}`],
    ['http://oss/a.jpg', 'y', `http://oss/a.jpg?x-oss-process=${P}/resize,m_lfit,w_640`],
    ['http://oss/a.jpg', 'S', `http://oss/a.jpg?x-oss-process=${P}/resize,m_fill,w_400,h_400,limit_0`],
    ['http://oss/a.jpg?v=2', 'T', `http://oss/a.jpg?v=2&x-oss-process=${P}/resize,m_lfit,w_160,h_160`],
    [
      'http://oss/a.jpg?x-oss-process=image/resize,w_1',
      'T',
      `http://oss/a.jpg?&x-oss-process=${P}/resize,m_lfit,w_160,h_160`,
    ],
  ])('%s sized %j -> %s', (url, size, expected) => {
    expect(service().getOssImgByBigtype(url, size)).toBe(expected)
  })
})

describe('upload', () => {
  function answerUpload(result: Promise<UploadResult>) {
    const calls: UploadOptions[] = []
    const abort = vi.fn()
    fake().http.upload = (opts: UploadOptions): Task<UploadResult> => {
      calls.push(opts)
      return { abort, result }
    }
    return { calls, abort }
  }

  it('sends the file under "upfile" with the image form field, and answers the parsed reply', async () => {
    const { calls } = answerUpload(
      Promise.resolve({ statusCode: 200, data: JSON.stringify({ _result: 'yes', _datas: { media_url: 'up/a_C.jpg' } }) }),
    )
    const progress = vi.fn()
    const task = service().upload('_doc/temp/a.jpg', progress)
    await expect(task.result).resolves.toEqual({ _result: 'yes', _datas: { media_url: 'up/a_C.jpg' } })
    expect(calls).toHaveLength(1)
    const [opts] = calls
    expect(opts.url).toBe(`${servers().uploadBase.replace(/\/$/, '')}/${deployment.uploadPath.replace(/^\//, '')}`)
    expect(opts.filePath).toBe('_doc/temp/a.jpg')
    expect(opts.name).toBe('upfile')
    expect(opts.formData).toEqual({ managetype: 'image' })
    opts.onProgress?.({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 })
    expect(progress).toHaveBeenCalledWith({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 })
  })

  it.each([
    ['status 200 with a body that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }],
    ['status 200 with an empty body', { statusCode: 200, data: '' }],
    ['status 200 with JSON that is not a reply record', { statusCode: 200, data: '["ok"]' }],
    ['status 200 with JSON null', { statusCode: 200, data: 'null' }],
    ['status 500', { statusCode: 500, data: JSON.stringify({ _result: 'yes' }) }],
    ['status 413', { statusCode: 413, data: '' }],
  ])('%s fails with "上传失败"', async (_label, res) => {
    answerUpload(Promise.resolve(res))
    await expect(service().upload('_doc/temp/a.jpg').result).rejects.toThrow('上传失败')
  })

  it('no reply fails with the platform error', async () => {
    const failure = { errMsg: 'uploadFile:fail timeout' }
    answerUpload(Promise.reject(failure))
    await expect(service().upload('_doc/temp/a.jpg').result).rejects.toBe(failure)
  })

  it('abort stops the transfer', () => {
    const { abort } = answerUpload(new Promise(() => {}))
    service().upload('_doc/temp/a.jpg').abort()
    expect(abort).toHaveBeenCalledTimes(1)
  })
})

describe('del', () => {
  it('posts the media url and id, each the empty text when not given, and answers the body', async () => {
    fake().http.handle(() => jsonReply({ _result: 'yes' }))
    await expect(service().del('up/a.jpg', 9)).resolves.toEqual({ _result: 'yes' })
    await service().del()
    const [first, second] = fake().http.requests
    expect(new URL(first.url).pathname).toBe('/plugin/media/www/upload/del/json')
    expect(first.method).toBe('POST')
    expect(first.data).toEqual({ media_url: 'up/a.jpg', media_id: 9 })
    expect(first.header).toBeUndefined()
    expect(second.data).toEqual({ media_url: '', media_id: '' })
  })

  it('a failed transfer logs "Request failed:" and fails with the platform error', async () => {
    const log = captureLog()
    const failure = { errMsg: 'request:fail' }
    fake().http.handle(() => {
      throw failure
    })
    await expect(service().del('up/a.jpg')).rejects.toBe(failure)
    expect(log.entries.some((e) => e.level === 'error' && e.values[0] === 'Request failed:')).toBe(true)
  })
})
