import { onMounted, ref, watch } from 'vue'
import { platform } from '@/platform'
import { callApi, createLane } from '@/common/call'
import { useCloseAfter } from '@/common/useCloseAfter'
import { useFlaggedPopup } from '@/common/useFlaggedPopup'
import { EVENTS } from '@/common/events'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { mailDetailPopupHook as hook } from '../../showHooks'
import { mailId, sameMail } from './mail'
import { toast } from '@/common/toast'

/**
 * One mail's detail: asked for whenever the chosen mail or the flag
 * changes while the flag is up, and its reward claimed once.
 */
export function useMailDetail() {
  const shown = ref<PlainRecord>({})
  // A newer choice, or a closing, makes an earlier answer belong to no one.
  const detailLane = createLane('latest')
  const claimLane = createLane('exclusive')
  const closeLater = useCloseAfter(() => (open.value = false))
  // From a claim that was accepted until the detail has closed: the reward
  // is gone, so a tap in the moment left must not claim it again.
  let claimed = false

  async function load(id: string | number) {
    const outcome = await callApi('gameUserNoticeDetails', { id }, { needLogin: true, toast: '请求失败', lane: detailLane })
    if (outcome.kind !== 'accepted' || !hook.showStatus || !sameMail(mailId(hook.currentClickComponentItem), id)) return
    if (isPlainRecord(outcome.datas.data)) shown.value = outcome.datas.data
  }

  function closed() {
    closeLater.stop()
    claimed = false
    shown.value = {}
    detailLane.invalidate()
  }
  // The dialog is bound to the flag itself; a closing, however it came, empties the record.
  const { shown: open } = useFlaggedPopup(hook, { onClose: closed })

  function loadChosen() {
    if (!hook.showStatus) return
    const id = mailId(hook.currentClickComponentItem)
    if (id !== null) void load(id)
  }
  onMounted(loadChosen)
  // One request for an opening that also changes the chosen mail.
  watch([() => hook.showStatus, () => hook.currentClickComponentItem], loadChosen)

  async function claim() {
    const id = mailId(hook.currentClickComponentItem)
    if (id === null || claimed || claimLane.busy.value) return
    platform().ui.showLoading()
    const outcome = await callApi('gameUserNoticeGetWealthOne', { id }, { needLogin: true, toast: '请求失败', lane: claimLane })
    platform().ui.hideLoading()
    if (outcome.kind !== 'accepted') return
    claimed = true
    toast('操作成功')
    platform().events.emit(EVENTS.mailItem, outcome.datas.data)
    closeLater.start()
  }

  return { open, shown, claim }
}
