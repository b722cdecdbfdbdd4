// A phone's photo (4000 px, 4–8 MB) made small enough to upload: drawn
// upright at most `maxSide` px long, then JPEG at falling quality until the
// file is under `maxBytes`.
import type { FitOptions, PickedFile } from '../types'

/** tried in turn; below the last a photo is no longer worth showing */
const QUALITIES = [0.9, 0.82, 0.74, 0.66, 0.58, 0.5, 0.42]

/** what the server takes as it is; anything else is re-encoded */
const AS_THEY_ARE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

interface Drawable {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

/** decoded upright: the camera's orientation mark applied */
async function decode(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(blob, { imageOrientation: 'from-image' })
      return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
    } catch {
      // a browser without the option, or a kind it only shows in <img>: try that
    }
  }
  const url = URL.createObjectURL(blob)
  const img = new Image()
  img.src = url
  try {
    await img.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
  // an <img> is drawn as shown, and it is shown upright
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

async function longestSide(blob: Blob): Promise<number> {
  const d = await decode(blob)
  d.close()
  return Math.max(d.width, d.height)
}

export async function fitImage(file: PickedFile, o: FitOptions): Promise<PickedFile | null> {
  const blob = file.blob
  if (!blob) return file.size <= o.maxBytes ? file : null
  if (blob.size <= o.maxBytes && AS_THEY_ARE.has(blob.type)) {
    // small enough already unless it is a picture of very many pixels
    const side = await longestSide(blob).catch(() => 0)
    if (side <= o.maxSide) return file
  }
  let pic: Drawable
  try {
    pic = await decode(blob)
  } catch {
    return null
  }
  try {
    const scale = Math.min(1, o.maxSide / Math.max(pic.width, pic.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(pic.width * scale))
    canvas.height = Math.max(1, Math.round(pic.height * scale))
    const g = canvas.getContext('2d')
    if (!g) return null
    // a transparent picture becomes JPEG on white, not on black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.imageSmoothingQuality = 'high'
    g.drawImage(pic.source, 0, 0, canvas.width, canvas.height)
    for (const q of QUALITIES) {
      const out = await toBlob(canvas, q)
      if (out && out.size <= o.maxBytes) {
        const name = (file.name.replace(/\.[^.]*$/, '') || 'photo') + '.jpg'
        return { path: URL.createObjectURL(out), name, size: out.size, blob: out }
      }
    }
    return null
  } finally {
    pic.close()
  }
}
