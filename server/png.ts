import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An 8-bit RGB PNG of one colour with a lighter band across the middle. */
export function encodePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  const light = rgb.map((c) => Math.round(c + (255 - c) * 0.35)) as [number, number, number]
  const rowLen = 1 + width * 3
  const raw = Buffer.alloc(rowLen * height)
  const bandTop = Math.floor(height * 0.4)
  const bandBottom = Math.ceil(height * 0.6)
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y >= bandTop && y < bandBottom ? light : rgb
    const row = y * rowLen // filter byte 0 at row start
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3
      raw[i] = r
      raw[i + 1] = g
      raw[i + 2] = b
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A stable, fairly saturated colour for a picture path. */
export function colourFor(path: string): [number, number, number] {
  const h = createHash('sha1').update(path).digest()
  const hue = (h[0]! / 255) * 360
  // HSL with s=0.55, l=0.55 to RGB.
  const s = 0.55
  const l = 0.55
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

const cache = new Map<string, Buffer>()
const CACHE_MAX = 2000

/** The picture for a path under /img, made once and kept in memory. */
export function pictureFor(path: string, width = 120, height = 120): Buffer {
  const key = `${width}x${height}:${path}`
  let png = cache.get(key)
  if (!png) {
    png = encodePng(width, height, colourFor(path))
    if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value!)
    cache.set(key, png)
  }
  return png
}
