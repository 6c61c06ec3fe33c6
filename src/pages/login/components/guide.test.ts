/*
 * Feeds `readChoices` incomplete replies and checks that both lists are present and hold only
 * records: [null, 'x', { id: 112 }] keeps just the last item.
 */
import { describe, expect, it } from 'vitest'
import { readChoices } from './guide'

describe('readChoices', () => {
  it.each([
    ['null items dropped', { exam_date: [null, { value: '2026-08' }], subject: [null, 'x', { id: 112, name: '内科' }] },
      { exam_date: [{ value: '2026-08' }], subject: [{ id: 112, name: '内科' }] }],
    ['lists missing', {}, { exam_date: [], subject: [] }],
    ['no record', [null], { exam_date: [], subject: [] }],
  ])('%s', (_name, reply, expected) => {
    expect(readChoices(reply)).toEqual(expected)
  })
})
