/*
 * Lets the user choose picture files through a hidden file input and turns each into an object URL
 * with its pixel size, cropped first if asked. The chosen files are filtered and cut to the count,
 * then handled one after another: each is decoded, and with a crop the framed part is drawn to a
 * canvas and encoded as a JPEG. Backing out of the chooser or of the crop frame rejects with the
 * same cancel error, while unreadable pictures reject with a message of their own. The object URLs
 * in the result are still live when it is returned.
 */
import type { ChooseImageOptions, ImageCrop, ImagePickerService, PickedImage } from '../imagePicker'

const CANCEL = 'cancel'

function cancelled(): Error {
  return new Error(CANCEL)
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  // On success this URL must stay valid: the crop frame shows it again through img.src, and
  // without a crop it becomes the returned path. Only a failed decode revokes it here.
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  // Waiting for the decode means naturalWidth and naturalHeight are known before the crop layout
  // divides by them.
  return img.decode().then(() => img, () => {
    URL.revokeObjectURL(url)
    throw new Error('无法读取图片')
  })
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob hands over null when it cannot encode, which becomes a rejection. Quality here runs
    // from 0 to 1.
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法读取图片'))), 'image/jpeg', quality)
  })
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = `flex:1;height:44px;border:0;border-radius:22px;font-size:16px;${primary ? 'background:var(--brand);color:#fff' : 'background:rgba(255,255,255,.15);color:#fff'}`
  return b
}

/**
 * A full-screen crop frame over the picked picture: drag to place it, pinch, wheel or the slider to zoom. The picture
 * always covers the frame, so the crop never has empty corners.
 */
function cropDialog(img: HTMLImageElement, crop: ImageCrop): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'brv-crop'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '裁剪图片')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none'

    const stage = document.createElement('div')
    stage.style.cssText = 'position:relative;flex:1;overflow:hidden'
    const picture = document.createElement('img')
    picture.src = img.src
    picture.alt = ''
    picture.draggable = false
    picture.style.cssText = 'position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;pointer-events:none'
    const frame = document.createElement('div')
    frame.className = 'brv-crop__frame'
    frame.style.cssText = 'position:absolute;box-shadow:0 0 0 9999px rgba(0,0,0,.55);outline:1px solid rgba(255,255,255,.9);pointer-events:none'
    stage.append(picture, frame)

    const bar = document.createElement('div')
    bar.style.cssText = 'padding:12px 20px calc(16px + env(safe-area-inset-bottom));display:flex;flex-direction:column;gap:14px'
    const zoom = document.createElement('input')
    zoom.type = 'range'
    zoom.min = '1'
    zoom.max = '4'
    zoom.step = '0.01'
    zoom.value = '1'
    zoom.setAttribute('aria-label', '缩放')
    const buttons = document.createElement('div')
    buttons.style.cssText = 'display:flex;gap:16px'
    const cancelButton = button('取消', false)
    const okButton = button('确定', true)
    buttons.append(cancelButton, okButton)
    bar.append(zoom, buttons)
    overlay.append(stage, bar)
    document.body.appendChild(overlay)

    const ratio = crop.width / crop.height
    // The frame's left, top, width and height in stage pixels, set by layout().
    let fx = 0, fy = 0, fw = 0, fh = 0
    // base is the scale at which the picture just covers the frame, zoomBy the user's factor of 1
    // to 4 on top of it, and x and y the picture's top left corner in stage pixels.
    let base = 1, zoomBy = 1, x = 0, y = 0

    function layout() {
      const w = stage.clientWidth, h = stage.clientHeight
      // Keeps at least 20px free on each side. A 400 by 700 stage with a square crop gives
      // min(360, 660) = 360, so the frame sits at fx 20, fy 170.
      fw = Math.min(w - 40, (h - 40) * ratio)
      fh = fw / ratio
      fx = (w - fw) / 2
      fy = (h - fh) / 2
      Object.assign(frame.style, { left: `${fx}px`, top: `${fy}px`, width: `${fw}px`, height: `${fh}px` })
      // The larger of the two ratios makes both sides reach. For a 360px square frame and a 1200
      // by 800 picture that is max(0.3, 0.45) = 0.45, drawn as 540 by 360; the smaller one would
      // leave gaps above and below.
      base = Math.max(fw / img.naturalWidth, fh / img.naturalHeight)
    }
    function scale() { return base * zoomBy }
    function clamp() {
      const s = scale()
      // The left edge may not pass the frame's left, nor the right edge its right. In the example
      // above x stays between 20 + 360 - 540 = -160 and 20.
      x = Math.min(fx, Math.max(fx + fw - img.naturalWidth * s, x))
      y = Math.min(fy, Math.max(fy + fh - img.naturalHeight * s, y))
      picture.style.transform = `translate(${x}px, ${y}px) scale(${s})`
    }
    /** Zooms keeping the point (cx, cy) of the stage where it is. */
    function zoomTo(next: number, cx = fx + fw / 2, cy = fy + fh / 2) {
      const before = scale()
      zoomBy = Math.min(4, Math.max(1, next))
      const after = scale()
      // The picture point under cx must land on cx again at the new scale. Doubling the zoom with
      // cx 200 and x -70 gives 200 - 270 * 2 = -340. The clamp that follows may still shift it
      // near an edge.
      x = cx - ((cx - x) * after) / before
      y = cy - ((cy - y) * after) / before
      // Setting the value from code fires no input event, so this does not loop back into zoomTo.
      zoom.value = String(zoomBy)
      clamp()
    }

    // The overlay must already be in the document, or the stage would measure 0. The centring
    // below needs the frame and base set here.
    layout()
    x = fx + (fw - img.naturalWidth * base) / 2
    y = fy + (fh - img.naturalHeight * base) / 2
    clamp()

    const pointers = new Map<number, { x: number; y: number }>()
    let pinch = 0
    stage.addEventListener('pointerdown', (e) => {
      // Capture keeps the moves and the release coming to the stage when the finger slides off it,
      // so no pointer stays behind in the map.
      stage.setPointerCapture(e.pointerId)
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      pinch = 0
    })
    stage.addEventListener('pointermove', (e) => {
      const last = pointers.get(e.pointerId)
      if (!last) return
      const now = { x: e.clientX, y: e.clientY }
      pointers.set(e.pointerId, now)
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()]
        const dist = Math.hypot(a.x - b.x, a.y - b.y)
        // The first move of two fingers only records their distance; later ones scale by its
        // change. From 100px to 120px at zoom 1.5 gives 1.8, around the frame's centre.
        if (pinch) zoomTo((zoomBy * dist) / pinch)
        pinch = dist
        return
      }
      x += now.x - last.x
      y += now.y - last.y
      clamp()
    })
    // Forgetting the distance when a finger lifts stops the next pinch from jumping by a stale
    // ratio.
    const lift = (e: PointerEvent) => { pointers.delete(e.pointerId); pinch = 0 }
    stage.addEventListener('pointerup', lift)
    stage.addEventListener('pointercancel', lift)
    stage.addEventListener('wheel', (e) => {
      // Stops the page from scrolling or zooming, which works only because the listener is
      // registered as not passive.
      e.preventDefault()
      const r = stage.getBoundingClientRect()
      zoomTo(zoomBy * (e.deltaY < 0 ? 1.1 : 1 / 1.1), e.clientX - r.left, e.clientY - r.top)
    }, { passive: false })
    zoom.addEventListener('input', () => zoomTo(Number(zoom.value)))
    const onResize = () => { layout(); clamp() }
    window.addEventListener('resize', onResize)

    function close() {
      // The window outlives the dialog, so this listener has to be taken off by hand.
      window.removeEventListener('resize', onResize)
      overlay.remove()
    }
    cancelButton.addEventListener('click', () => { close(); reject(cancelled()) })
    okButton.addEventListener('click', () => {
      const s = scale()
      const canvas = document.createElement('canvas')
      canvas.width = crop.width
      canvas.height = crop.height
      const ctx = canvas.getContext('2d')
      if (!ctx) { close(); reject(new Error('无法读取图片')); return }
      // JPEG has no transparency; without a white ground, see-through parts would come out black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, crop.width, crop.height)
      // Maps the frame back into the picture's own pixels. With x -70 and scale 0.45 the left edge
      // is (20 + 70) / 0.45 = 200 and the width 360 / 0.45 = 800, so the cut comes from the
      // full-size picture, not from what the screen shows.
      ctx.drawImage(img, (fx - x) / s, (fy - y) / s, fw / s, fh / s, 0, 0, crop.width, crop.height)
      close()
      // The option counts from 0 to 100, so the default of 80 becomes 0.8.
      toJpeg(canvas, (crop.quality ?? 80) / 100).then(resolve, reject)
    })
  })
}

