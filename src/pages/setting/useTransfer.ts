import { computed, ref } from 'vue'
import { log } from '@/platform'
import { callApi, createLane } from '@/common/call'
import { formatServerTime } from '@/common/formatServerTime'
import { readText } from '@/common/serverValue'
import { toast } from '@/common/toast'
import { usePagedList } from '@/common/usePagedList'
import { useSpendingCall } from '@/common/useSpendingCall'
import type { PlainRecord } from '@/common/util'
import { useWealthStore } from '@/stores/initWealth'
import { feeLine, transferItems, transferProblem } from './transfer'

/**
 * The transfer popup's rules: the server's configuration of each opening,
 * the form, the first page of past transfers, and the transfer itself after
 * the pay password. The server takes the fee and judges the recipient;
 * every opening starts from an empty form on the first tab.
 */
export function useTransfer() {
  const wealthStore = useWealthStore()
  const tab = ref<0 | 1>(0)
  const config = ref<PlainRecord>({})
  const type = ref('')
  const toUid = ref('')
  const amount = ref('')
  const payPwdShown = ref(false)
  // Past transfers: the first page only, read anew at every tap on their tab.
  const logs = usePagedList({ key: 'wealthRemoveLogs', firstPageOnly: true })
  // A configuration that arrives for an earlier opening would refill a form
  // the player has left: each opening's fetch supersedes the last, and a
  // closing drops the one under way.
  const configLane = createLane('latest')
  // A transfer without an answer may have gone through: the counters (check
  // 6 reads them) and the configuration are reloaded before the next one;
  // the form keeps its entries.
  const spending = useSpendingCall({ reload: () => fetchConfig({ quiet: true }) })

  const items = computed(() => transferItems(config.value))
  const selected = computed(() => items.value.find((i) => i.value === type.value))
  const fee = computed(() => feeLine(selected.value))
  const logCards = computed(() =>
    logs.rows.value.map((r) => ({
      toUid: readText(r.to_uid),
      time: formatServerTime(r.addtime),
      img: items.value.find((i) => i.value === readText(r.wealth_type))?.wealth_img_code ?? '',
      num: readText(r.wealth_num),
    })),
  )

  /** The configuration; `quiet` after a transfer without an answer, whose own toast stays on screen. */
  async function fetchConfig({ quiet = false }: { quiet?: boolean } = {}) {
    const r = await callApi('wealthRemoveGetConfig', {}, { needLogin: true, toast: quiet ? false : '请求失败', lane: configLane })
    if (r.kind === 'accepted') config.value = r.datas
    else if (r.kind === 'failed') log.error('wealthRemoveGetConfig failed', r.msg)
  }

  /** The popup opened: a fresh configuration. */
  const opened = () => void fetchConfig()

  /** The popup closed: every entry, the configuration, the tab and the log go. */
  function closed() {
    configLane.invalidate()
    toUid.value = ''
    amount.value = ''
    config.value = {}
    type.value = ''
    tab.value = 0
    logs.reset()
  }

  /** A tab tapped; the log tab fetches its first page anew every time. */
  function select(i: 0 | 1) {
    tab.value = i
    if (i === 1) void logs.reload()
  }

  function askPassword() {
    // A transfer on its way, or being checked after no answer: the password is not asked again until it is over.
    if (spending.busy.value) return
    payPwdShown.value = true
  }

  /** Runs once the pay password was accepted; answers true when the transfer went through. */
  async function transfer(): Promise<boolean> {
    if (spending.busy.value) return false
    const form = { type: type.value, toUid: toUid.value.trim(), amount: amount.value.trim() }
    const problem = transferProblem(form, selected.value, wealthStore.wealth as PlainRecord, (t, counter) => log.log('转赠财富', t, counter))
    if (problem) {
      toast(problem)
      return false
    }
    // The failure toasts at once: without an answer, the reload comes after it.
    const r = await spending.call('wealthRemoveSave', { wealth_type: form.type, wealth_num: form.amount, to_uid: form.toUid }, { needLogin: true, toast: '请求失败' })
    if (r.kind === 'failed') log.error('wealthRemoveSave failed', r.msg)
    if (r.kind !== 'accepted') return false
    toast(r.msg || '操作成功')
    return true
  }

  return { tab, type, toUid, amount, payPwdShown, items, fee, logCards, opened, closed, select, askPassword, transfer }
}
