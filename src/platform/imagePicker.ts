/** Picking pictures from the album or the camera, optionally cropped. */

export type ImageSource = 'album' | 'camera'

export interface ImageCrop {
  /** Output size in px; a square crop when equal. */
  width: number
  height: number
  /** JPEG quality 0 to 100. */
  quality?: number
  /** false: the crop is delivered at exactly width × height, not scaled further. */
  resize?: boolean
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
  crop?: ImageCrop
}

export interface PickedImage {
  /** A path or object URL the upload service can read. */
  path: string
  file: Blob
  width: number
  height: number
}

export interface ImagePickerService {
  /**
   * Must be called straight from the user's tap: a browser opens its file chooser only inside a user gesture.
   * Rejects when the user cancels.
   */
  chooseImage(opts?: ChooseImageOptions): Promise<PickedImage[]>
}

export interface FakeImagePicker extends ImagePickerService {
  calls: ChooseImageOptions[]
  /** What the next pick answers: pictures, or 'cancel'. Default: one 200 × 200 picture. */
  next: PickedImage[] | 'cancel' | null
}

export function fakeImage(name = 'picked.jpg', size = 200): PickedImage {
  return { path: `tmp://${name}`, file: new Blob(['fake-image'], { type: 'image/jpeg' }), width: size, height: size }
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    calls: [],
    next: null,
    async chooseImage(opts = {}) {
      fake.calls.push(opts)
      const answer = fake.next ?? [fakeImage()]
      if (answer === 'cancel') throw new Error('cancel')
      return answer
    },
  }
  return fake
}
