/** Full-screen picture viewing with swiping between pictures. */
export interface ImagePreviewService {
  /** Shows `urls` starting at `current` (an index or one of the urls). */
  preview(opts: { urls: string[]; current?: number | string }): void
}

export interface FakeImagePreview extends ImagePreviewService { shown: { urls: string[]; index: number }[] }

/** The start index: `current` as an index or a url of the list, else 0. */
export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  const i = current === undefined ? -1 : urls.indexOf(current)
  return i >= 0 ? i : 0
}

export function createFakeImagePreview(): FakeImagePreview {
  const fake: FakeImagePreview = {
    shown: [],
    preview({ urls, current }) {
      if (urls.length) fake.shown.push({ urls: [...urls], index: startIndex(urls, current) })
    },
  }
  return fake
}
