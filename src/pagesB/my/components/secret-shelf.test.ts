/*
 * Checks how the confidential shelves read their replies and which links they build. The reading
 * tests mix booleans, numbers and text for the same flags and put junk among the rows. The link
 * tests compare whole strings, so the order of keys and the encoding count too.
 */
import { describe, expect, it } from 'vitest'
import { paperUrl, purchasedSubjects, readerUrl, readSecretShelf, secretTypeOf } from './secret-shelf'

describe('the shelf reply', () => {
  it.each([
    ['on sale as true', { isVip: false, isStart: true }, true],
    ['on sale as "1"', { isVip: 0, isStart: '1' }, true],
    ['not on sale as 0', { isStart: 0, onlineTime: '2025-07-20' }, false],
    ['no flag', {}, false],
  ])('%s', (_name, reply, isStart) => {
    expect(readSecretShelf(reply)!.isStart).toBe(isStart)
  })

  it('keeps each document with the id the reader opens, in reply order', () => {
    const shelf = readSecretShelf({
      isVip: '1',
      vipData: [
        { image: 'a.png', specialty_str: '临床执业医师', sub_specialty_str: '临床医学综合', expiretime: '2026-01-31', relation_id: 113 },
        'x',
        { relation_id: '112' },
      ],
      onlineTime: '2025-07-20',
    })!
    expect(shelf.isVip).toBe(true)
    // The junk row 'x' must drop out of the entries and of the ids alike: the two lists are joined
    // by index, and a leftover would give '112' to the wrong document. Missing texts read as ''.
    expect(shelf.entries.map((e) => [e.relationId, e.subSpecialty, e.expires])).toEqual([
      ['113', '临床医学综合', '2026-01-31'],
      ['112', '', ''],
    ])
    expect(shelf.onlineTime).toBe('2025-07-20')
    expect(readSecretShelf('no')).toBeUndefined()
  })
})

describe('the purchased subjects and the routes', () => {
  it('keeps, in order, the subjects whose papers are held, as 1 or "1"', () => {
    const rows = [
      { id: 111, name: '基础', secret_question_purchased: 0, secret_custody_purchased: 1 },
      { id: 113, name: '综合', secret_question_purchased: '1' },
      { id: 112, name: '专业', secret_question_purchased: 1 },
      { id: 114, name: '人文', secret_question_purchased: 2 },
    ]
    // 111 holds only the custody flag and 114 carries 2, so neither counts as purchased; the ids
    // come out as text.
    expect(purchasedSubjects(rows)).toEqual([
      { id: '113', name: '综合' },
      { id: '112', name: '专业' },
    ])
  })

  it.each([
    [undefined, '/pagesA/home/chapter-exercise-detail?name=%E5%A6%87%E4%BA%A7%E7%A7%91%2650%25&id=1501&type=8&relation_id=113&fn=8&source=secret'],
    [0, '/pagesA/home/chapter-exercise-detail?name=%E5%A6%87%E4%BA%A7%E7%A7%91%2650%25&id=1501&type=8&relation_id=113&fn=8&source=secret&step=0'],
    [12, '/pagesA/home/chapter-exercise-detail?name=%E5%A6%87%E4%BA%A7%E7%A7%91%2650%25&id=1501&type=8&relation_id=113&fn=8&source=secret&step=12'],
  ])('a paper with step %s: keys in order, the name encoded, confidential', (step, url) => {
    // Step 0 is written while an undefined step leaves the key out. The name is the subject's, not
    // the paper's, and its & and % are escaped so that they can't split the query.
    expect(paperUrl({ id: '113', name: '妇产科&50%' }, { id: 1501, name: '密卷一' }, step)).toBe(url)
  })

  it('opens the reader at the document with the stored speciality, and reads the type as a number', () => {
    expect(readerUrl('113', 11)).toBe('/pagesA/my/test_detail?id=113&specialty_id=11')
    // A type outside the two shelves, or none, gives undefined.
    expect([secretTypeOf('3'), secretTypeOf(4), secretTypeOf('5'), secretTypeOf(undefined)]).toEqual([3, 4, undefined, undefined])
  })
})
