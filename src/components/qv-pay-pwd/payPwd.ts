import { ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { log } from '@/platform'
import { callApi, createLane } from '@/common/call'

// What the three pay-password popups share: the character rule, the
// has-password question, and how a popup follows its owner's `show`.
//
// The pay password and the SMS code live only in the popup's form: they are
// emptied when the popup hides and when it goes, and never logged.

/** Letters, digits, "_" and !@#$%^&*, at least six. */
export const PAY_PWD_RULE = /^[A-Za-z0-9_!@#$%^&*]{6,}$/

export interface SetPayPwdForm {
  oldpwd: string
  pwd: string
  repwd: string
}

/** The first problem "保存" finds in the form, in the order the player reads the rows; null when it may be sent. */
export function setFormProblem(form: SetPayPwdForm, hasPwd: boolean): string | null {
  if (hasPwd) {
    if (form.oldpwd === '') return '请输入原密码'
    if (!PAY_PWD_RULE.test(form.oldpwd)) return '原密码格式不正确'
  }
  if (form.pwd === '') return '请输入新支付密码'
  if (!PAY_PWD_RULE.test(form.pwd)) return '新支付密码格式不正确'
  if (form.repwd === '') return '请输入重复支付密码'
  if (!PAY_PWD_RULE.test(form.repwd)) return '重复支付密码格式不正确'
  if (form.pwd !== form.repwd) return '两次支付密码不一致'
  return null
}

/**
 * Whether the player has a pay password, asked at each showing. Only a
 * `code` of "no" means none: an accepted answer without one counts as a
 * password set. The flag survives between showings; a refusal or a call
 * without an answer leaves it.
 */
export function useHasPayPwd() {
  const hasPwd = ref(false)
  const lane = createLane('latest')
  async function refresh() {
    const r = await callApi('ifpwdpay', {}, { needLogin: true, toast: '请求失败', lane })
    if (r.kind === 'failed') log.error('ifpwdpay failed', r.msg)
    if (r.kind !== 'accepted') return
    hasPwd.value = r.datas.code !== 'no'
  }
  return { hasPwd, refresh }
}

export interface ShowEmits {
  (e: 'open'): void
  (e: 'close'): void
  (e: 'confirm'): void
}

/**
 * Follows the owner's `show` from creation on. Answers the dialog's own
 * shown flag (bind it to the dialog) and `onDialogChange` for its change
 * event. `close` is raised once per hiding, and once at creation while
 * `show` is false; the form is emptied at every hiding and at unmount.
 */
export function useShowFollow(opts: {
  show: () => boolean
  emit: ShowEmits
  clear: () => void
  onOpen?: () => void
}) {
  const shown = ref(false)
  watch(
    opts.show,
    (want, before) => {
      if (want) {
        if (shown.value) return
        shown.value = true
        opts.emit('open')
        opts.onOpen?.()
        return
      }
      opts.clear()
      if (shown.value) shown.value = false
      else if (before === undefined) opts.emit('close')
    },
    { immediate: true },
  )
  function onDialogChange(show: boolean) {
    if (show) return
    shown.value = false
    opts.clear()
    opts.emit('close')
  }
  tryOnScopeDispose(opts.clear)
  return { shown, onDialogChange }
}

/** Empties every field of a form. */
export function emptyForm(form: Record<string, string>): void {
  for (const k of Object.keys(form)) form[k] = ''
}
