import { ref } from 'vue'
import { platform, log } from '@/platform'
import { callApi } from '@/common/call'
import type { ServerReply } from '@/common/request'
import { ImageService } from '@/common/services/ImageService'
import { isPlainRecord } from '@/common/util'
import { useAuthStore } from '@/stores/initAuth'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { PermissionService } from '@/common/services/PermissionService'
import { toast } from '@/common/toast'

declare module '@/common/call' {
  interface ApiDatas {
    updateUserInfo: { faceimg?: unknown; userinfo?: unknown }
  }
}

/** The platform's code for "the app may not read the photo album". */
export const ALBUM_REFUSED = 12

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * The avatar change: a picture from the album, uploaded to the media
 * server, then saved as the player's avatar. Every failure leaves the
 * avatar as it was, and the row can be tapped again.
 */
export function useAvatarUpload() {
  const auth = useAuthStore()
  const ui = () => platform().ui
  /** True from the chosen picture until the avatar is saved or has failed. */
  const uploading = ref(false)

  /** Call from the tap's own handler: the browser opens its chooser only there. */
  function choose() {
    if (uploading.value) return
    platform()
      .files.pickImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      .then(
        (picked) => {
          const path = picked.tempFilePaths[0]
          if (path) void upload(path)
        },
        (failure: unknown) => {
          log.log('选择图片失败', failure)
          if (isPlainRecord(failure) && failure.code === ALBUM_REFUSED) void explainAlbumRefused()
        },
      )
  }

  /** A refused album: the advice and the way to the phone's settings, when the album is indeed off. */
  async function explainAlbumRefused() {
    try {
      const info = await PermissionService.requestPermissions(['photoLibraryRead'])
      if (info.unauthorized.length === 0) return
      const bulletFrame = useBulletFrameStore()
      bulletFrame.onChangeAuthorizeInfo(info)
      bulletFrame.onChangeAuthorizeBulletFrameStatus(true)
    } catch (e) {
      log.log('权限检查失败', e)
    }
  }

  async function upload(path: string) {
    uploading.value = true
    ui().showLoading({ title: '头像上传中' })
    try {
      let reply: ServerReply
      try {
        reply = await ImageService.getInstance().upload(path, (p) => log.log(`上传进度 ${p.progress}`)).result
      } catch (e) {
        log.log('上传失败', e)
        ui().hideLoading()
        return toast('上传失败')
      }
      if (reply._result !== 'yes') {
        ui().hideLoading()
        return toast((typeof reply.msg === 'string' && reply.msg) || '请求失败')
      }
      const mediaUrl = isPlainRecord(reply._datas) ? reply._datas.media_url : undefined
      if (!nonEmptyText(mediaUrl)) return ui().hideLoading()

      const saved = await callApi(
        'updateUserInfo',
        { faceimg: mediaUrl },
        { needLogin: true, query: { job_code: 'faceimg' }, toast: '请求失败' },
      )
      ui().hideLoading()
      if (saved.kind !== 'accepted') return
      // A "yes" that names no picture still saved the one just posted: never
      // write an empty avatar into the player's record.
      const faceimg = nonEmptyText(saved.datas.faceimg) ? saved.datas.faceimg : mediaUrl
      auth.updateUserInfo({ faceimg: ImageService.getInstance().getMediaUrl(faceimg) })
    } finally {
      uploading.value = false
    }
  }

  return { choose, uploading }
}
