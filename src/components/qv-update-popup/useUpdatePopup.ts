import { computed, ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform, log } from '@/platform'
import type { PlainRecord } from '@/common/util'
import { UpdateService, isOne, type DownloadTask } from '@/common/services/UpdateService'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { readRecord, readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

export const UPDATE_POPUP_TEXTS = {
  title: '更新提示',
  content: '发现新版本请进行更新',
  button: '立即下载更新',
  downloading: '安装包下载中，请稍后',
  install: '下载完成，立即安装',
  installing: '正在安装……',
  failed: '更新失败',
} as const

/** offer: nothing downloaded yet; downloading: the bar; downloaded: the install button. */
export type UpdateStage = 'offer' | 'downloading' | 'downloaded'

const MB = 1048576

/** Bytes as megabytes with two decimals, "5.00". */
export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(2)
}

function link(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The update popup's rules: it is open while `updateBulletFrameStatus` is
 * up and writes its closing back; the offer in `updateVersionInfo` says
 * whether its button opens a link or downloads a package, and what the
 * downloaded package is installed as. The stage outlives a close, so an
 * offer reopened later on the same page is where the player left it.
 */
export function useUpdatePopup() {
  const bulletFrame = useBulletFrameStore()
  const service = UpdateService.getInstance()

  const open = computed({
    get: () => bulletFrame.updateBulletFrameStatus,
    set: (shown: boolean) => bulletFrame.onChangeUpdateBulletFrameStatus(shown),
  })
  const info = computed<PlainRecord>(() => bulletFrame.updateVersionInfo)
  const noteDb = computed<PlainRecord>(() => readRecord(info.value.note_db))
  const texts = computed(() => ({
    title: readText(noteDb.value.uptdate_title) || UPDATE_POPUP_TEXTS.title,
    version: readText(info.value.version),
    content: readText(noteDb.value.uptdate_content) || UPDATE_POPUP_TEXTS.content,
    button: readText(noteDb.value.uptdate_btn_ok) || UPDATE_POPUP_TEXTS.button,
    downloading: readText(noteDb.value.uptdate_ing) || UPDATE_POPUP_TEXTS.downloading,
  }))
  /** The server's way to stop an outdated client: such an offer cannot be dismissed. */
  const mustUpdate = computed(() => isOne(info.value.if_update_must))

  const downloading = ref(false)
  const downloadedPath = ref('')
  const installing = ref(false)
  const percent = ref(0)
  const writtenBytes = ref(0)
  const expectedBytes = ref(0)
  const stage = computed<UpdateStage>(() => (downloading.value ? 'downloading' : downloadedPath.value ? 'downloaded' : 'offer'))

  let task: DownloadTask | null = null
  let alive = true

  function openLink(url: string) {
    const pkg = info.value.openurl_in_app_package_name
    void service.openAppStoreForUpdate(url, pkg)
  }

  async function download(): Promise<void> {
    if (stage.value !== 'offer') return
    const offer = info.value
    const type = offer.update_type
    if (type === 'download') {
      // Another job type is the server's choice to offer nothing to tap.
      if (link(offer.download_url) && isOne(offer.note_btn_ok_job_type)) openLink(link(offer.download_url))
      return
    }
    if (type === 'install' && !platform().runtime.canInstall('install')) {
      // No full app installs here: the player is sent to where it can be had.
      const where = link(offer.download_url) || link(offer.install_url)
      if (where) openLink(where)
      return
    }
    const url = type === 'wgt' ? link(offer.wgt_url) : type === 'install' ? link(offer.install_url) : ''
    if (!url) return
    downloading.value = true
    percent.value = 0
    writtenBytes.value = 0
    expectedBytes.value = 0
    const mine = service.downloadFile(url, (p) => {
      if (task !== mine) return
      percent.value = Math.min(100, p.progress)
      writtenBytes.value = p.totalBytesWritten
      expectedBytes.value = p.totalBytesExpectedToWrite
    })
    task = mine
    try {
      const path = await mine.result
      if (!path) throw new Error('the download left no file')
      if (!alive) return
      downloadedPath.value = path
    } catch (e) {
      if (!alive) return
      log.error('更新下载失败', e)
      toast(UPDATE_POPUP_TEXTS.failed)
    } finally {
      if (task === mine) {
        task = null
        downloading.value = false
      }
    }
  }

  async function install(): Promise<void> {
    // A second tap while installing would start a second install.
    if (!downloadedPath.value || installing.value) return
    const type = info.value.update_type
    if (type !== 'wgt' && type !== 'install') return
    installing.value = true
    const ok = type === 'wgt' ? await service.installWgt(downloadedPath.value) : await service.installApk(downloadedPath.value)
    // Failed: the file stays and is checked again at the next tap.
    if (!ok && alive) installing.value = false
  }

  tryOnScopeDispose(() => {
    alive = false
    task?.abort()
    task = null
  })

  return {
    open,
    texts,
    mustUpdate,
    stage,
    installing,
    percent,
    writtenBytes,
    expectedBytes,
    download,
    install,
  }
}
