import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useCommon } from '@/common/common'
import { ROUTES } from '@/common/keys'
import { normaliseRoute } from '@/platform/pages'
import { hasSignedIn, useAuthStore } from '@/stores/initAuth'
import { toast, toastReply } from '@/common/toast'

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
    if (!form.mob) return toast('请输入用户账号')
    if (!form.pwd) return toast('请输入登录密码')
    submitting.value = true
    // The indicator blocks taps: a tap on "立即注册" while the sign-in is
    // under way would open a page that the finished sign-in then leaves.
    ui.showLoading({ title: '', mask: true })
    try {
      const reply = await auth.login({ ...form })
      ui.hideLoading()
      // No answer at all is told as a refusal: the player must not be left guessing.
      if (!reply || reply._result !== 'yes') return toastReply(reply, '登录失败')
      // A "yes" that brought no usable session leaves the player signed
      // out, whatever its text says.
      if (!hasSignedIn(auth)) return toast('登录失败')
      // Leave only from the sign-in page itself, never from a page opened over it.
      if (onTop()) checkAndNavigateBack()
    } finally {
      submitting.value = false
    }
  }

  function onTop(): boolean {
    const pages = platform().pages.getCurrentPages()
    return pages.length > 0 && normaliseRoute(pages[pages.length - 1].route) === ROUTES.login
  }

  const toRegister = () => void platform().pages.navigateTo(`/${ROUTES.register}`)
  const toForget = () => void platform().pages.navigateTo(`/${ROUTES.forget}`)

  return { form, submitting, submit, toRegister, toForget }
}
