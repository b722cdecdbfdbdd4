// Demo pictures drawn on request from their own address, so the seed needs
// no files: /demo/<shape>/<colour>/<word>.svg, e.g. /demo/tile/ff6d43/麻辣烫.svg.
const SHAPES = {
  logo: { w: 160, h: 160, r: 80, size: 56 },
  tile: { w: 300, h: 300, r: 24, size: 52 },
  icon: { w: 120, h: 120, r: 60, size: 34 },
  banner: { w: 750, h: 320, r: 0, size: 72 },
  ad: { w: 710, h: 200, r: 16, size: 60 },
  half: { w: 340, h: 200, r: 16, size: 44 },
  tall: { w: 340, h: 420, r: 16, size: 52 },
  detail: { w: 750, h: 560, r: 0, size: 80 },
} as const

export type Shape = keyof typeof SHAPES

/** the address of a demo picture */
export function pic(shape: Shape, colour: string, word: string): string {
  return `/demo/${shape}/${colour}/${encodeURIComponent(word)}.svg`
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

function shade(hex: string, f: number): string {
  const n = parseInt(hex, 16)
  const c = [16, 8, 0].map((s) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f))))
  return c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

/** the SVG text for a demo address, or null when the address is not one */
export function demoSvg(shape: string, colour: string, file: string): string | null {
  if (!Object.hasOwn(SHAPES, shape) || !/^[0-9a-f]{6}$/i.test(colour) || !file.endsWith('.svg')) return null
  let word: string
  try {
    word = decodeURIComponent(file.slice(0, -4))
  } catch {
    return null
  }
  const chars = [...word]
  if (chars.length === 0 || chars.length > 12) return null
  const s = SHAPES[shape as Shape]
  const size = Math.min(s.size, Math.floor((s.w * 0.8) / chars.length))
  const light = shade(colour, 1.18)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s.w}" height="${s.h}" viewBox="0 0 ${s.w} ${s.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${light}"/><stop offset="1" stop-color="#${colour}"/></linearGradient></defs>
<rect width="${s.w}" height="${s.h}" rx="${s.r}" fill="url(#g)"/>
<circle cx="${s.w * 0.85}" cy="${s.h * 0.2}" r="${Math.min(s.w, s.h) * 0.22}" fill="#fff" fill-opacity=".12"/>
<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" font-weight="600" fill="#fff">${escapeXml(word)}</text>
</svg>`
}
