// The fallback faces (the display face's slices and a broad CJK face behind
// it) are about 60 KB of rules that a first screen of the app's own texts
// never needs. The entry stylesheet holds a trigger face right after the
// display subset in the font list: the browser starts loading it only when a
// character outside the subset shows (a nickname, a mail, an article), and
// that is when the rules are fetched, once. Before they arrive such a
// character shows in a system font, or briefly as a box where there is none.
// It belongs to the start-up, beside the page's own loading, rather than to
// the platform seam: it touches no service of the phone.

/** The trigger face's family, as build/displayFont.ts declares it. */
export const TRIGGER_FAMILY = 'qv-rare'

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '')

/**
 * Runs `fetchFallback` once the trigger face has started loading (at once if
 * it already has, or if there is no trigger face to wait for).
 */
export function fetchFallbackWhenNeeded(fonts: Iterable<FontFace>, fetchFallback: () => unknown): void {
  const trigger = [...fonts].find((f) => unquoted(f.family) === TRIGGER_FAMILY)
  // Without a trigger face nothing would tell, so fetch rather than risk boxes;
  // one that is loading or done means such a character has shown already.
  if (!trigger || trigger.status !== 'unloaded') {
    fetchFallback()
    return
  }
  // Loading starts on the first character that needs the face (its file is
  // a few hundred bytes); whether it loads or fails, that character needs
  // the fallback.
  void trigger.loaded.then(fetchFallback, fetchFallback)
}

/** Watches the page's fonts and fetches the fallback rules when a rare character first shows. */
export function watchForRareCharacters(): void {
  fetchFallbackWhenNeeded(document.fonts, () => import('virtual:font-fallback.css'))
}
