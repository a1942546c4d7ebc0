/** A picture made in memory (a painted poster) as an address an <img> can show; release it when done. */
export function toObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob)
}

export function releaseObjectUrl(url: string): void {
  try { URL.revokeObjectURL(url) } catch { /* already released */ }
}
