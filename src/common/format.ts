// Display rules for what the server sends.

/**
 * An amount as the player reads it: the value's own text with a "," before
 * every group of three digits counted from the end of the whole part.
 * Missing or unreadable values show 0; the empty text stays empty. Only the
 * whole part is grouped: 0.12345 stays 0.12345.
 */
export function formatAmount(value: unknown): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0'
    text = String(value)
  } else if (typeof value === 'string') {
    // "" and blanks read as 0 and are shown as they are.
    if (value.trim() !== '' && Number.isNaN(Number(value))) return '0'
    text = value
  } else return '0'
  return text.replace(/(\.?)(\d+)/g, (run, point: string, digits: string) =>
    point ? run : digits.replace(/\B(?=(\d{3})+$)/g, ','),
  )
}

/**
 * Seconds left as "HH:mm:ss": the whole hours (at least two digits, so 25
 * hours read "25:00:00" rather than a time of day), then minutes and
 * seconds. Nothing left (0 or less), or a value that is not a number, is no
 * text. Fractions of a second count as a whole second still to wait.
 */
export function formatCountdown(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const whole = Math.ceil(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
}
