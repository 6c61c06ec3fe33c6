/*
 * Checks that a subject's keys survive the way from link to link and that loose replies lead to
 * the right start decision. The link tests form a chain: the query of one link is parsed, read
 * back and put into the next, so a key lost on the way breaks a later link. The other tests hand
 * literal trees and replies, sound and broken, straight to the readers.
 */
import { describe, expect, it } from 'vitest'
import {
  EXAM_KEYS,
  EXAM_PAGE,
  LOGIN_PAGE,
  TICKET_PAGE,
  entryLink,
  entryQueryOf,
  readDailyStatus,
  readEntryQuery,
  readTicketEquity,
  specialityNameOf,
  startDecision,
  subjectsOf,
} from './exam-entry'

/**
 * `is_indefinite` alone is 1, so a flag mapped to the wrong key would show in the link.
 */
const subject = { id: 114, name: '医学人文综合', is_multiple_selection: 0, is_indefinite: 1, is_associae_bank: 0 }

describe('the entry keys', () => {
  it('go from the exam room through the login to the ticket in order, and on to the exam without the name', () => {
    const login = entryLink(LOGIN_PAGE, entryQueryOf(subject, 2))
    expect(login).toBe('/pagesA/home/simulated-human-machine-login?id=114&name=%E5%8C%BB%E5%AD%A6%E4%BA%BA%E6%96%87%E7%BB%BC%E5%90%88&multiple=0&indefinite=1&is_associae_bank=0&index=2')
    // the router hands the page its query decoded
    const arrived = Object.fromEntries(new URLSearchParams(login.split('?')[1]))
    const ticket = entryLink(TICKET_PAGE, readEntryQuery(arrived))
    expect(ticket).toBe(login.replace(LOGIN_PAGE, TICKET_PAGE))
    const exam = entryLink(EXAM_PAGE, readEntryQuery(Object.fromEntries(new URLSearchParams(ticket.split('?')[1]))), EXAM_KEYS)
    expect(exam).toBe('/pagesA/home/simulated-human-machine-ing?id=114&multiple=0&indefinite=1&is_associae_bank=0&index=2')
  })

  // Unencoded, `A&index=9` would put a second `index` key ahead of the real one, and
  // `params.get('index')` would give 9 instead of 1.
  it.each(['A&index=9', 'B=C', 'D#E', 'F?G', '50%'])('a name %j reaches the ticket whole and adds no key', (name) => {
    const link = entryLink(TICKET_PAGE, entryQueryOf({ ...subject, name }, 1))
    const params = new URLSearchParams(link.split('?')[1])
    expect([...params.keys()]).toEqual(['id', 'name', 'multiple', 'indefinite', 'is_associae_bank', 'index'])
    expect(params.get('name')).toBe(name)
    expect(params.get('index')).toBe('1')
    expect(link).not.toContain('#')
  })

  it('keeps values as the text they arrived as; a missing flag goes on empty', () => {
    const q = readEntryQuery({ id: '7', multiple: '1', index: '0' })
    expect(q).toEqual({ id: '7', name: '', multiple: '1', indefinite: '', is_associae_bank: '', index: '0' })
  })

  it.each([[undefined], [''], ['x'], [{ a: 1 }]])('stored subjects %j read as none', (stored) => {
    expect(subjectsOf(stored)).toEqual([])
  })
})

describe('the speciality name', () => {
  const tree = [
    { id: 1, name: '医师', child: [{ id: 11, name: '临床执业医师', child: [] }, { id: 12, name: '口腔执业医师' }] },
    { id: 2, name: '护理', child: [{ id: '21', name: '护士执业资格' }] },
  ]
  // Ids match by value across number and text. Id 1 exists but is a top node, and names are looked
  // up among the children, so it reads empty.
  it.each([
    [11, '临床执业医师'],
    ['12', '口腔执业医师'],
    [21, '护士执业资格'],
    [1, ''],
    [99, ''],
    [undefined, ''],
  ])('speciality %j is %j', (id, name) => {
    expect(specialityNameOf(tree, id)).toBe(name)
  })

  it.each([[undefined], ['tree'], [[{ id: 1, name: 'x', child: 'no list' }]]])('a tree %j names nothing', (t) => {
    expect(specialityNameOf(t, 11)).toBe('')
  })
})

describe('the start decision', () => {
  const held = { isEquity: true, buyCount: 3 }
  const none = { isEquity: false, buyCount: 3 }
  // Status 0 is tested before the right, so it stops even a holder; an unknown status falls
  // through. A missing right gives `ask`, while `none` gives `prompt`.
  it.each([
    [0, held, 'tomorrow'],
    ['0', held, 'tomorrow'],
    ['0', none, 'tomorrow'],
    [1, held, 'exam'],
    ['1', held, 'exam'],
    [undefined, held, 'exam'],
    [undefined, none, 'prompt'],
    [1, none, 'prompt'],
    [1, undefined, 'ask'],
    [undefined, undefined, 'ask'],
  ] as const)('status %j with right %j: %s', (status, equity, decision) => {
    expect(startDecision(status, equity)).toBe(decision)
  })

  // `{}` is a reply without the right and would lead to the prompt; `undefined` and `[]` are no
  // reply at all and would lead to `ask`.
  it.each([
    [{ isEquity: true, buyCount: 12 }, { isEquity: true, buyCount: 12 }],
    [{ isEquity: 1, buyCount: '12' }, { isEquity: true, buyCount: '12' }],
    [{ isEquity: '0', buyCount: 5 }, { isEquity: false, buyCount: 5 }],
    [{ isEquity: false }, { isEquity: false, buyCount: 0 }],
    [{}, { isEquity: false, buyCount: 0 }],
    [undefined, undefined],
    [[], undefined],
  ])('right reply %j reads %j', (reply, read) => {
    expect(readTicketEquity(reply)).toEqual(read)
  })

  // 0 is falsy yet a real status, so the reader has to test for null and undefined, not for truth.
  it.each([
    [{ status: 0 }, 0],
    [{ status: '1' }, '1'],
    [{}, undefined],
    [{ status: null }, undefined],
    [undefined, undefined],
  ])('daily reply %j reads %j', (reply, status) => {
    expect(readDailyStatus(reply)).toBe(status)
  })
})
