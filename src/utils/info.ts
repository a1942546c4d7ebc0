import { platform } from '../platform'
import { plainMessage } from './message'

/** Shows a short toast without an icon; nearly every message of the app goes through here. */
export function info(text: string, duration?: number): void {
  // Many callers pass a server's words straight through: what shows is always short plain text.
  const title = plainMessage(text)
  if (title) platform.ui.toast({ title, icon: 'none', duration })
}

/**
 * The server's own words of a refusal (the envelope's `msg`) as plain short text; empty for any other failure and
 * for a `msg` with nothing readable in it.
 */
export function serverMessage(failure: unknown): string {
  const msg = failure && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined
  return plainMessage(msg)
}

/** The text of a failure value's `message` (an Error), if it has one. */
export function failureMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

/**
 * After a failed request with the standard toast: a refusal with a `msg` has been toasted in the server's words and
 * stays; otherwise the page's own `text` takes its place.
 */
export function infoUnlessSaid(failure: unknown, text: string): void {
  if (serverMessage(failure)) return
  info(text)
}
