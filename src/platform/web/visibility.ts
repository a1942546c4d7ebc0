/** The app's foreground and background, from the page's visibility (a phone build uses the app state plugin). */
export function watchAppVisibility(cb: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
}
