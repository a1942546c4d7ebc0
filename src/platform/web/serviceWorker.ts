/**
 * Registers the service worker that keeps the app shell for offline starts. It is called once the first page after
 * the entrance has shown and waits for the page's load and an idle moment, so its downloads do not compete with the
 * first screen.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || !window.isSecureContext) return
  const register = () => { navigator.serviceWorker.register(url, { scope: '/' }).catch(() => { /* the app works without it */ }) }
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 500))
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
