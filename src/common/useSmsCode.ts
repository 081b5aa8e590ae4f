import { computed, ref, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/pageHooks'
import { callApi, createLane, toastOutcome } from './call'
import { useCountdown } from './useCountdown'
import { toast } from './toast'

/** How long a sent code blocks the next request, in seconds. */
export const SMS_CODE_WAIT_S = 60

export interface SmsCode {
  /** "获取验证码", or the seconds left followed by "秒重新获取". */
  label: ComputedRef<string>
  /** True while the wait after a sent code runs. */
  counting: ComputedRef<boolean>
  /** Asks the server to text a code to the number `getMob` gives. */
  send(): Promise<void>
}

/**
 * The code button of the pages that prove a phone number. The wait is kept
 * as an end time, so a page whose timers were throttled still shows the
 * truth; it stops with its page.
 */
export function useSmsCode(getMob: () => string): SmsCode {
  const ui = platform().ui
  const endsAt = ref<number | null>(null)
  const countdown = useCountdown(endsAt)
  // One request at a time: a second tap while the first waits would text two codes.
  const lane = createLane('exclusive')
  onUnload(() => countdown.stop())

  const counting = computed(() => endsAt.value !== null && countdown.secondsLeft.value > 0)
  const label = computed(() => (counting.value ? `${countdown.secondsLeft.value}秒重新获取` : '获取验证码'))

  async function send(): Promise<void> {
    if (counting.value || lane.busy.value) return
    const mob = getMob().trim()
    if (!mob) {
      toast('请输入手机号')
      return
    }
    ui.showLoading({ title: '正在获取验证码', mask: true })
    const outcome = await callApi('getmobcode', { mob }, { lane })
    if (outcome.kind === 'busy' || outcome.kind === 'stale') return
    ui.hideLoading()
    if (outcome.kind === 'accepted') {
      endsAt.value = Date.now() + SMS_CODE_WAIT_S * 1000
      return
    }
    toastOutcome(outcome, '请求失败')
  }

  return { label, counting, send }
}
