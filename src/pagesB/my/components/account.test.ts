/*
 * Pins how a profile reply becomes the form's texts, how texts are cut, and which birthdays give
 * picker columns.
 */
import { describe, expect, it } from 'vitest'
import { cutText, pickerValue, profileForm } from './account'

describe('profileForm', () => {
  it('takes the five fields, each text cut to its cap, markup kept as text', () => {
    // With caps of 30 for the address and 10 for the department, 35 characters become 30 and 12
    // emoji become 10, although each emoji takes two UTF-16 units. The number 7 is read as text,
    // and nickname is left out.
    expect(
      profileForm({
        address: '北'.repeat(35),
        unit: '<b>"医院"</b>',
        department: '😀'.repeat(12),
        school: 7,
        birthday: '1990-01-02',
        nickname: 'not a field here',
      }),
    ).toEqual({ address: '北'.repeat(30), unit: '<b>"医院"</b>', department: '😀'.repeat(10), school: '7', birthday: '1990-01-02' })
  })

  it('shows missing fields as empty and gives no form for a reply that is no record', () => {
    expect(profileForm({})).toEqual({ address: '', unit: '', department: '', school: '', birthday: '' })
    expect(profileForm(undefined)).toBeUndefined()
    expect(profileForm([])).toBeUndefined()
  })
})

describe('cutText', () => {
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['😀😀😀😀', 3, '😀😀😀'],
    ['', 3, ''],
  ])('%j to %i characters is %j', (text, max, out) => {
    expect(cutText(text, max)).toBe(out)
  })
})

describe('pickerValue', () => {
  // The columns stay text with their leading zeros, "01" rather than 1.
  it.each([
    ['1990-01-02', ['1990', '01', '02']],
    ['', undefined],
    ['1990/01/02', undefined],
  ])('%j', (text, out) => {
    expect(pickerValue(text)).toEqual(out)
  })
})
