/*
 * Mounts the answer panel with a question built by `toQuestion` and checks what it shows for the
 * stars, the user's answer beside the key, recite mode, banners and analysis pictures.
 * Watermarking and the router are replaced by mocks, so a tap is judged by the arguments those
 * mocks receive. `tabCheck` picks the mode: 1 compares the answers, 2 shows the key alone, and 3
 * shows neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` calls are hoisted above the imports, so an object their factories use must come from
 * `vi.hoisted`; a plain const would not be initialised yet when the component loads.
 */
const watermark = vi.hoisted(() => ({ addWatermark: vi.fn(), previewWatermarked: vi.fn() }))
const route = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/utils/watermark', () => watermark)
vi.mock('@/config/router', () => ({ $Route: route }))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

import AnswerKey from './answer-key.vue'
import { toQuestion, type QuestionReply } from './question'

/**
 * `check` is split off because it is not passed to `toQuestion`: the reply is converted first and
 * the user's choice is laid over the result. Without `check` the converted question stays as it
 * is.
 */
function detail(fields: Partial<QuestionReply> & { check?: string } = {}) {
  const { check, ...rest } = fields
  const q = toQuestion({ id: 1, answer: 'A', stars: 3, analysis: '<p>解析</p>', ...rest })
  return check === undefined ? q : { ...q, check }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The copy is named after its source, `p.png` becoming `w-p.png`, so a test can tell from an
  // address whether the copy or the original was used.
  watermark.addWatermark.mockImplementation(async (src: string) => 'w-' + src)
})

describe('answer-key', () => {
  it.each([
    [3, 3, 2],
    ['5', 5, 0],
    [1, 1, 4],
  ])('stars %j: %s filled, %s empty', (stars, filled, empty) => {
    const w = mount(AnswerKey, { props: { detail: detail({ stars }) } })
    // Attributes read back as text, hence the comparison with 'true' and 'false'. For 3 stars the
    // five images give three 'true' and two 'false'.
    const shown = w.findAll('[data-test=stars] img').map((i) => i.attributes('data-filled'))
    expect(shown.filter((f) => f === 'true')).toHaveLength(filled)
    expect(shown.filter((f) => f === 'false')).toHaveLength(empty)
  })

  it.each([0, undefined, 'x'])('stars %j hides the difficulty but keeps "我要纠错"', async (stars) => {
    const w = mount(AnswerKey, { props: { detail: detail({ stars }) } })
    expect(w.find('[data-test=stars]').exists()).toBe(false)
    await w.get('[data-test=open-error]').trigger('click')
    expect(w.emitted('openError')).toHaveLength(1)
  })

  it('type false hides "我要纠错"', () => {
    expect(mount(AnswerKey, { props: { detail: detail(), type: false } }).find('[data-test=open-error]').exists()).toBe(false)
  })

  // A choice counts as right when it matches the key as a whole: `A,B` against `A` has one too
  // many, `C` against `A,C` one too few, and both are wrong.
  it.each([
    ['A', 'A', 'answer-key__value--mine-right'],
    ['A', 'A,B', 'answer-key__value--mine-wrong'],
    ['A,C', 'C', 'answer-key__value--mine-wrong'],
  ])('answer mode: key %j, my %j -> %s', (answer, check, cls) => {
    const w = mount(AnswerKey, { props: { detail: detail({ answer, check }), tabCheck: 1 } })
    expect(w.get('[data-test=right-answer]').text()).toBe(answer)
    expect(w.get('[data-test=my-answer]').text()).toBe(check)
    expect(w.get('[data-test=my-answer]').classes()).toContain(cls)
    expect(w.find('[data-test=recite]').exists()).toBe(false)
  })

  // A saved verdict outranks the comparison with the key, but just for the answer it was given
  // for. In the third row the verdict 2 belongs to `B`; the choice is now `A`, so the key decides
  // and the answer is right.
  it.each([
    ['a wrong verdict on the key', { answer: 'A', user_answer: 'A', answer_result: 2 }, 'A', 'answer-key__value--mine-wrong'],
    ['a right verdict without the key', { answer: '', user_answer: 'C', answer_result: 1 }, 'C', 'answer-key__value--mine-right'],
    ['a verdict for an earlier answer', { answer: 'A', user_answer: 'B', answer_result: 2 }, 'A', 'answer-key__value--mine-right'],
  ])('answer mode follows the server: %s', (_name, fields, check, cls) => {
    const w = mount(AnswerKey, { props: { detail: detail({ ...fields, check }), tabCheck: 1 } })
    expect(w.get('[data-test=my-answer]').classes()).toContain(cls)
  })

  it.each([2, '2'])('tabCheck %j is recite mode: the key alone', (tabCheck) => {
    const w = mount(AnswerKey, { props: { detail: detail({ answer: 'B,D', check: 'A' }), tabCheck } })
    expect(w.get('[data-test=recite]').text()).toBe('正确答案 B,D')
    expect(w.find('[data-test=answers]').exists()).toBe(false)
  })

  it('any other tabCheck shows neither', () => {
    const w = mount(AnswerKey, { props: { detail: detail(), tabCheck: 3 } })
    expect(w.find('[data-test=answers]').exists()).toBe(false)
    expect(w.find('[data-test=recite]').exists()).toBe(false)
  })

  // Position 1 opens a fixed page and ignores the id, position 2 appends `association_id`, and
  // position 3 leads nowhere. The '2' as text must work like a number.
  it.each([
    [{ image: 'a.png', jump_position: 1, association_id: 0 }, '/pagesA/home/experience-card'],
    [{ image: 'b.png', jump_position: '2', association_id: 9 }, '/pagesA/home/learning-package-detail?id=9'],
    [{ image: 'c.png', jump_position: 3, association_id: 9 }, undefined],
  ])('banner %j opens %j', async (banner, url) => {
    const w = mount(AnswerKey, { props: { detail: detail(), bannerList: [banner] } })
    await w.get('.van-swipe-item').trigger('click')
    if (url) expect(route.push).toHaveBeenCalledWith(url)
    else expect(route.push).not.toHaveBeenCalled()
  })

  it('an empty banner list shows no carousel, an empty analysis_image no image row', () => {
    const w = mount(AnswerKey, { props: { detail: detail({ analysis_image: '' }) } })
    expect(w.find('[data-test=banners]').exists()).toBe(false)
    expect(w.find('[data-test=analysis-images]').exists()).toBe(false)
  })

  it('analysis pictures show as copies and preview all of them at the tapped one', async () => {
    const w = mount(AnswerKey, { props: { detail: detail({ analysis_image: 'p.png,q.png' }) } })
    // The copies come from an async call, so their addresses are there after the pending promises
    // have run.
    await flushPromises()
    expect(w.findAll('[data-test=analysis-images] img').map((i) => i.attributes('src'))).toEqual(['w-p.png', 'w-q.png'])
    await w.findAll('[data-test=water-image]')[1]!.trigger('click')
    // The preview receives the original paths, not the `w-` copies, with the zero-based index of
    // the tapped picture.
    expect(watermark.previewWatermarked).toHaveBeenCalledWith(['p.png', 'q.png'], 1)
  })
})
