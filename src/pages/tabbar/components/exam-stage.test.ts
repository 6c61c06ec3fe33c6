/*
 * Table-driven checks of the helpers that turn a registration-guide reply into a stage number,
 * into the text pieces shown for that stage, and into a news title. One small wrapper builds most
 * replies around a guide object, so missing, null and malformed guides take the same path as
 * complete ones.
 */
import { describe, expect, it } from 'vitest'
import { latestNewsTitle, stageOf, stageParts } from './exam-stage'

const dates = {
  sign_up_starttime: '2025-03-01',
  sign_up_endtime: '2025-03-20',
  admission_ticket_print_starttime: '2025-06-01',
  admission_ticket_print_endtime: '2025-06-10',
  axam_starttime: '2025-08-20',
  axam_endtime: '2025-08-22',
}
const reply = (guide: Record<string, unknown> | null | undefined, extra: Record<string, unknown> = {}) => ({
  applicationGuide: guide,
  ...extra,
})

// A numeric string counts as its number, while 0, 'x' and a missing guide fall back to 5. The 7
// comes back unchanged, so results are not limited to the known stages.
describe('stageOf', () => {
  it.each([
    [reply({ current_process: 2 }), 2],
    [reply({ current_process: '3' }), 3],
    [reply({ current_process: 0 }), 5],
    [reply({}), 5],
    [reply(null), 5],
    [{}, 5],
    [reply({ current_process: 'x' }), 5],
    [reply({ current_process: 7 }), 7],
  ])('%j -> %s', (r, stage) => {
    expect(stageOf(r)).toBe(stage)
  })
})

// The '--' depends on the start date: with an empty start only the label and the end date remain.
// Stage 4 has fixed text and gives the same pieces for an empty guide.
describe('stageParts', () => {
  it.each([
    [1, dates, ['报名', '2025-03-01', '--', '2025-03-20']],
    [2, dates, ['准考证打印', '2025-06-01', '--', '2025-06-10']],
    [3, dates, ['考试安排', '2025-08-20', '--', '2025-08-22']],
    [1, { ...dates, sign_up_starttime: '' }, ['报名', '2025-03-20']],
    [4, dates, ['成绩查询', '考后两个月 -- 考后两个月']],
    [4, {}, ['成绩查询', '考后两个月 -- 考后两个月']],
    [5, dates, []],
    [6, dates, []],
    [undefined, dates, []],
  ])('stage %s', (stage, guide, parts) => {
    expect(stageParts(reply(guide), stage)).toEqual(parts)
  })

  it('shows the label alone when the reply has no guide', () => {
    expect(stageParts({}, 1)).toEqual(['报名'])
  })
})

describe('latestNewsTitle', () => {
  it.each([
    [{ first_information: { title: '2025年考试公告' } }, '2025年考试公告'],
    [{ first_information: null }, ''],
    [{ first_information: [] }, ''],
    [{}, ''],
  ])('%j -> %j', (r, title) => {
    expect(latestNewsTitle(r)).toBe(title)
  })
})
