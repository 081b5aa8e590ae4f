// Player names are shown to other players, beside other text. Characters
// that change the direction of the text after them (the embeddings and
// overrides U+202A-U+202E, the isolates U+2066-U+2069) would make a name
// show reversed, or reorder the words around it. They are dropped from any
// name a player types; a name the server gives is shown isolated (CSS
// `unicode-bidi: isolate` on its element, or isolate marks where text is
// drawn rather than laid out, as on the share poster).

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
const FIRST_STRONG_ISOLATE = '\u2068'
const POP_DIRECTIONAL_ISOLATE = '\u2069'

/** A typed name without the characters that change text direction. */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '')
}

/** A name for drawn text (canvas), which has no CSS: its own direction, kept from everything around it. */
export function isolatedName(name: string): string {
  const clean = withoutBidiControls(name)
  return clean === '' ? '' : `${FIRST_STRONG_ISOLATE}${clean}${POP_DIRECTIONAL_ISOLATE}`
}
