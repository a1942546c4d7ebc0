/** Where the row scrolls (rpx) to bring item `i` to the middle of the 750 rpx screen; 0 near the start. */
export function tabScrollLeft(i: number): number {
  return Math.max(0, 20 + 160 * i + 70 - 375)
}
