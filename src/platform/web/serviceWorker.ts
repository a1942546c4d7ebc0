/**
 * Registers the service worker that keeps the app shell for offline starts. It is called once the first screen has
 * drawn and waits for the page's load, so its download never competes with the first screen.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || !window.isSecureContext) return
  const register = () => { navigator.serviceWorker.register(url, { scope: '/' }).catch(() => { /* the app works without it */ }) }
  if (document.readyState === 'complete') setTimeout(register, 0)
  else addEventListener('load', register, { once: true })
}
