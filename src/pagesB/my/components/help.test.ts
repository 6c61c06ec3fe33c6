/*
 * Pins how the help pages turn loosely shaped replies into labels, questions, vote pictures and
 * links. A label's position is the thread between two of the helpers: `readLabels` yields it and
 * `helpLabelTarget` picks the page from it. Both readers keep an unusable reply (undefined) apart
 * from an empty list.
 */
import { describe, expect, it } from 'vitest'
import { helpLabelTarget, problemListUrl, readLabels, readQuestions, votePictures } from './help'

describe('registration-guide chips', () => {
  // The target hangs on the position alone, and the numbers do not run in step: position 9 opens
  // guide index 1, and 6 and 7 open types 4 and 3. From 12 on there is no target.
  it.each([
    [0, '/pagesB/information/application-guide?index=0'],
    [1, '/pagesA/home/examination-room'],
    [2, '/pagesA/home/daily-practice'],
    [3, '/pages/tabbar/home'],
    [4, '/pages/tabbar/e-books'],
    [5, '/pagesB/my/problem_list?type=1'],
    [6, '/pagesB/my/secret?type=4'],
    [7, '/pagesB/my/secret?type=3'],
    [8, '/pagesB/information/guide'],
    [9, '/pagesB/information/application-guide?index=1'],
    [10, '/pagesB/information/application-guide?index=2'],
    [11, '/pagesB/information/application-guide?index=3'],
    [12, undefined],
    [40, undefined],
  ])('the chip at position %i opens %s', (position, target) => {
    expect(helpLabelTarget(position)).toBe(target)
  })

  // Gaps are not closed up and keys that are no whole number are dropped, while 12 is kept
  // although it opens nothing. A null label keeps its place with empty text, so later chips do not
  // shift.
  it.each([
    ['a list', ['报考条件', '全真考场'], [{ position: 0, text: '报考条件' }, { position: 1, text: '全真考场' }]],
    ['a record keyed by position', { 1: '全真考场', 0: '报考条件' }, [{ position: 0, text: '报考条件' }, { position: 1, text: '全真考场' }]],
    ['a record with gaps and other keys', { '3': '章节练习', '12': '多余', x: '无位置', '1.5': '无位置' }, [{ position: 3, text: '章节练习' }, { position: 12, text: '多余' }]],
    ['labels that are no text', [7, null], [{ position: 0, text: '7' }, { position: 1, text: '' }]],
    ['an empty list', [], []],
  ])('labels from %s keep their positions', (_case, reply, labels) => {
    expect(readLabels(reply)).toEqual(labels)
  })

  // The label is first in the array, yet its position is 3; using the array index would open the
  // application guide instead.
  it('a chip keyed "3" opens what position 3 opens', () => {
    const [label] = readLabels({ '3': '章节练习' })!
    expect(helpLabelTarget(label!.position)).toBe('/pages/tabbar/home')
  })

  it.each([undefined, 'text', 5])('no labels from %j (the chips stay as they were)', (reply) => {
    expect(readLabels(reply)).toBeUndefined()
  })
})

describe('question lists', () => {
  it.each([
    ['the reply’s data', { data: [{ id: 1, title: 'a' }] }, [{ id: 1, title: 'a' }]],
    ['a bare list', [{ id: '2', title: 'b' }], [{ id: '2', title: 'b' }]],
    ['rows without an id left out', [{ title: 'x' }, { id: 3 }, 'row'], [{ id: 3 }]],
    ['an empty list', { data: [] }, []],
    ['no reply', undefined, undefined],
    ['a record without a list', { data: 'none' }, undefined],
  ])('%s', (_case, reply, rows) => {
    expect(readQuestions(reply)).toEqual(rows)
  })
})

describe('vote pictures', () => {
  // The patterns end at the file name, so the filled and plain pictures cannot be mistaken for
  // each other, and the path before `/my/` is left open.
  const FILLED_UP = expect.stringMatching(/\/my\/thumbs-uped\.png$/)
  const UP = expect.stringMatching(/\/my\/thumbs-up\.png$/)
  const FILLED_DOWN = expect.stringMatching(/\/my\/thumbs-downed\.png$/)
  const DOWN = expect.stringMatching(/\/my\/thumbs-down\.png$/)
  it.each([
    [1, FILLED_UP, DOWN],
    ['1', FILLED_UP, DOWN],
    ['1.0', FILLED_UP, DOWN],
    [2, UP, FILLED_DOWN],
    ['2', UP, FILLED_DOWN],
    ['', UP, DOWN],
    [undefined, UP, DOWN],
    [null, UP, DOWN],
    [0, UP, DOWN],
    [3, UP, DOWN],
    ['yes', UP, DOWN],
  ])('result %j: solved %s, unsolved %s', (result, up, down) => {
    expect(votePictures(result)).toEqual({ up, down })
  })
})

describe('category links', () => {
  // Unencoded, the `&` in the second name would end the parameter and the `#` would start a
  // fragment. A missing name leaves the parameter empty.
  it.each([
    [{ type: 2, name: '每日一练' }, '/pagesB/my/problem_list?type=2&name=%E6%AF%8F%E6%97%A5%E4%B8%80%E7%BB%83'],
    [{ type: '6', name: '账号&订单 #1 50%' }, '/pagesB/my/problem_list?type=6&name=%E8%B4%A6%E5%8F%B7%26%E8%AE%A2%E5%8D%95%20%231%2050%25'],
    [{ type: 7 }, '/pagesB/my/problem_list?type=7&name='],
  ])('%j opens %s', (category: { type: number | string; name?: string }, url) => {
    expect(problemListUrl(category)).toBe(url)
    // Reading the name back proves that the encoding loses nothing, whatever its exact form.
    expect(new URLSearchParams(url.split('?')[1]).get('name')).toBe(category.name ?? '')
  })
})
