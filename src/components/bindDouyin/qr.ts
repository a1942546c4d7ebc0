/** The bytes of a Base64 picture (data URL), or null when it is not one. */
export function decodeDataUrl(src: unknown): { mime: string; bytes: Uint8Array } | null {
  if (typeof src !== 'string') return null
  const m = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(src.trim())
  if (!m) return null
  let bin: string
  try {
    bin = atob(m[2].replace(/\s+/g, ''))
  } catch {
    return null
  }
  if (bin.length === 0) return null
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return { mime: m[1].toLowerCase(), bytes }
}
