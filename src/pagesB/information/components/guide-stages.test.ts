/*
 * Checks how the registration guide is read from loosely typed records: the days left until a
 * start time, the four stage rows, the sections of a detail tab and the tab index of a query. Day
 * counts are worked out against the fixed NOW, while the section tests take theirs ready-made from
 * `left`, so the results do not hang on the real clock. Sections are compared by id and title
 * together, which shows both that empty ones are dropped and that the others keep their ids.
 */
import { describe, expect, it } from 'vitest'
import { daysLeftOf, daysUntil, detailTabOf, guideSections, stageRows, timeText, type DetailTab } from './guide-stages'

// 10:00 local time on 1 March 2027, whatever zone the tests run in
const NOW = new Date(2027, 2, 1, 10, 0, 0).getTime()

// Days are full 24-hour spans rounded down, not calendar days. From 10:00 on 1 March to midnight
// on 13 March is 11 days and 14 hours, so 11; 36 hours give 1.
describe('days left until a start time', () => {
  it.each([
    ['36 hours ahead', '2027-03-02 22:00', 1],
    ['36 hours ahead, with seconds and slashes', '2027/03/02 22:00:00', 1],
    ['a date text without time: its local midnight', '2027-03-13', 11],
    ['one digit month and day', '2027-3-3', 1],
    ['already past', '2027-02-28 23:59', 0],
    ['exactly now', '2027-03-01 10:00', 0],
    ['unreadable', '三月中旬', 0],
    ['no such day', '2027-02-29', 0],
    ['no such hour', '2027-03-05 24:00', 0],
    ['empty', '', 0],
    ['absent', undefined, 0],
  ])('%s (%s): %i', (_name, text, days) => {
    expect(daysUntil(text, NOW)).toBe(days)
  })

  it('counts printing and the exam from their start times', () => {
    const reply = { applicationGuide: { admission_ticket_print_starttime: '2027-03-11', axam_starttime: 'x' } }
    // Midnight on 11 March is 9 days and 14 hours after NOW, hence 9; "x" names no time and counts
    // as 0.
    expect(daysLeftOf(reply, NOW)).toEqual({ print: 9, exam: 0 })
  })
})

describe('guide stage rows', () => {
  // There is no axam_endtime, so the exam row's text ends in the bare hyphen. The negative
  // axam_day comes through as -3, since stageRows sets no lower bound.
  const full = {
    current_process: 2,
    sign_up_starttime: '2027-01-08',
    sign_up_endtime: '2027-01-22',
    admission_ticket_print_starttime: '2027-05-28',
    admission_ticket_print_endtime: '2027-06-08',
    admission_ticket_print_day: '12',
    axam_starttime: '2027-08-22',
    axam_day: -3,
  }

  it('fills texts and the server\'s day counts from the record; absent times read as empty text', () => {
    expect(stageRows({ applicationGuide: full }).map((r) => [r.title, r.text, r.days, r.label])).toEqual([
      ['报名', '2027-01-08-2027-01-22', 0, '如何报名'],
      ['准考证打印', '2027-05-28-2027-06-08', 12, '如何打印'],
      ['考试安排', '2027-08-22-', -3, ''],
      ['成绩查询', '考后2个月', 0, ''],
    ])
  })

  it('before the record, rows 1 to 3 have no text and no days', () => {
    expect(stageRows(undefined).map((r) => [r.text, r.days])).toEqual([
      ['', 0],
      ['', 0],
      ['', 0],
      ['考后2个月', 0],
    ])
  })
})

describe('stage-detail sections', () => {
  // A record whose every optional field is empty or absent: only the sections that always have content stay.
  const empty = { applicationGuide: { axam_name: '', axam_way: 2, sign_up_condition: '' }, applicationGuideOther: { audit_content: '' } }
  // axam_way is the text "1" here and the number 2 in `empty`: toId reads both forms, and 1
  // selects the computer exam.
  const full = {
    applicationGuide: { sign_up_condition: '<p>条件</p>', axam_name: '医学综合考试大纲', axam_way: '1', axam_starttime: '2027-08-22 09:00' },
    applicationGuideOther: {
      entry_method_content: '<p>方式</p>',
      entry_point_content: '<p>入口</p>',
      entry_process_content: '<p>流程</p>',
      audit_content: '<p>材料</p>',
      print_method_content: '<p>打印方式</p>',
      print_pomit_content: '<p>打印入口</p>',
      exam_content: '<p>内容</p>',
      query_time_content: '<p>时间</p>',
      query_method_content: '<p>方法</p>',
    },
  }
  const left = { print: 12, exam: 0 }

  // Ids are given before empty sections are filtered out, so tab 2 of `empty` shows ids 0 and 3,
  // not 0 and 1. The sections built by timeText stay even without times, because its labels are
  // content already.
  it.each([
    [0, empty, ['0 报名时间']],
    [1, empty, ['0 打印时间']],
    [2, empty, ['0 考试时间', '3 考试方式']],
    [3, empty, []],
    [0, full, ['0 报名时间', '1 报名方式', '2 报名条件', '3 报名入口', '4 报名流程', '5 现场审核确认所需证件及有关材料']],
    [1, full, ['0 打印时间', '1 打印方式', '2 打印入口']],
    [2, full, ['0 考试时间', '1 考试内容', '2 考试大纲', '3 考试方式']],
    [3, full, ['0 查询时间', '1 查分方法']],
  ] as Array<[DetailTab, unknown, string[]]>)('tab %i of a record %#: %j', (tab, reply, shown) => {
    expect(guideSections(reply, tab, left).map((s) => `${s.id} ${s.title}`)).toEqual(shown)
  })

  it('colours by id modulo 5, the note on section 4, the days on the time sections, the syllabus as its name', () => {
    const tab0 = guideSections(full, 0, left)
    // Six sections share five colours: id 5 takes the first one again, as 5 % 5 is 0.
    expect(tab0.map((s) => s.colour)).toEqual(['#4E74F9', '#F8DB37', '#ED6F72', '#A5A4A4', '#CE76FE', '#4E74F9'])
    expect(tab0.filter((s) => s.note).map((s) => [s.id, s.note])).toEqual([[4, '(以当地报名通知为准)']])
    expect(guideSections(full, 1, left)[0]).toMatchObject({ days: 12, content: timeText(undefined, undefined) })
    const tab2 = guideSections(full, 2, left)
    expect(tab2[0]).toMatchObject({ days: 0, content: '<p>开始时间：2027-08-22 09:00</p></br><p>结束时间：</p>' })
    expect(tab2[2]).toMatchObject({ content: '医学综合考试大纲', syllabus: true })
    expect(tab2[3]!.content).toBe('人机对话机考')
    // Position 1 in the filtered list is the section with id 3, as ids 1 and 2 had no content.
    expect(guideSections(empty, 2, left)[1]!.content).toBe('纸笔考试')
  })

  // The number is checked, not its spelling, so "2.0" selects tab 2 while "1.5" selects none.
  it.each([
    ['0', 0],
    ['3', 3],
    ['2.0', 2],
    ['4', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('the query index %j selects tab %s', (index, tab) => {
    expect(detailTabOf(index)).toBe(tab)
  })
})
