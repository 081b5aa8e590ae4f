/*
 * Drives the dialog through an owner that behaves like a parent with `v-model`, and compares the
 * events it emits with what is on screen. The rule running through the tests is who started a
 * change: closing by the icon writes the flag back, while a change made by the owner is reported
 * through `change` and `close` but not echoed as an update. Confirming and tapping the dimmed area
 * leave the dialog open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from './qv-image/qv-image'
import QvPopupDialog from './qv-popup-dialog.vue'

type Props = Partial<InstanceType<typeof QvPopupDialog>['$props']>

// An owner bound with v-model: it writes every update back into the prop,
// as a parent's `v-model` does.
function mountDialog(props: Props = {}, slots: Record<string, () => unknown> = {}) {
  // The test's own props are spread after `modelValue: true`, so they can override it, and before
  // the update handler, which therefore stays in place. The handler refers to `wrapper` before it
  // is assigned; this works as long as no update is emitted during mounting, and the first test
  // checks exactly that.
  const wrapper = mount(QvPopupDialog, {
    props: {
      modelValue: true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
    },
    slots,
  })
  return wrapper
}

const isOpen = (w: ReturnType<typeof mountDialog>) => w.find('.qv-popup').exists()
/**
 * `emitted(name)` is undefined for an event that did not occur, which counts as zero here.
 */
const count = (w: ReturnType<typeof mountDialog>, name: string) => w.emitted(name)?.length ?? 0

beforeEach(() => {
  freshApp()
  resetImgResCache()
})

describe('qv-popup-dialog', () => {
  it('mounted with its flag true opens at once and reports it without writing the flag back', async () => {
    const w = mountDialog()
    await nextTick()
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('change')).toEqual([[true]])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('mounted closed shows nothing, then opens when its owner sets the flag', async () => {
    const w = mountDialog({ modelValue: false })
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ modelValue: true })
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('change')).toEqual([[true]])
  })

  it('an owner that sets its flag false closes it; change false and close come once, with no echo', async () => {
    const w = mountDialog()
    await nextTick()
    await w.setProps({ modelValue: false })
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
    expect(count(w, 'close')).toBe(1)
    // The owner already holds false at this point, so an update event would only tell it what it
    // had just set.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('the close icon closes it and writes false back to the owner', async () => {
    const w = mountDialog()
    await nextTick()
    await w.find('[aria-label="关闭"]').trigger('click')
    await nextTick()
    expect(isOpen(w)).toBe(false)
    // Reads the prop and not just the event: the handler in `mountDialog` has carried the false
    // back to the owner's side.
    expect(w.props('modelValue')).toBe(false)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('change')).toEqual([[true], [false]])
    expect(count(w, 'close')).toBe(1)
  })

  it('the close icon shows the close picture', async () => {
    const w = mountDialog()
    await nextTick()
    expect(w.find('[aria-label="关闭"] img').attributes('src')).toBe('/static/icon_close.png')
  })

  it('can be opened again after the close icon closed it', async () => {
    const w = mountDialog()
    await nextTick()
    await w.find('[aria-label="关闭"]').trigger('click')
    // Reopening depends on that write-back. Had the prop stayed true, setting it to true would be
    // no change and the dialog would remain closed.
    await w.setProps({ modelValue: true })
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('change')).toEqual([[true], [false], [true]])
  })

  it('confirm emits confirm and leaves the dialog open', async () => {
    const w = mountDialog({ confirmText: '领取' })
    await nextTick()
    const button = w.find('.qv-button')
    expect(button.text()).toBe('领取')
    await button.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(true)
    // Confirming hands the decision to the owner, so neither a close nor an update may come with
    // it.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('without close icon and confirm button, only the owner can close it', async () => {
    const w = mountDialog({ showClose: false, showConfirm: false })
    await nextTick()
    expect(w.find('[aria-label="关闭"]').exists()).toBe(false)
    expect(w.find('.qv-button').exists()).toBe(false)
    // With both controls gone the mask is the one thing left to tap, and it must not close the
    // dialog.
    await w.find('.qv-popup__mask').trigger('click')
    expect(isOpen(w)).toBe(true)
    await w.setProps({ modelValue: false })
    expect(isOpen(w)).toBe(false)
    expect(count(w, 'close')).toBe(1)
  })

  it.each(['.qv-popup__mask', '.qv-popup__content'])('a tap on the dimmed area (%s) leaves it open', async (area) => {
    const w = mountDialog()
    await nextTick()
    await w.find(area).trigger('click')
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows its title and content, and a default slot in place of the content', async () => {
    // No title is given here, so `提示` is the default one; the second dialog replaces it.
    const plain = mountDialog({ content: '确定要兑换吗？' })
    await nextTick()
    expect(plain.find('.popup-dialog-title-text').text()).toBe('提示')
    expect(plain.text()).toContain('确定要兑换吗？')

    const slotted = mountDialog({ title: '仓库', content: '确定要兑换吗？' }, { default: () => h('b', '自定义') })
    await nextTick()
    expect(slotted.find('.popup-dialog-title-text').text()).toBe('仓库')
    expect(slotted.find('b').text()).toBe('自定义')
    // The slot wins over `content` even though both were passed.
    expect(slotted.text()).not.toContain('确定要兑换吗？')
  })
})
