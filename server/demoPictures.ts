// Demo pictures made from their own address, so the seed needs no files:
// /demo/<shape>/<colour>/<word>.jpg, e.g. /demo/tile/ff6d43/麻辣烫.jpg, a
// gradient with the word on it. They are sent as photos are, compressed
// rasters at twice the size of their largest slot on a 375 px screen: WebP
// to a browser that takes it, JPEG otherwise. The seed's pictures are made
// once, at first start, into a folder of their own (DEMO_PICTURES_DIR); any other address is made on
// its first request and kept in memory for a while. Addresses ending in .svg
// (data written by an older seed) are still drawn as SVG.
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'

const SHAPES = {
  logo: { w: 144, h: 144, r: 72, size: 52 },
  tile: { w: 340, h: 340, r: 24, size: 58 },
  icon: { w: 96, h: 96, r: 48, size: 28 },
  banner: { w: 750, h: 320, r: 0, size: 72 },
  ad: { w: 702, h: 200, r: 16, size: 60 },
  half: { w: 340, h: 200, r: 16, size: 44 },
  tall: { w: 340, h: 420, r: 16, size: 52 },
  detail: { w: 750, h: 560, r: 0, size: 80 },
} as const

export type Shape = keyof typeof SHAPES
export type PictureFormat = 'webp' | 'jpeg'

/** every address the seed has handed out in this process, made ahead by `makeSeedPictures` */
const seeded = new Set<string>()

/** the address of a demo picture */
export function pic(shape: Shape, colour: string, word: string): string {
  const address = `/demo/${shape}/${colour}/${encodeURIComponent(word)}.jpg`
  seeded.add(address)
  return address
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

function shade(hex: string, f: number): string {
  const n = parseInt(hex, 16)
  const c = [16, 8, 0].map((s) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f))))
  return c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

interface Parsed {
  shape: Shape
  colour: string
  word: string
  kind: 'svg' | 'raster'
}

/** the parts of a demo address, or null when it is not one */
function parse(shape: string, colour: string, file: string): Parsed | null {
  const kind = file.endsWith('.svg') ? 'svg' : file.endsWith('.jpg') ? 'raster' : null
  if (!kind || !Object.hasOwn(SHAPES, shape) || !/^[0-9a-f]{6}$/i.test(colour)) return null
  let word: string
  try {
    word = decodeURIComponent(file.slice(0, -4))
  } catch {
    return null
  }
  const chars = [...word]
  if (chars.length === 0 || chars.length > 12) return null
  return { shape: shape as Shape, colour: colour.toLowerCase(), word, kind }
}

function draw({ shape, colour, word }: Parsed, rounded = true): string {
  const s = SHAPES[shape]
  const size = Math.min(s.size, Math.floor((s.w * 0.8) / [...word].length))
  const light = shade(colour, 1.18)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s.w}" height="${s.h}" viewBox="0 0 ${s.w} ${s.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${light}"/><stop offset="1" stop-color="#${colour}"/></linearGradient></defs>
<rect width="${s.w}" height="${s.h}" rx="${rounded ? s.r : 0}" fill="url(#g)"/>
<circle cx="${s.w * 0.85}" cy="${s.h * 0.2}" r="${Math.min(s.w, s.h) * 0.22}" fill="#fff" fill-opacity=".12"/>
<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" font-weight="600" fill="#fff">${escapeXml(word)}</text>
</svg>`
}

/** the SVG text for a demo address ending in .svg, or null when the address is not one */
export function demoSvg(shape: string, colour: string, file: string): string | null {
  const p = parse(shape, colour, file)
  return p?.kind === 'svg' ? draw(p) : null
}

/** WebP where the request's Accept names it, JPEG otherwise */
export function formatFor(accept: string | undefined): PictureFormat {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'jpeg'
}

// A photo is square-cornered (its slot rounds it), so a raster has no
// transparency, which would cost more bytes than the rest of it; pictures
// are flat colour and a word, so these qualities keep the letters clean at
// one to five KB.
async function encode(p: Parsed, format: PictureFormat): Promise<Buffer> {
  const img = sharp(Buffer.from(draw(p, false))).flatten({ background: '#ffffff' })
  return format === 'webp' ? img.webp({ quality: 55, effort: 6 }).toBuffer() : img.jpeg({ quality: 70, mozjpeg: true }).toBuffer()
}

/** the making's version: a picture made otherwise is made again under another name */
const MADE_AS = 'v2'

const fileName = (p: Parsed, format: PictureFormat) =>
  `${createHash('sha256').update(`${MADE_AS}/${p.shape}/${p.colour}/${p.word}`).digest('hex').slice(0, 32)}.${format === 'webp' ? 'webp' : 'jpg'}`

/** recently made pictures that are not the seed's, so a burst of strange addresses cannot fill the disk or the memory */
const MEMORY_KEPT = 300
const recent = new Map<string, Promise<Buffer>>()

async function fromDisk(dir: string | null, name: string): Promise<Buffer | null> {
  if (!dir) return null
  try {
    return await readFile(join(dir, name))
  } catch {
    return null
  }
}

async function toDisk(dir: string, name: string, body: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true })
  // written whole under another name first, so a reader never sees half a picture
  const part = join(dir, `${name}.${process.pid}.part`)
  await writeFile(part, body)
  await rename(part, join(dir, name))
}

/**
 * The picture for a raster demo address, or null when the address is not
 * one. `dir` holds the pictures made ahead (null: none).
 */
export async function demoPicture(dir: string | null, shape: string, colour: string, file: string, format: PictureFormat): Promise<Buffer | null> {
  const p = parse(shape, colour, file)
  if (p?.kind !== 'raster') return null
  const name = fileName(p, format)
  const made = await fromDisk(dir, name)
  if (made) return made
  let pending = recent.get(name)
  if (!pending) {
    pending = encode(p, format)
    recent.set(name, pending)
    pending.catch(() => recent.delete(name))
    if (recent.size > MEMORY_KEPT) recent.delete(recent.keys().next().value!)
  }
  return pending
}

/**
 * Makes every picture the seed handed out, both formats, into `dir`,
 * skipping those already there; a few at a time, off the main thread
 * (sharp works on its own threads), so the server answers meanwhile.
 */
export async function makeSeedPictures(dir: string, addresses: Iterable<string> = seeded): Promise<number> {
  const jobs: Array<[Parsed, PictureFormat]> = []
  for (const address of addresses) {
    const [, , shape, colour, file] = address.split('/')
    const p = parse(shape!, colour!, file!)
    if (p) for (const format of ['webp', 'jpeg'] as const) jobs.push([p, format])
  }
  let made = 0
  const worker = async () => {
    for (let job = jobs.pop(); job; job = jobs.pop()) {
      const [p, format] = job
      const name = fileName(p, format)
      if (await fromDisk(dir, name)) continue
      await toDisk(dir, name, await encode(p, format))
      made++
    }
  }
  await Promise.all(Array.from({ length: 4 }, worker))
  return made
}
