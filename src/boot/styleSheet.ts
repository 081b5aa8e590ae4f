// A style sheet from text, added in the one way the app's Content Security
// Policy (styles from the app's own origin only, nothing inline) allows: a
// constructed sheet the document adopts. A <style> element would be refused.
// Its addresses (pictures, font slices) resolve against the page, as the
// app's own style sheets do.

/** Adopts `cssText` as a style sheet of `doc`; answers how to take it off again. */
export function adoptStyleSheet(doc: Document, cssText: string): () => void {
  const view = doc.defaultView ?? globalThis
  const sheet = new view.CSSStyleSheet()
  sheet.replaceSync(cssText)
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
  return () => {
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet)
  }
}

const adoptedOnce = new WeakMap<Document, Set<string>>()

/** Adopts `cssText` the first time a document asks for it, and never again (the look of a widget drawn by code). */
export function adoptStyleSheetOnce(doc: Document, cssText: string): void {
  const done = adoptedOnce.get(doc) ?? new Set<string>()
  adoptedOnce.set(doc, done)
  if (done.has(cssText)) return
  adoptStyleSheet(doc, cssText)
  done.add(cssText)
}

/** The text of every sheet adopted so far (for tests). */
export function adoptedStyleText(doc: Document): string[] {
  return doc.adoptedStyleSheets.map((s) => [...s.cssRules].map((r) => r.cssText).join('\n'))
}
