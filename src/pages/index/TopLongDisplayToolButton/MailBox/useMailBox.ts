import { platform } from '@/platform'
import type { ApiKey } from '@/config/apis'
import { callApi, createLane, type CallLane } from '@/common/call'
import { EVENTS } from '@/common/events'
import { usePagedList } from '@/common/usePagedList'
import { useAppEvent } from '@/common/useAppEvent'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { mailBoxPopupHook, mailDetailPopupHook } from '../../showHooks'
import { mailId, sameMail } from './mail'
import { toast } from '@/common/toast'

/**
 * The mailbox list: pages of mail while the popup is open, a tap opening
 * one mail's detail, and the two actions on every mail at once.
 */
export function useMailBox() {
  const isOpen = () => mailBoxPopupHook.showStatus
  // Page 1 as the popup opens, the next one at the end of the list while it
  // is open, and a closing starts it again from page 1.
  const mails = usePagedList({ key: 'gameUserNoticeList', open: isOpen, fetchOnOpen: true })
  const rows = mails.rows

  function openMail(row: PlainRecord) {
    if (mailId(row) === null) return
    mailDetailPopupHook.setCurrentCheck(row)
    mailDetailPopupHook.chageShowStatus(true)
  }

  // Each action posts once until it is answered: a second tap meanwhile
  // would claim or delete again on a server that has already done it.
  const claimAllLane = createLane('exclusive')
  const deleteLane = createLane('exclusive')

  async function onAll(key: ApiKey, lane: CallLane) {
    if (lane.busy.value) return
    platform().ui.showLoading()
    const outcome = await callApi(key, {}, { needLogin: true, toast: '请求失败', lane })
    platform().ui.hideLoading()
    if (outcome.kind !== 'accepted') return
    toast('操作成功')
    // Every row may have changed: the list starts again from page 1.
    if (isOpen()) void mails.reload()
  }

  // A mail claimed in its detail: its row takes the updated record at once.
  useAppEvent(EVENTS.mailItem, (payload) => {
    if (!isPlainRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') return
    const i = rows.value.findIndex((row) => sameMail(row.id, payload.id))
    if (i >= 0) rows.value[i] = payload
  })

  return {
    rows,
    reachedEnd: mails.reachedEnd,
    openMail,
    claimAll: () => onAll('gameUserNoticeGetWealthAll', claimAllLane),
    deleteClaimed: () => onAll('gameUserNoticeDelWealthAll', deleteLane),
  }
}
