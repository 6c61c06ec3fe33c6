/*
 * Checks the link a share task hands out and the rows built from the server's task list.
 * `homeLink` also depends on the stored user record, which a map replaces here and which is
 * emptied before each test; `taskRows` and `isDone` work on their arguments alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a map that is hoisted with it.
 */
const storage = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform', () => ({ getStorageSync: (key: string) => storage.get(key) ?? '' }))

import { GOLD_TASK_KINDS, homeLink, isDone, taskRows } from './gold-tasks'

beforeEach(() => storage.clear())

describe('homeLink', () => {
  it.each([
    ['with a code', { id: 25, invitation_code: 'INV9' }, 'pages/tabbar/home?user_id=25&invitation_code=INV9'],
    ['without a code', { id: 25 }, 'pages/tabbar/home?user_id=25'],
    ['with an empty code', { id: '25', invitation_code: '' }, 'pages/tabbar/home?user_id=25'],
    ['with an id as text', { id: '31', invitation_code: 'A&B' }, 'pages/tabbar/home?user_id=31&invitation_code=A%26B'],
  ])('%s', (_name, user, link) => {
    storage.set('userInfo', { token: 't', ...user })
    expect(homeLink(user)).toBe(link)
  })

  // `homeLink` passes on just the id, so a code in its argument never reaches the link.
  it('the code is the stored record\'s, not the page copy\'s', () => {
    storage.set('userInfo', { token: 't', id: 25 })
    expect(homeLink({ id: 25, invitation_code: 'STALE' })).toBe('pages/tabbar/home?user_id=25')
  })

  it.each([[{}], [{ id: '' }], [{ id: null as unknown as string }]])('none without an id: %j', (user) => {
    expect(homeLink(user)).toBeUndefined()
  })
})

describe('taskRows', () => {
  // The comparison is strict: `true` is not done, although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['2', false],
    [undefined, false],
  ])('is_completed %j is done: %s', (value, done) => {
    expect(isDone(value)).toBe(done)
    expect(taskRows([{ key: 'daily_practice', is_completed: value }])![0]!.done).toBe(done)
  })

  it('keeps the server\'s order and texts, and knows each key by its table entry', () => {
    const rows = taskRows([
      { key: 'question_comment', name: '评论', quality: '5', is_completed: 0 },
      { key: 'share_on_moments', name: '<b>分享</b>', quality: 10, is_completed: '1' },
    ])!
    expect(rows.map((r) => [r.key, r.name, r.quality, r.done])).toEqual([
      ['question_comment', '评论', '5', false],
      ['share_on_moments', '<b>分享</b>', '10', true],
    ])
    // `toBe` pins identity: rows share the table's own entry, so changing a row's kind would
    // change the table.
    expect(rows[0]!.kind).toBe(GOLD_TASK_KINDS.question_comment)
    expect(rows[1]!.kind?.action).toEqual({ kind: 'share', scene: 'WXSceneSession' })
  })

  // `toString` is inherited by plain objects, so a lookup with `in` would take it for a known key;
  // the own-property check does not.
  it.each(['unknown_task', 'toString', '', 7])('a row with the key %j has no kind but keeps its name and coins', (key) => {
    expect(taskRows([{ key, name: '新任务', quality: 3 }])).toEqual([{ key: String(key), name: '新任务', quality: '3', done: false, kind: undefined }])
  })

  it.each([[undefined], [{ data: [] }], ['x']])('a reply that is no list gives no rows: %j', (reply) => {
    expect(taskRows(reply)).toBeUndefined()
  })

  // Dropped entries close up: the record at index 2 of the reply becomes row 0.
  it('skips entries that are no records and shows missing texts as nothing', () => {
    expect(taskRows([null, 3, { key: 'subscribe' }])).toEqual([{ key: 'subscribe', name: '', quality: '', done: false, kind: GOLD_TASK_KINDS.subscribe }])
  })
})
