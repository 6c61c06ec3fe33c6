/*
 * Holds a picture as RGBA bytes, four to a pixel, row by row, with colours not multiplied by their
 * alpha. Shapes and text all end in Raster.dot, which does the blending and the final clipping, so
 * callers may draw past the edges. toPng writes the bytes out unfiltered, while fromPng also
 * undoes the PNG row filters. tileText builds on the font to cover a whole canvas with one line of
 * text.
 */
import { deflateSync, inflateSync } from 'node:zlib'
import { chunk } from './png'

// A small RGBA canvas with PNG in and out, written for the sample pictures and the watermarks:
// rectangles, lines, circles and a 5×7 pixel font. PNG input is limited to what this server
// writes (8-bit RGB or RGBA, not interlaced).

export type Rgb = readonly [number, number, number]

// Rows of 5 bits, top first.
const GLYPHS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ',': [0, 0, 0, 0, 12, 4, 8],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '_': [0, 0, 0, 0, 0, 0, 31],
  '/': [0, 1, 2, 4, 8, 16, 0],
  '%': [24, 25, 2, 4, 8, 19, 3],
  '+': [0, 4, 4, 31, 4, 4, 0],
  '=': [0, 0, 31, 0, 31, 0, 0],
  '(': [2, 4, 8, 8, 8, 4, 2],
  ')': [8, 4, 2, 2, 2, 4, 8],
  '<': [2, 4, 8, 16, 8, 4, 2],
  '>': [8, 4, 2, 1, 2, 4, 8],
  '#': [10, 10, 31, 10, 31, 10, 10],
}

/**
 * Text the pixel font can draw: letters upper-cased, and every other character written as its
 * code point in hex (so a Chinese name stays traceable without a CJK font).
 */
export function fontText(text: string): string {
  // Spreading walks code points, so a surrogate pair counts as one character. 'Li' becomes 'LI'
  // and '张' becomes '5F20'. The result holds only characters that have a glyph, so converting it a
  // second time changes nothing; tileText relies on that, as text() converts again.
  return [...text]
    .map((ch) => {
      const up = ch.toUpperCase()
      return GLYPHS[up] ? up : (ch.codePointAt(0) ?? 0).toString(16).toUpperCase()
    })
    .join('')
}

