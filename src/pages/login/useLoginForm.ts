import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useCommon } from '@/common/common'
import { toastReply } from '@/common/util'
import { ROUTES } from '@/common/keys'
import { hasSignedIn, useAuthStore } from '@/stores/initAuth'

export interface LoginForm {
  mob: string
  pwd: string
  sms_code: string
}

/** The sign-in form: its checks, the call, and where the player goes next. */
export function useLoginForm() {
  const auth = useAuthStore()
  const { checkAndNavigateBack } = useCommon()
  const ui = platform().ui
  const form = reactive<LoginForm>({ mob: '', pwd: '', sms_code: '' })
  const submitting = ref(false)

  async function submit() {
    // One sign-in at a time: a second tap while the first is in flight
    // would post the password twice.
    if (submitting.value) return
    form.mob = form.mob.trim()
    form.pwd = form.pwd.trim()
    if (!form.mob) return ui.showToast({ title: '请输入用户账号', icon: 'none' })
    if (!form.pwd) return ui.showToast({ title: '请输入登录密码', icon: 'none' })
    submitting.value = true
    ui.showLoading({ title: '' })
    try {
      const reply = await auth.login({ ...form })
      ui.hideLoading()
      // A "yes" that brought no usable session leaves the player signed
      // out: staying here is the only honest answer.
      if (reply?._result === 'yes' && hasSignedIn(auth)) checkAndNavigateBack()
      else toastReply(reply, '登录失败')
    } finally {
      submitting.value = false
    }
  }

  const toRegister = () => void platform().pages.navigateTo(`/${ROUTES.register}`)
  const toForget = () => void platform().pages.navigateTo(`/${ROUTES.forget}`)

  return { form, submitting, submit, toRegister, toForget }
}
