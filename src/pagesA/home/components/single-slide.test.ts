/*
 * Checks the single-slide page's moves as plain functions: a position, a list and an equity go in,
 * and a move with index, slide and prompt comes out. Positions count from 0 throughout, so with
 * five free questions index 4 is the last free one. The same limit is tried through swipes, the
 * answer card, the rights reply and auto advance, since each applies it in its own branch.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/pagesA/components/question'
import { autoAdvance, cardMove, rightsMove, swipe, variantListRequest } from './single-slide'
import type { Equity } from '@/utils/equity'
import type { PageQuery } from './practice'

/**
 * `answered` holds positions, not ids: list(25, [19]) answers the question whose id is 20.
 */
const list = (n: number, answered: number[] = []): Question[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, answer_result: answered.includes(i) ? '1' : '', check: '' }) as unknown as Question)
const none: Equity = { isEquity: false, freeDo: 5, buyCount: 0 }
const member: Equity = { isEquity: true, freeDo: 5, buyCount: 0 }
const q = (p: Partial<PageQuery> = {}): PageQuery => ({ id: '9', type: '1', fn: '1', ids: '', cate_id: '', do_type: '', free_try: '', relation_id: '', ...p })

describe('single-slide moves', () => {
  // Both thresholds are strict, so exactly 120 px leaves the index alone. At index 4 the slide
  // still plays although the index stays at 4.
  it.each([
    ['120 px back does nothing', 120, 2, member, { index: 2 }],
    ['121 px back pages back', 121, 2, member, { slide: 'back', index: 1, prompt: undefined }],
    ['-120 px does nothing', -120, 2, member, { index: 2 }],
    ['-121 px pages forward', -121, 2, member, { slide: 'forward', index: 3, prompt: undefined }],
    ['back on the first question does nothing', 300, 0, member, { index: 0 }],
    ['forward on the last question does nothing', -300, 9, member, { index: 9 }],
    ['forward on the fifth question without the right: slide, prompt, stay', -200, 4, none, { slide: 'forward', index: 4, prompt: 'vip' }],
    ['forward on the fourth question without the right', -200, 3, none, { slide: 'forward', index: 4, prompt: undefined }],
  ])('%s', (_name, dx, index, equity, move) => {
    expect(swipe(dx, index, list(10), 1, equity)).toEqual(move)
  })

  it('an exam-point group (kind 7) has no free limit on moves', () => {
    expect(swipe(-200, 4, list(10), 7, none)).toEqual({ slide: 'forward', index: 5, prompt: undefined })
    expect(cardMove(8, 0, list(10), 7, none)).toEqual({ index: 8, prompt: undefined })
  })

  it('a pre-exam paper prompts the trial on an answered last free question reached', () => {
    const paper: Equity = { isEquity: false, freeDo: 20, buyCount: 0 }
    expect(swipe(200, 20, list(25, [19]), 8, paper)).toEqual({ slide: 'back', index: 19, prompt: 'trial' })
  })

  // The card passes a position, so number 6 arrives as 5, and 5 >= freeDo 5 is refused.
  it.each([
    ['number 6 without the right prompts, nothing moves', 5, none, { index: 0, prompt: 'vip' }],
    ['number 5 without the right moves', 4, none, { index: 4, prompt: undefined }],
    ['a member reaches any number', 8, member, { index: 8, prompt: undefined }],
  ])('answer card: %s', (_name, chosen, equity, move) => {
    expect(cardMove(chosen, 0, list(10), 1, equity)).toEqual(move)
  })

  // Past the limit the start becomes min(start - 1, freeDo - 1): 20 of 20 free gives 19, and 40
  // with 5 free gives 4. Only then is it cut to the list, which takes 30 down to 11 of 12.
  it.each([
    ['a pre-exam paper resumed at 20 of 20 free moves back one, with the trial prompt', 8, 20, 25, { isEquity: false, freeDo: 20, buyCount: 0 }, { index: 19, prompt: 'trial' }],
    ['a start far past the free part goes to the last free question', 1, 40, 120, none, { index: 4, prompt: 'vip' }],
    ['a start beyond the list opens the last question', 1, 30, 12, member, { index: 11, prompt: undefined }],
    ['a member keeps the start', 1, 7, 12, member, { index: 7, prompt: undefined }],
  ])('rights: %s', (_name, kind, start, n, equity, move) => {
    expect(rightsMove(start, list(n), kind as 1 | 8, equity)).toEqual(move)
  })

  // The free limit is tested before the end of the list, and a stop there carries a prompt but no
  // slide.
  it('auto advance stops at the free limit and at the end', () => {
    expect(autoAdvance(4, list(10), 1, none)).toEqual({ index: 4, prompt: 'vip' })
    expect(autoAdvance(3, list(10), 1, none)).toEqual({ slide: 'forward', index: 4, prompt: undefined })
    expect(autoAdvance(9, list(10), 1, member)).toBeUndefined()
  })

  // Kind 1 resumes only from a start above 1, whereas kind 8 asks for 2 even at 0.
  it.each([
    [1, 0, 1],
    [1, 1, 1],
    [1, 2, 2],
    [8, 0, 2],
  ])('kind %i starting at %i asks do_type %i', (kind, start, doType) => {
    expect(variantListRequest(kind as 1 | 8, q({ fn: String(kind) }), start).params.do_type).toBe(doType)
  })
})
