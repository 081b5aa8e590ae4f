/*
 * Checks that the flag latches: it follows its source to true once and ignores the later false.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { everTrue } from './everTrue'

describe('everTrue', () => {
  it('turns true with its source and stays so', async () => {
    const source = ref(false)
    const ever = everTrue(() => source.value)
    expect(ever.value).toBe(false)
    source.value = true
    // The watcher runs on the next tick; without this wait, true and back to false would look like
    // no change.
    await nextTick()
    source.value = false
    await nextTick()
    expect(ever.value).toBe(true)
  })

  it('is true at once when its source already is', () => {
    expect(everTrue(() => true).value).toBe(true)
  })
})
