/*
 * Builds small PNG files in memory: encodePng fills uncompressed pixel rows, deflates them and
 * passes each part through chunk, which raster.ts also uses to frame its own output.
 */
import { crc32, deflateSync } from 'node:zlib'

export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length field, so it is taken over body alone.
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
  // Floor and ceil widen the band to whole rows: height 10 gives rows 4 and 5, height 1 gives row
  // 0.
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
