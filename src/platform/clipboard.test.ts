/*
 * Checks the two ways the browser clipboard copies text, then the in-memory one. The async
 * clipboard is passed in as a dependency, while the selection copy works on the test DOM's own
 * document with a stubbed `execCommand`, which is taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard, fakeClipboard } from './clipboard'

// The DOM stand-in has no execCommand; give the document one per test.
function stubExecCommand(impl: (name: string) => boolean) {
  const fn = vi.fn(impl)
  // `configurable` lets the `delete` after each test succeed; on a fixed property it would throw
  // in module code.
  Object.defineProperty(document, 'execCommand', { value: fn, configurable: true, writable: true })
  return fn
}
afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand
})

describe('browserClipboard', () => {
  it('writes through the async clipboard where there is one', async () => {
    const writeText = vi.fn(async () => {})
    const execCommand = stubExecCommand(() => true)
    expect(await browserClipboard({ clipboard: { writeText } }).setText('10003')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('10003')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it('answers false when the async clipboard refuses', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    // The rejection is caught inside `setText` and becomes false; a refusal does not fall back to
    // copying a selection.
    expect(await browserClipboard({ clipboard: { writeText } }).setText('10003')).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('without the async clipboard copies a selection; the copy answering %s answers %s, and leaves nothing behind', async (copied, answer) => {
    let selected = ''
    // The textarea exists only while the copy runs, since it is removed before `setText` answers,
    // so its value has to be read from inside the stub.
    const execCommand = stubExecCommand(() => {
      const area = document.querySelector('textarea')
      selected = area ? area.value : ''
      return copied
    })
    // An explicit null counts as given, so `navigator.clipboard` is not consulted and the
    // selection path is taken.
    expect(await browserClipboard({ clipboard: null }).setText('10003')).toBe(answer)
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('10003')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('a selection copy that throws answers false', async () => {
    stubExecCommand(() => {
      throw new Error('not supported')
    })
    expect(await browserClipboard({ clipboard: null }).setText('1')).toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('fakeClipboard', () => {
  it('keeps the text, or refuses when told to', async () => {
    const clip = fakeClipboard()
    expect(await clip.setText('42')).toBe(true)
    clip.refuse = true
    expect(await clip.setText('43')).toBe(false)
    // A refused write leaves the earlier text in place: '42' stays after '43' is turned down.
    expect(clip.text).toBe('42')
  })
})
