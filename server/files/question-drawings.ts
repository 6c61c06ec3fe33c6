/*
 * Draws fixed teaching pictures from coordinates held in the code. Each exported function makes
 * its own Raster, paints it back to front and returns it, and QUESTION_PICTURES maps names to
 * these functions. No input, clock or random value is involved, so a picture comes out the same on
 * each run. The test compares the stored PNG files with fresh drawings byte for byte, so a changed
 * coordinate means the stored file must be drawn again.
 */
import { Raster, type Rgb } from './raster'

// The sample pictures of the question bank, drawn by our own code: two ECG strips, a bar chart,
// a temperature curve, a table of blood values and a sketch of the heart.

const INK: Rgb = [40, 44, 60]
const BLUE: Rgb = [78, 116, 249]
const RED: Rgb = [214, 60, 60]
const GRID_FINE: Rgb = [250, 214, 214]
const GRID_BOLD: Rgb = [238, 160, 160]

/**
 * Grid lines lie 10 pixels apart, with each fifth one bold (x or y at 0, 50, 100 and so on).
 */
function ecgPaper(w: number, h: number): Raster {
  const c = new Raster(w, h, [255, 248, 248])
  for (let x = 0; x < w; x += 10) c.line(x, 0, x, h, x % 50 === 0 ? GRID_BOLD : GRID_FINE)
  for (let y = 0; y < h; y += 10) c.line(0, y, w, y, y % 50 === 0 ? GRID_BOLD : GRID_FINE)
  return c
}

/** One beat from x: optional P wave, QRS, an ST segment raised by `st`, T wave. */
function beat(points: Array<[number, number]>, x: number, base: number, opts: { p: boolean; st: number }): number {
  // Canvas y grows downwards, so heights are subtracted: dy 60 on base 150 lands at y 90.
  const at = (dx: number, dy: number) => points.push([x + dx, base - dy])
  if (opts.p) [0, 4, 8, 12, 16].forEach((dx, k) => at(dx, [0, 5, 7, 5, 0][k]!))
  at(24, 0)
  at(28, -8)
  at(33, 60)
  at(38, -14)
  at(42, opts.st)
  at(56, opts.st + 2)
  ;[62, 68, 74, 80].forEach((dx, k) => at(dx, opts.st + [10, 16, 12, 2][k]!))
  at(86, 0)
  // The end of the beat lets ecgAf chain beats of uneven spacing; ecgSt ignores it and steps by
  // itself.
  return x + 86
}

export function ecgSt(): Raster {
  const c = ecgPaper(480, 240)
  const points: Array<[number, number]> = [[0, 150]]
  // Beats start at 10, 128, 246 and 364. Each is 86 wide, and the path joins it to the next with
  // 32 pixels of flat baseline.
  for (let x = 10; x < 440; x += 118) beat(points, x, 150, { p: true, st: 22 })
  points.push([480, 150])
  c.path(points, INK, 2)
  c.text(12, 12, 'V3  25MM/S', INK, 2)
  c.text(300, 200, 'ST +2MM', RED, 2)
  return c
}

export function ecgAf(): Raster {
  const c = ecgPaper(480, 240)
  const points: Array<[number, number]> = []
  // Peaks lie 86 plus the gap apart, so the gaps 22, 71 and 35 give distances of 108, 157 and 121.
  // The fourth beat starts at 440 and runs over the right edge, where Raster clips it.
  const gaps = [54, 22, 71, 35, 48, 18, 63]
  let x = 0
  for (const [i, gap] of gaps.entries()) {
    // Fibrillation: a fine, uneven baseline instead of P waves.
    for (let k = 0; k < gap; k += 3) points.push([x + k, 150 - Math.round(3 * Math.sin((x + k) * 0.9 + i))])
    x = beat(points, x + gap, 150, { p: false, st: 0 })
  }
  c.path(points, INK, 2)
  c.text(12, 12, 'II  RR IRREGULAR', INK, 2)
  return c
}

function axes(c: Raster, left: number, top: number, right: number, bottom: number): void {
  c.line(left, top, left, bottom, INK, 2)
  c.line(left, bottom, right, bottom, INK, 2)
}

export function bpBars(): Raster {
  const c = new Raster(480, 320)
  const [left, top, bottom] = [70, 40, 270]
  axes(c, left, top, 460, bottom)
  const max = 200
  // Maps 0 to the bottom axis and max to the top: 100 gives 270 - 115 = 155.
  const y = (v: number) => bottom - ((bottom - top) * v) / max
  for (let v = 0; v <= max; v += 40) {
    c.line(left - 6, y(v), left, y(v), INK, 2)
    // Padding to three characters right-aligns the numbers, since each glyph takes the same width;
    // the 7 centres the 14-pixel-high text on its tick.
    c.text(left - 46, y(v) - 7, String(v).padStart(3, ' '), INK, 2)
  }
  const bars: Array<[string, number, number]> = [
    ['N', 120, 80],
    ['1', 140, 90],
    ['2', 160, 100],
    ['3', 180, 110],
  ]
  bars.forEach(([label, sbp, dbp], i) => {
    // A pair is 34 + 4 + 34 = 72 wide, so the last one, at 385, ends at 457, just inside the axis
    // end at 460.
    const x = left + 30 + i * 95
    c.rect(x, y(sbp), 34, bottom - y(sbp), BLUE)
    c.rect(x + 38, y(dbp), 34, bottom - y(dbp), [140, 200, 120])
    c.text(x + 26, bottom + 12, label, INK, 2)
  })
  c.text(left, 12, 'SBP / DBP MMHG', INK, 2)
  return c
}

