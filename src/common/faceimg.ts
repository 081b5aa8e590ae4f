// A player's avatar (`faceimg`) comes from the server, and other players'
// screens show it too. Only two kinds of value are pictures of a player: a
// path on the media server ("upload/….png", resolved by the image
// component) and an http(s) URL. Anything else (another scheme, a packaged
// asset path, a saved file, an inline picture, markup) shows no avatar.

const WEB_URL = /^https?:\/\/[^\s]+$/i
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/
// Letters, digits and the path punctuation of stored names, relative, no way up.
const MEDIA_PATH = /^[A-Za-z0-9_][A-Za-z0-9_.\-/]*$/

/** The avatar to show for a server value, or '' when it is not a player's picture. */
export function faceimgSrc(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : ''
  if (WEB_URL.test(v)) return v
  if (SCHEME.test(v) || v.startsWith('_doc/') || !MEDIA_PATH.test(v) || v.split('/').includes('..')) return ''
  return v
}
