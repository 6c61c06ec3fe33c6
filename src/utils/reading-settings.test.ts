/*
 * Checks how stored texts and records are turned into reader settings, reading states and a
 * background colour, mostly with tables of one input and its expected reading. Settings fall back
 * field by field to their defaults, while an item's state is dropped as a whole when one of its
 * fields is unreadable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  defaultSetFormRead,
  pastPreview,
  readBackground,
  readingStateContent,
  readReadingState,
  readSetFormRead,
  toSetFormRead,
  writeSetFormRead,
} from './reading-settings'

describe('setFormRead', () => {
  // The round trip below first expects the defaults, which needs an empty store.
  beforeEach(() => localStorage.clear())

  it.each([
    ['missing', undefined, {}],
    ['unreadable text', '{"themeMode":', {}],
    ['not a record', ['#fcf5e3'], {}],
    ['a swatch colour', { themeMode: '#FCF5E3' }, { themeMode: '#FCF5E3' }],
    ['a colour that is no #rrggbb', { themeMode: 'red;position:fixed' }, {}],
    ['a short colour', { themeMode: '#fff' }, {}],
    ['sizes as the sheet stores them', { fontSize: 20 }, { fontSize: 20 }],
    ['a size as two-digit text', { fontSize: '16' }, { fontSize: '16' }],
    ['a size off the scale', { fontSize: 14 }, {}],
    ['switches of the wrong kind', { autoNext: 'no', autoRemove: 0 }, {}],
  ])('%s reads field by field over the defaults', (_l, stored, changed) => {
    // The third column lists only what differs from the defaults, so {} means the stored value was
    // refused: a size of 14 leaves "18px". An accepted value keeps its form, so "16" stays text.
    expect(toSetFormRead(stored)).toEqual({ ...defaultSetFormRead(), ...changed })
  })

  it('round-trips through storage', () => {
    expect(readSetFormRead()).toEqual(defaultSetFormRead())
    const form = { fontSize: 20, themeMode: '#dce5c6', pageTurning: 1, autoNext: true, autoRemove: true }
    writeSetFormRead(form)
    expect(readSetFormRead()).toEqual(form)
  })
})

describe('an item\'s reading state', () => {
  // A size of "22px" discards even the good offset 800. A missing size is allowed, and an empty
  // offset reads as 0.
  it.each([
    ['none stored', '', undefined],
    ['no text', 12, undefined],
    ['bad JSON', '{"fontSize":"20px",', undefined],
    ['JSON that is no record', '[800]', undefined],
    ['a stored size and offset', '{"fontSize":"20px","richHeight":800}', { fontSize: '20px', richHeight: 800 }],
    ['an offset as decimal text', '{"fontSize":"16px","richHeight":"420"}', { fontSize: '16px', richHeight: 420 }],
    ['a size stored before any scroll', '{"fontSize":"18px","richHeight":""}', { fontSize: '18px', richHeight: 0 }],
    ['a size none of the readers have', '{"fontSize":"22px","richHeight":800}', undefined],
    ['a size without px', '{"fontSize":"20","richHeight":800}', undefined],
    ['a negative offset', '{"fontSize":"20px","richHeight":-5}', undefined],
    ['an offset that is no number', '{"fontSize":"20px","richHeight":"top"}', undefined],
    ['an offset alone', '{"richHeight":300}', { richHeight: 300 }],
  ])('%s', (_l, content, state) => {
    expect(readReadingState(content)).toEqual(state)
  })

  it('is stored as {fontSize, richHeight} in this order', () => {
    // Comparing the text itself, not a parsed record, fixes the order of the two keys.
    expect(readingStateContent('20px', 800)).toBe('{"fontSize":"20px","richHeight":800}')
    expect(readReadingState(readingStateContent('16px', ''))).toEqual({ fontSize: '16px', richHeight: 0 })
  })
})

describe('the common background', () => {
  it.each([
    ['a swatch', '{"backgroundColor":"#eff9ff"}', '#eff9ff'],
    ['the default', '{"backgroundColor":"default"}', 'default'],
    ['none stored', '', undefined],
    ['no colour', '{"backgroundColor":"url(x)"}', undefined],
    ['bad JSON', '{', undefined],
  ])('%s', (_l, content, colour) => {
    expect(readBackground(content)).toBe(colour)
  })
})

// The offset is added to the visible 967 px and compared with the height 1334: 366 gives 1333, one
// short, and 367 gives exactly 1334.
it.each([
  [366, false],
  [367, true],
  [2000, true],
])('the preview end is in view at an offset of %i: %s', (offset, past) => {
  expect(pastPreview(offset)).toBe(past)
})
