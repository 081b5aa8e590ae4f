import { defineComponent, h, ref } from 'vue'
import ConfirmPayPwdPopup from '@/components/qv-pay-pwd/confirmPayPwdPopup.vue'

// Only in the end-to-end build: the pay-password confirmation as a paid
// action's owner holds it. "pay-pwd-events" lists what the owner heard, and
// "pay-pwd-paid" counts the paid actions that ran (one per confirm).
export const PayPwdDemo = defineComponent({
  setup() {
    const show = ref(false)
    const events = ref<string[]>([])
    const paid = ref(0)
    return () =>
      h('div', { class: 'e2e-pay-pwd-page' }, [
        h('button', { 'data-testid': 'open-pay-pwd', onClick: () => (show.value = true) }, 'pay'),
        h('output', { 'data-testid': 'pay-pwd-events' }, events.value.join(',')),
        h('output', { 'data-testid': 'pay-pwd-paid' }, String(paid.value)),
        h(ConfirmPayPwdPopup, {
          show: show.value,
          onOpen: () => events.value.push('open'),
          onClose: () => {
            events.value.push('close')
            show.value = false
          },
          onConfirm: () => {
            events.value.push('confirm')
            paid.value++
          },
        }),
      ])
  },
})
