/*
 * Checks that stored settings are read field by field over the defaults and survive a write
 * followed by a read; storage is cleared before each case, so the first read finds nothing stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSetForm, readSetForm, toSetForm, writeSetForm } from './set-form'

describe('setForm', () => {
  beforeEach(() => localStorage.clear())

  // The last column holds just the fields that differ from the defaults. With '18' as text the
  // size falls back to 16, yet autoRemove false from the same record is kept.
  it.each([
    ['missing', undefined, {}],
    ['empty text', '', {}],
    ['not a record', [1, 2], {}],
    ['partial', { autoNext: false }, { autoNext: false }],
    ['size as text', { fontSize: '18', autoRemove: false }, { autoRemove: false }],
    ['size off the scale', { fontSize: 20 }, {}],
    ['switches as numbers', { autoNext: 0, autoRemove: 1 }, {}],
    ['JSON text of a record', '{"fontSize":14}', { fontSize: 14 }],
    ['broken JSON text', '{"fontSize":', {}],
  ])('%s reads as the defaults field by field', (_l, stored, changed) => {
    expect(toSetForm(stored)).toEqual({ ...defaultSetForm(), ...changed })
  })

  it('round-trips through storage', () => {
    expect(readSetForm()).toEqual(defaultSetForm())
    writeSetForm({ ...defaultSetForm(), fontSize: 18, autoNext: false })
    expect(readSetForm()).toEqual({ ...defaultSetForm(), fontSize: 18, autoNext: false })
  })
})
