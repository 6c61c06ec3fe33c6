/*
 * Pins how `readVipStatus` turns an untyped reply into a shelf: the flag and the list are read
 * independently, so a user without the right may still have entries and one with it may have none.
 */
import { describe, expect, it } from 'vitest'
import { readVipStatus } from './use-vip-shelf'

const ENTRY = { image: 'http://img/my/equity-1.png', specialty_str: '临床执业医师', sub_specialty_str: '临床类', expiretime: '2026-01-31', relation_id: 11 }

describe('readVipStatus', () => {
  it.each([
    ['isVip true with entries', { isVip: true, vipData: [ENTRY] }, true, 1],
    ['isVip true with none', { isVip: true, vipData: [] }, true, 0],
    ['isVip false with entries', { isVip: false, vipData: [ENTRY] }, false, 1],
    ['isVip as 1', { isVip: 1, vipData: [ENTRY] }, true, 1],
    ['isVip as "0"', { isVip: '0', vipData: [ENTRY] }, false, 1],
    ['vipData no list', { isVip: true, vipData: { 0: ENTRY } }, true, 0],
    ['no vipData', { isVip: true }, true, 0],
  ])('%s', (_name, reply, isVip, count) => {
    const shelf = readVipStatus(reply)!
    expect(shelf.isVip).toBe(isVip)
    expect(shelf.list).toHaveLength(count)
  })

  it('reads each entry as texts, a missing one as nothing', () => {
    // The text `'x'` is no record and drops out, so three raw entries leave two; a missing field
    // becomes an empty text and the numeric date becomes a text.
    expect(readVipStatus({ isVip: true, vipData: [ENTRY, { expiretime: 20260131 }, 'x'] })!.list).toEqual([
      { image: 'http://img/my/equity-1.png', specialty: '临床执业医师', subSpecialty: '临床类', expires: '2026-01-31' },
      { image: '', specialty: '', subSpecialty: '', expires: '20260131' },
    ])
  })

  it('a reply that is no record is nothing', () => {
    expect(readVipStatus(undefined)).toBeUndefined()
  })
})