export async function finishPicked(files: File[], opts: ChooseImageOptions): Promise<PickedImage[]> {
  const out: PickedImage[] = []
  // One at a time, so that two crop frames never lie over each other. A cancel or an unreadable
  // file rejects the whole pick.
  for (const file of files) {
    const img = await loadImage(file)
    if (opts.crop) {
      const blob = await cropDialog(img, opts.crop)
      // The result gets a URL of its own, so the source's is no longer needed.
      URL.revokeObjectURL(img.src)
      const named = new File([blob], 'image.jpg', { type: 'image/jpeg' })
      out.push({ path: URL.createObjectURL(named), file: named, width: opts.crop.width, height: opts.crop.height })
    } else {
      out.push({ path: img.src, file, width: img.naturalWidth, height: img.naturalHeight })
    }
  }
  return out
}

/** The browser's file chooser; a phone build puts the camera/album plugin behind the same interface. */
export const webImagePicker: ImagePickerService = {
  chooseImage(opts = {}) {
    return new Promise((resolve, reject) => {
      // Zero or a negative count still lets one picture through.
      const count = Math.max(1, opts.count ?? 1)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // Camera capture is asked for only when the camera is the sole source allowed.
      if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
      document.body.appendChild(input)
      input.addEventListener('change', () => {
        // A file without a type is let through and left for the decode to judge. The slice is
        // needed because multiple sets no upper limit.
        const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count)
        input.remove()
        // Files chosen but none of them a picture is an error; no files at all counts as a cancel.
        if (!files.length) { reject(input.files?.length ? new Error('请选择图片文件') : cancelled()); return }
        finishPicked(files, opts).then(resolve, reject)
      })
      input.addEventListener('cancel', () => { input.remove(); reject(cancelled()) })
      // A promise's executor runs at once, so this click still falls within the user's tap that
      // called chooseImage.
      input.click()
    })
  },
}