export function tempCurve(): Raster {
  const c = new Raster(480, 320)
  const [left, top, right, bottom] = [70, 40, 460, 270]
  axes(c, left, top, right, bottom)
  // The scale runs from 36 to 41 at 46 pixels a degree: 39.5 gives 270 - 161 = 109.
  const y = (t: number) => bottom - ((bottom - top) * (t - 36)) / 5
  for (let t = 36; t <= 41; t++) {
    c.line(left, y(t), right, y(t), [225, 228, 236])
    c.text(left - 40, y(t) - 7, String(t), INK, 2)
  }
  const temps = [39.3, 39.6, 39.4, 39.8, 39.5, 39.7, 39.4]
  const points = temps.map((t, i): [number, number] => [left + 30 + i * 55, y(t)])
  c.path(points, RED, 3)
  points.forEach(([px, py], i) => {
    c.ellipse(px, py, 5, 5, RED, true)
    c.text(px - 5, bottom + 12, String(i + 1), INK, 2)
  })
  c.text(left, 12, 'T (C)  DAY 1-7', INK, 2)
  return c
}

export function labTable(): Raster {
  const rows = [
    ['ITEM', 'RESULT', 'RANGE'],
    ['HB', '78 G/L', '115-150'],
    ['MCV', '68 FL', '82-100'],
    ['MCH', '22 PG', '27-34'],
    ['SF', '6 UG/L', '15-150'],
  ]
  const c = new Raster(480, 260)
  // Left edges of the three columns, then the right border, which also sets the width of the
  // header fill.
  const cols = [20, 170, 330, 460]
  const rowH = 44
  rows.forEach((row, r) => {
    const top = 20 + r * rowH
    // The fill goes down before the header text and the rules, which would otherwise be painted
    // over.
    if (r === 0) c.rect(cols[0]!, top, cols[3]! - cols[0]!, rowH, [234, 240, 255])
    row.forEach((cell, k) => c.text(cols[k]! + 12, top + 15, cell, r > 0 && k === 1 ? RED : INK, 2))
  })
  for (let r = 0; r <= rows.length; r++) c.line(cols[0]!, 20 + r * rowH, cols[3]!, 20 + r * rowH, INK, 2)
  for (const x of cols) c.line(x, 20, x, 20 + rows.length * rowH, INK, 2)
  return c
}

export function heartSketch(): Raster {
  const c = new Raster(400, 360)
  const wall: Rgb = [196, 70, 80]
  // All four fills come before the outlines, because the ellipses overlap and a later fill would
  // hide a neighbour's wall.
  c.ellipse(150, 120, 60, 48, [250, 220, 222], true)
  c.ellipse(250, 120, 60, 48, [250, 220, 222], true)
  c.ellipse(145, 230, 62, 80, [246, 200, 204], true)
  c.ellipse(255, 230, 70, 88, [246, 200, 204], true)
  c.ellipse(150, 120, 60, 48, wall, false, 3)
  c.ellipse(250, 120, 60, 48, wall, false, 3)
  c.ellipse(145, 230, 62, 80, wall, false, 3)
  c.ellipse(255, 230, 70, 88, wall, false, 6)
  c.line(200, 60, 200, 320, wall, 4)
  c.path([[230, 80], [240, 30], [300, 20]], RED, 8)
  c.path([[170, 80], [160, 30], [110, 20]], BLUE, 8)
  c.text(128, 112, 'RA', INK, 2)
  c.text(232, 112, 'LA', INK, 2)
  c.text(124, 224, 'RV', INK, 2)
  c.text(240, 224, 'LV', INK, 2)
  c.text(300, 30, 'AO', RED, 2)
  c.text(60, 30, 'PA', BLUE, 2)
  return c
}

/**
 * Keys double as file names without the .png, so they must fit the pattern of the picture route:
 * lower-case letters, digits and hyphens, at most 40.
 */
export const QUESTION_PICTURES: Record<string, () => Raster> = {
  'ecg-st': ecgSt,
  'ecg-af': ecgAf,
  'bp-bars': bpBars,
  'temp-curve': tempCurve,
  'lab-table': labTable,
  'heart-sketch': heartSketch,
}
