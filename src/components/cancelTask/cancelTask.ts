export interface CancelSubmit { reason: number; imagePath: string; remark: string; file?: Blob }

/** The server takes screenshots up to this size. */
export const SCREENSHOT_MAX_BYTES = 4 * 1024 * 1024
