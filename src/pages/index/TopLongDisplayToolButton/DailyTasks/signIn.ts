import { ref, watch, type Ref } from 'vue'
import { callApi, createLane } from '@/common/call'
import { ImageService } from '@/common/services/ImageService'
import type { PlainRecord } from '@/common/util'
import { log } from '@/platform'
import type { ShowStatusHook } from '@/common/showStatusHook'
import { JOB_FAILED, jobRowsOf } from '../../GameJob/gameJob'
import { readNumber, readRecord, readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

// The daily sign-in: the month's grid as the server sends it, the rule of a
// tap on "签到" and the post. The server decides which day is signed and what
// it yields; the popup shows its latest panel.

/** Seconds of video the panel asks for before a sign-in, or 0 for none. */
export function videoSeconds(panel: PlainRecord): number {
  const raw = panel.vedio_look_time_min
  const n = readNumber(raw)
  return n !== null && n > 0 ? n : 0
}

/**
 * The clip a sign-in asks to be watched, resolved as a picture's address is
 * (a media path gets the media prefix, a packaged path stays); undefined,
 * for the player's default clip, when the panel names none or names another
 * scheme (javascript:, data:, file:).
 */
export function clipOf(panel: PlainRecord): string | undefined {
  const url = readText(panel.vedio_look_url_img_code).trim()
  if (url === '') return undefined
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  if (scheme) return /^https?$/i.test(scheme[1]) ? url : undefined
  // "//host/clip.mp4" would leave the media server for any host.
  if (url.startsWith('//')) return undefined
  return ImageService.getInstance().getMediaUrl(url)
}

export const isSigned = (row: PlainRecord) => readText(row.res_status) === '2'

export type TapOutcome = 'video' | 'posted' | 'refused-locally'

export function useSignIn(hook: ShowStatusHook) {
  const panel: Ref<PlainRecord> = ref({})
  const resultMsg = ref('')
  const dialogOpen = ref(false)
  const video = ref<{ url: string | undefined; seconds: number } | null>(null)

  // Newest panel wins: the refresh after a sign-in supersedes an opening's
  // answer still under way, or the grid would show today unsigned.
  const loadLane = createLane('latest')
  // One sign-in until its reply and the new panel are in: "签到" tapped twice
  // (or a reward-ready after a tap) posts once.
  const saveLane = createLane('exclusive')
  let refreshing: Promise<void> | null = null

  async function load(): Promise<void> {
    const outcome = await callApi('qiandaoGetJobData', { game_unicode: 'qiandao' }, { needLogin: true, toast: JOB_FAILED, lane: loadLane })
    if (outcome.kind === 'failed') log.warn('qiandaoGetJobData failed', outcome.error)
    if (outcome.kind !== 'accepted') return
    const db = outcome.datas.job_tool_db
    panel.value = readRecord(db)
  }

  async function post(): Promise<void> {
    if (saveLane.busy.value || refreshing) return
    const outcome = await callApi('qiandaoClickSave', {}, { needLogin: true, toast: JOB_FAILED, lane: saveLane })
    if (outcome.kind === 'failed') log.warn('qiandaoClickSave failed', outcome.error)
    if (outcome.kind !== 'accepted') return
    resultMsg.value = readText(outcome.datas.show_res_msg)
    dialogOpen.value = true
    refreshing = load().finally(() => {
      refreshing = null
    })
    await refreshing
  }

  /** A tap on "签到": the video first when the panel asks for one. */
  function tap(): TapOutcome {
    const p = panel.value
    if (readText(p.job_status) !== '2') {
      toast(readText(p.job_tips_msg) || JOB_FAILED)
      return 'refused-locally'
    }
    const seconds = videoSeconds(p)
    if (seconds > 0) {
      video.value = { url: clipOf(p), seconds }
      return 'video'
    }
    void post()
    return 'posted'
  }

  watch(
    () => hook.showStatus,
    (open) => {
      if (open) void load()
    },
    { immediate: true },
  )

  return {
    panel,
    rows: () => jobRowsOf(panel.value),
    resultMsg,
    dialogOpen,
    video,
    tap,
    post,
    load,
  }
}
