/*
 * Checks that direction controls are stripped from typed names, and that drawn names get exactly
 * one isolate pair.
 */
import { describe, expect, it } from 'vitest'
import { isolatedName, withoutBidiControls } from './names'

describe('names', () => {
  it.each([
    ['the overrides and embeddings', '\u202Eevil\u202C\u202A\u202B\u202D', 'evil'],
    ['the isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['nothing else: Chinese, Arabic, the marks of ordinary text', '庄主 مرحبا \u200F', '庄主 مرحبا \u200F'],
  ])('a typed name loses %s', (_, typed, kept) => {
    expect(withoutBidiControls(typed)).toBe(kept)
  })

  it('a drawn name is cleaned and kept in an isolate of its own', () => {
    expect(isolatedName('\u202E庄主')).toBe('\u2068庄主\u2069')
    // A name made only of controls ends up empty and gets no marks, so nothing invisible is drawn.
    expect(isolatedName('\u202E')).toBe('')
  })
})