export class Raster {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | null = [255, 255, 255],
  ) {
    // The array starts zeroed, so a null background leaves the canvas fully transparent.
    this.data = new Uint8Array(width * height * 4)
    if (background) this.rect(0, 0, width, height, background)
  }

  /** Paints one pixel, blending with `alpha` (0-1) over what is there. */
  dot(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    x = Math.round(x)
    y = Math.round(y)
    // Pixels off the canvas are dropped; without this an x past the right edge would land in the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const d = this.data
    const under = d[i + 3]! / 255
    // Resulting opacity of the new colour over the old. Red 200 at alpha 0.5 over an opaque 10
    // gives 105, still opaque; over an empty pixel it stays 200 with an alpha byte of 128.
    const out = alpha + under * (1 - alpha)
    // Nothing over nothing would divide by zero below.
    if (out === 0) return
    d[i] = Math.round((r * alpha + d[i]! * under * (1 - alpha)) / out)
    d[i + 1] = Math.round((g * alpha + d[i + 1]! * under * (1 - alpha)) / out)
    d[i + 2] = Math.round((b * alpha + d[i + 2]! * under * (1 - alpha)) / out)
    d[i + 3] = Math.round(out * 255)
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // Both edges are rounded, rather than the size, so rectangles that share an edge meet without
    // gap or overlap: x 1.5 with w 2 fills columns 2 and 3. Clamping keeps the loops within the
    // canvas.
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy++) {
      for (let xx = Math.max(0, Math.round(x)); xx < Math.min(this.width, Math.round(x + w)); xx++) this.dot(xx, yy, colour, alpha)
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb, thickness = 1): void {
    // Stamps lie at most one pixel apart, so the line has no holes. The minimum of 1 avoids
    // dividing by zero when both ends coincide, which paints a single stamp. Stamps overlap, so a
    // partial alpha here would build up along the line.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    const half = (thickness - 1) / 2
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps
      const y = y0 + ((y1 - y0) * s) / steps
      this.rect(x - half, y - half, thickness, thickness, colour)
    }
  }

  /** A polyline through the points. */
  path(points: Array<[number, number]>, colour: Rgb, thickness = 1): void {
    // Fewer than two points draw nothing.
    for (let i = 1; i < points.length; i++) this.line(...points[i - 1]!, ...points[i]!, colour, thickness)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, fill: boolean, thickness = 2): void {
    for (let y = Math.floor(cy - ry - thickness); y <= cy + ry + thickness; y++) {
      for (let x = Math.floor(cx - rx - thickness); x <= cx + rx + thickness; x++) {
        // Distance scaled by the radii: 1 on the edge, less inside. The outline test turns it back
        // into pixels with the smaller radius, so the wall is somewhat thicker along the longer
        // axis: radii 70 and 88 with thickness 6 give 3 pixels each way at the sides and about 3.8
        // at the top.
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry)
        if (fill ? d <= 1 : Math.abs(d - 1) * Math.min(rx, ry) <= thickness / 2) this.dot(x, y, colour)
      }
    }
  }

  /** Width in pixels of `text` (already in font form) at `scale`. */
  static textWidth(text: string, scale: number): number {
    // A glyph is five columns plus one of space, and the last space is left off: three characters
    // at scale 2 take 34 pixels.
    return text.length * 6 * scale - scale
  }

  /** Draws text in the pixel font (see fontText) with its top left at x, y. */
  text(x: number, y: number, text: string, colour: Rgb, scale = 2, alpha = 1): void {
    ;[...fontText(text)].forEach((ch, k) => {
      const rows = GLYPHS[ch] ?? GLYPHS[' ']!
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // The highest of the five bits is the left column, so 17 (10001) paints columns 0 and 4.
          // Blocks do not overlap, so alpha is applied once to each pixel.
          if (bits & (16 >> col)) this.rect(x + (k * 6 + col) * scale, y + row * scale, scale, scale, colour, alpha)
        }
      })
    })
  }

  toPng(): Buffer {
    const rowLen = 1 + this.width * 4
    const raw = Buffer.alloc(rowLen * this.height)
    // The Buffer is a view of the pixel bytes, not a copy, and its offset holds because data owns
    // its whole ArrayBuffer. The byte skipped before each row stays 0, meaning no filter.
    for (let y = 0; y < this.height; y++) Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(raw, y * rowLen + 1)
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8
    ihdr[9] = 6 // RGBA
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  }

  static fromPng(png: Buffer): Raster {
    if (png.length < 8 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG')
    let width = 0
    let height = 0
    let channels = 0
    const idat: Buffer[] = []
    // A chunk is length, type, data and checksum, so the next one starts 12 + len further on. IDAT
    // data may be split over several chunks and is one zlib stream once joined.
    for (let at = 8; at + 8 <= png.length; ) {
      const len = png.readUInt32BE(at)
      const type = png.toString('ascii', at + 4, at + 8)
      const body = png.subarray(at + 8, at + 8 + len)
      if (type === 'IHDR') {
        width = body.readUInt32BE(0)
        height = body.readUInt32BE(4)
        const depth = body[8]
        const colourType = body[9]
        if (depth !== 8 || (colourType !== 2 && colourType !== 6) || body[12] !== 0) throw new Error('unsupported PNG')
        channels = colourType === 6 ? 4 : 3
      } else if (type === 'IDAT') idat.push(body)
      else if (type === 'IEND') break
      at += 12 + len
    }
    // Zero sizes also catch a file without IHDR. The limit is checked before inflating and before
    // the canvas is allocated: 2000 by 2000 just passes.
    if (!width || !height || width * height > 4_000_000) throw new Error('unsupported PNG')
    const raw = inflateSync(Buffer.concat(idat))
    const stride = width * channels
    if (raw.length < (stride + 1) * height) throw new Error('truncated PNG')
    const out = new Raster(width, height, null)
    // PNG treats the row above the first as zeros, which a new array already is.
    const prev = new Uint8Array(stride)
    const line = new Uint8Array(stride)
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)]!
      for (let i = 0; i < stride; i++) {
        const x = raw[y * (stride + 1) + 1 + i]!
        // Left, above and upper left neighbours, one whole pixel back. They must be decoded
        // values, hence line and prev rather than raw.
        const a = i >= channels ? line[i - channels]! : 0
        const b = prev[i]!
        const c = i >= channels ? prev[i - channels]! : 0
        // Sums wrap at a byte: 250 + 10 gives 4.
        line[i] = (x + unfilter(filter, a, b, c)) & 255
      }
      for (let px = 0; px < width; px++) {
        const o = (y * width + px) * 4
        out.data[o] = line[px * channels]!
        out.data[o + 1] = line[px * channels + 1]!
        out.data[o + 2] = line[px * channels + 2]!
        out.data[o + 3] = channels === 4 ? line[px * channels + 3]! : 255
      }
      // Copied, because line is overwritten by the next row.
      prev.set(line)
    }
    return out
  }
}

/**
 * Returns the predicted value that fromPng adds to the stored byte.
 */
function unfilter(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0
    case 1:
      return a
    case 2:
      return b
    case 3:
      return (a + b) >> 1
    case 4: {
      // Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20 and 12
      // the target is 18, so b wins with a distance of 2.
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
    }
    default:
      throw new Error('bad PNG filter')
  }
}

/**
 * The methods above read this when called, so it must be set before any of them runs; a call
 * during module load above this line would throw.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Writes `text` over the whole picture in rows, every other row shifted, half transparent. */
export function tileText(canvas: Raster, text: string, colour: Rgb, alpha: number, scale = 2): void {
  // Converted before measuring, since one character may become several hex digits.
  const shown = fontText(text)
  const w = Raster.textWidth(shown, scale)
  const stepX = w + 16 * scale
  const stepY = 20 * scale
  for (let row = 0, y = 4 * scale; y < canvas.height; row++, y += stepY) {
    // Odd rows start half a step to the left, partly off the canvas. Ten characters at scale 2 are
    // 118 wide with a step of 150, so rows start at 8 and -67 in turn. Steps exceed the text size,
    // so marks never overlap and darken each other.
    for (let x = row % 2 === 0 ? 4 * scale : 4 * scale - stepX / 2; x < canvas.width; x += stepX) canvas.text(x, y, shown, colour, scale, alpha)
  }
}
