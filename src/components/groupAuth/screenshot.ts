/** The largest qualification screenshot the server takes. */
export const SCREENSHOT_MAX_BYTES = 5 * 1024 * 1024

/** Why a picked file cannot be the screenshot, or ''. */
export function screenshotProblem(file: Blob | undefined | null): string {
  if (!file) return ''
  if (file.type && !file.type.startsWith('image/')) return '请选择图片文件'
  if (file.size > SCREENSHOT_MAX_BYTES) return '截图不能超过5MB'
  return ''
}
