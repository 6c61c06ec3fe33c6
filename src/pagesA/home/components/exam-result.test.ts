/*
 * Feeds hand-written replies to the plain functions behind the result, record and review pages and
 * compares what they return; no page is mounted and no server is called. The readers take an
 * unknown value and turn it into rows of text, and the link builders and the name choice work on
 * such rows. Figures come as numbers in some cases and as text in others, since both must end as
 * the same text. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import {
  byAssociatedPart,
  candidateName,
  emptyResult,
  readRecord,
  readResult,
  recordRowLink,
  reviewLink,
  reviewList,
} from './exam-result'
import type { Question } from '@/pagesA/components/question'

/**
 * Mixes numbers and text on purpose, so one part shows both being read as text. `all_count` is a
 * parameter because it alone decides whether the part is kept.
 */
const part = (name: string, all_count: unknown) => ({
  name,
  all_count,
  right_count: 5,
  error_count: '3',
  un_answer_count: 2,
  rate: '50%',
  score_total: 5,
  score_total_all: 10,
})

describe('the result reply', () => {
  it('keeps figures as received and drops parts without questions, in order', () => {
    // Of the five entries two survive: 80 and "10" count above 0, while 0 and "0" do not, and
    // "junk" has no count at all.
    const read = readResult({
      info: { use_time: 32, res_time: '58', answer_rate: '37%', answer_count: 37, un_answer_count: 63, score_total: 71.5 },
      answer_info: [part('A1/A2题型', 80), part('A3/A4题型', 0), part('B题型', '10'), part('空', '0'), 'junk'],
      nickname: '交卷人',
    })!
    expect(read.info).toEqual({ use_time: '32', res_time: '58', answer_rate: '37%', answer_count: '37', un_answer_count: '63', score_total: '71.5' })
    expect(read.parts.map((p) => p.name)).toEqual(['A1/A2题型', 'B题型'])
    expect(read.parts[0]).toEqual({
      name: 'A1/A2题型', all_count: '80', right_count: '5', error_count: '3', un_answer_count: '2', rate: '50%', score_total: '5', score_total_all: '10',
    })
  })

  // An array is refused as well, so a bare list never passes for a result with empty figures.
  it.each([[undefined], [null], ['text'], [[1]]])('%j is no reply: the page stays as built', (reply) => {
    expect(readResult(reply)).toBeUndefined()
  })

  it('a reply without figures shows empty values, never "undefined" or "NaN"', () => {
    // The six empty texts are one for each info key: a key that is missing, null or NaN still gets
    // its place. A list that is no list reads as no parts.
    const read = readResult({ info: { use_time: NaN, res_time: null }, answer_info: 'x' })!
    expect(Object.values(read.info)).toEqual(['', '', '', '', '', ''])
    expect(read.parts).toEqual([])
    expect(emptyResult().info.score_total).toBe('')
  })

  // The stored name is used only when the owner's is the empty text; with neither, the missing
  // viewer name becomes empty text too.
  it.each([
    ['交卷人', '看的人', '交卷人'],
    ['', '看的人', '看的人'],
    ['', undefined, ''],
  ])('owner %j, viewer %j: the card names %j', (owner, viewer, shown) => {
    expect(candidateName({ ...emptyResult(), nickname: owner }, viewer)).toBe(shown)
  })
})

describe('links', () => {
  it.each([
    [true, '/pagesA/home/test-paper-answer-key?id=345&multiple=1'],
    [false, '/pagesA/home/test-paper-answer-key?id=345&multiple=2'],
  ])('the review of a multiple-choice paper (%s) is %s', (multiple, link) => {
    expect(reviewLink('345', multiple)).toBe(link)
  })

  // Without the encoding, the "&multiple=1" inside the id would arrive as a second `multiple` key
  // beside the real 2.
  it('an id is encoded, so that it adds no key', () => {
    expect(reviewLink('1&multiple=1', false)).toBe('/pagesA/home/test-paper-answer-key?id=1%26multiple%3D1&multiple=2')
  })
})

describe('the record', () => {
  // Flags 1 and "1" both count as set. The flag 2 does not, and its link leaves the key out
  // altogether, unlike the review link, which writes 2.
  it('keeps rows in the server order; a multiple-choice row opens its result with multiple=1', () => {
    const rows = readRecord({
      data: [
        { id: 9, createtime: '2026-03-02 09:00', specialty_sub_id_name: '基础医学综合', score_total: 71, is_multiple_selection: 1 },
        { id: '3', createtime: '2026-03-01 08:00', specialty_sub_id_name: '预防医学', score_total: '0', is_multiple_selection: 0 },
        { id: 4, is_multiple_selection: '1' },
        { id: 5, is_multiple_selection: 2 },
      ],
    })!
    expect(rows.map((r) => r.id)).toEqual(['9', '3', '4', '5'])
    expect(rows.map(recordRowLink)).toEqual([
      '/pagesA/home/submission-successful?id=9&multiple=1',
      '/pagesA/home/submission-successful?id=3',
      '/pagesA/home/submission-successful?id=4&multiple=1',
      '/pagesA/home/submission-successful?id=5',
    ])
    expect(rows[1]).toMatchObject({ createtime: '2026-03-01 08:00', specialty_sub_id_name: '预防医学', score_total: '0' })
  })

  it('shows every row sent, more than ten too', () => {
    const data = Array.from({ length: 12 }, (_, i) => ({ id: i }))
    expect(readRecord({ data })).toHaveLength(12)
    // a bare list is read the same way
    expect(readRecord(data)).toHaveLength(12)
  })

  // No reply gives undefined, while a reply whose rows are empty or unusable gives an empty list,
  // so a caller can tell the two apart.
  it.each([
    [undefined, undefined],
    [{ data: [] }, []],
    [{ data: 'x' }, []],
  ])('reply %j reads %j', (reply, rows) => {
    expect(readRecord(reply)).toEqual(rows)
  })
})

describe('the review list', () => {
  // The options follow the order of the keys in the JSON text, here B before A, and are not
  // sorted. The letters of an answer are sorted: "C,A" becomes "A,C".
  it('parses the options in key order and selects the own answer; options that are no object give none', () => {
    const list = reviewList({
      answerLogData: [
        { id: 1, options: '{"B":"乙","A":"甲"}', user_answer: 'B', answer_result: 2 },
        { id: 2, options: '["A"]', user_answer: '', answer_result: '' },
        { id: 3, options: 'not json', user_answer: 'C,A' },
      ],
    })
    expect(list[0]!.options).toEqual([
      { sort: 'B', title: '乙' },
      { sort: 'A', title: '甲' },
    ])
    expect(list.map((q) => q.check)).toEqual(['B', '', 'A,C'])
    expect(list[1]!.options).toEqual([])
    expect(list[2]!.options).toEqual([])
  })

  it.each([[undefined], [{}], [{ answerLogData: 'x' }]])('%j is an empty list', (reply) => {
    expect(reviewList(reply)).toEqual([])
  })

  const q = (part_p: unknown) => ({ id: 1, options: [], check: '', part_p }) as Question
  // The text "3" counts like the number 3, but one empty, fractional or out-of-range part refuses
  // the whole list. The empty list needs its own case because `every` is true on no elements.
  it.each([
    [[q(1), q(2), q('3'), q(4)], true],
    [[q(1), q('')], false],
    [[q(1), q(5)], false],
    [[q(1.5)], false],
    [[], false],
  ])('grouped by associated-bank part: %j -> %s', (list, by) => {
    expect(byAssociatedPart(list)).toBe(by)
  })
})
