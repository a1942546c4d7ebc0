/** Where the app itself was loaded from; the sandbox serves API, pictures and socket on the same origin. */
export function appOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}
