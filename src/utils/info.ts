import { platform } from '../platform'

/** Shows a short toast without an icon; nearly every message of the app goes through here. */
export function info(text: string, duration?: number): void {
  platform.ui.toast({ title: text, icon: 'none', duration })
}

/** The server's own words of a refusal (the envelope's `msg`); empty for any other failure. */
export function serverMessage(failure: unknown): string {
  const msg = failure && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/**
 * After a failed request with the standard toast: a refusal with a `msg` has been toasted in the server's words and
 * stays; otherwise the page's own `text` takes its place.
 */
export function infoUnlessSaid(failure: unknown, text: string): void {
  if (serverMessage(failure)) return
  info(text)
}
