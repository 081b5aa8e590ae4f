import dayjs from 'dayjs'

// Kept apart from the other display rules: the date library is needed only
// by the screens that show server times, not by the home page's counters.

/**
 * A server time in Unix seconds (a number or its decimal text) as
 * "yyyy:MM:dd HH:mm:ss" in the device's time zone. No time (nothing, the
 * empty text, 0) and anything that does not read as a number show the
 * empty text, never "Invalid Date".
 */
export function formatServerTime(value: unknown): string {
  let seconds: number
  if (typeof value === 'number') seconds = value
  else if (typeof value === 'string' && value.trim() !== '') seconds = Number(value)
  else return ''
  if (!Number.isFinite(seconds) || seconds === 0) return ''
  const time = dayjs(seconds * 1000)
  return time.isValid() ? time.format('YYYY:MM:DD HH:mm:ss') : ''
}
