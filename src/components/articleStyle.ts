// An article's inline styles travel beside its markup (the page's Content
// Security Policy refuses style attributes in markup) and are put back
// through the style object, which the policy allows, once the article is on
// the page.

/** Where an element's inline style waits until the element is on the page. */
export const STYLE_DATA = 'data-qv-style'

/** Gives each element of a shown article the inline style its markup had. */
export function applyArticleStyles(box: HTMLElement): void {
  for (const el of box.querySelectorAll<HTMLElement>(`[${STYLE_DATA}]`)) {
    el.style.cssText = el.getAttribute(STYLE_DATA) ?? ''
    el.removeAttribute(STYLE_DATA)
  }
}
