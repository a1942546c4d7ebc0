/** The pairs of a QR-code scene: URL-encoded key=value pairs joined by "&"; pieces without "=" are ignored. */
export function sceneParams(scene: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof scene !== 'string' || scene === '') return out
  let text = scene
  try { text = decodeURIComponent(scene) } catch { /* use it as it came */ }
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    out[piece.slice(0, at)] = piece.slice(at + 1)
  }
  return out
}

/** Bottom space for the guide picture, in 750ths of the screen width. */
export function guideSpace(width: number, height: number): number {
  return width > 0 && height > 0 ? (height / width) * 750 : 0
}
