/*
 * Mounts the question view with records built by toQuestion and checks what it draws and emits.
 * The host passes the stored selection in as `check`, a tap sends the new selection text out
 * through `change`, and the view holds its own selection until the props change again. Tests read
 * the state of an option from its data-mark attribute: plain, selected, correct or wrong. The
 * watermark helpers are mocked, so picture tests can compare URLs without drawing anything. The
 * groups cover selecting, review marks and layout for the different question types.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const watermark = vi.hoisted(() => ({ addWatermark: vi.fn(), previewWatermarked: vi.fn() }))
vi.mock('@/utils/watermark', () => watermark)

import Subject from './subject.vue'
import { toQuestion, type QuestionReply } from './question'

const OPTIONS = '{"A":"甲","B":"乙","C":"丙","D":"丁","E":"戊"}'

/**
 * The given fields are spread last and so replace the defaults. selectAnswer is off, which leaves
 * the record's own `check` empty even when user_answer is set; a test that wants a selection
 * passes the `check` prop.
 */
function question(fields: Partial<QuestionReply> = {}) {
  return toQuestion({ id: 1, question_type: 1, option_type: 1, question_trunk: '题干', options: OPTIONS, answer: 'A', ...fields }, { selectAnswer: false })
}

function mountSubject(props: Record<string, unknown>) {
  return mount(Subject, { props: { disabled: false, ...props } })
}

/**
 * Options are looked up again for each tap, by the letter their text starts with. A letter that
 * has no option makes the test fail at the click.
 */
async function tapLetters(w: ReturnType<typeof mountSubject>, letters: string[]) {
  for (const letter of letters) {
    const option = w.findAll('[data-test=option]').find((o) => o.text().startsWith(letter))
    await option!.trigger('click')
  }
}

const marks = (w: ReturnType<typeof mountSubject>) => w.findAll('[data-test=option]').map((o) => o.attributes('data-mark'))

beforeEach(() => {
  watermark.addWatermark.mockReset().mockImplementation(async (src: string) => 'w-' + src)
  watermark.previewWatermarked.mockReset()
})

describe('subject: selection', () => {
  // No host feeds the emitted text back here, so 'A,C' after the second tap proves that the view
  // remembers its own selection between taps. Tapping D twice in single choice emits 'D' both
  // times.
  it.each([
    ['multiple choice', 2, ['C', 'A', 'C'], ['C', 'A,C', 'A']],
    ['indefinite (as text)', '3', ['B', 'B'], ['B', '']],
    ['single choice', 1, ['B', 'D', 'D'], ['B', 'D', 'D']],
  ])('%s: taps %j emit %j', async (_kind, option_type, letters, emitted) => {
    const w = mountSubject({ detail: question({ option_type }) })
    await tapLetters(w, letters)
    expect(w.emitted('change')?.map(([text]) => text)).toEqual(emitted)
  })

  it.each([
    [{ disabled: true }],
    [{ freeze: true }],
  ])('with %j no tap emits', async (flags) => {
    const w = mountSubject({ detail: question({ option_type: 2 }), ...flags })
    await tapLetters(w, ['A', 'B'])
    expect(w.emitted('change')).toBeUndefined()
  })

  // The surrounding div listens for clicks, so a tap that bubbled out of the option would call
  // `outer`.
  it('the tap does not reach the page underneath', async () => {
    const outer = vi.fn()
    const w = mount({ components: { Subject }, template: '<div @click="outer"><Subject :detail="detail" :disabled="false" /></div>', setup: () => ({ outer, detail: question() }) })
    await w.find('[data-test=option]').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })

  // The tap on A shows at once beside B. Changing `freeze` alone drops A again, because the host's
  // `check` is still 'B'. A host that wants to keep a tap has to store the emitted text and pass
  // it back.
  it('follows the host: a selection the host did not store falls back at the next prop change', async () => {
    const w = mountSubject({ detail: question({ option_type: 2 }), check: 'B' })
    expect(marks(w)).toEqual(['plain', 'selected', 'plain', 'plain', 'plain'])
    await tapLetters(w, ['A'])
    expect(marks(w).slice(0, 2)).toEqual(['selected', 'selected'])
    await w.setProps({ freeze: true })
    expect(marks(w).slice(0, 2)).toEqual(['plain', 'selected'])
    await w.setProps({ check: 'C,D' })
    expect(marks(w)).toEqual(['plain', 'plain', 'selected', 'selected', 'plain'])
  })

  // The copied detail differs in is_collect alone and `check` stays empty, yet the tapped E is
  // cleared. Any host that updates the record between taps must already have stored the selection.
  it('a change inside detail also brings the host check back', async () => {
    const detail = question({ option_type: 2 })
    const w = mountSubject({ detail, check: '' })
    await tapLetters(w, ['E'])
    await w.setProps({ detail: { ...detail, is_collect: 1 } })
    expect(marks(w)[4]).toBe('plain')
  })
})

describe('subject: review marks', () => {
  // A was chosen and is in the key, B was chosen and is not, and C is in the key but was missed.
  // The missed letter is green too, and the cross belongs to B alone.
  it('answer A,C against A,B: A green, B red with the cross, C green', () => {
    const w = mountSubject({ detail: question({ option_type: 2, answer: 'A,C' }), check: 'A,B', disabled: true })
    expect(marks(w)).toEqual(['correct', 'wrong', 'correct', 'plain', 'plain'])
    const options = w.findAll('[data-test=option]')
    expect(options[1]!.find('[data-test=cross]').exists()).toBe(true)
    expect(w.findAll('[data-test=cross]')).toHaveLength(1)
  })

  // An index of -1 switches off the colours, so the missed C stays plain and gives nothing away.
  // The cross is decided separately and still appears on B.
  it('with currentIndex -1 no green or red rows, but a wrong letter still shows the cross', () => {
    const w = mountSubject({ detail: question({ option_type: 2, answer: 'A,C' }), check: 'A,B', disabled: true, currentIndex: -1 })
    expect(marks(w)).toEqual(['selected', 'selected', 'plain', 'plain', 'plain'])
    expect(w.findAll('[data-test=option]')[1]!.find('[data-test=cross]').exists()).toBe(true)
  })

  // With an empty key, comparing letters would make every selection wrong. The stored answer 'B'
  // equals the selection shown, so answer_result decides, the same rule that shownRight in
  // question.ts applies.
  it.each([
    ['judged right', 1, ['plain', 'correct', 'plain', 'plain', 'plain'], 0],
    ['judged wrong', 2, ['plain', 'wrong', 'plain', 'plain', 'plain'], 1],
  ])('without its key, a selection the server %s shows so', (_name, answer_result, shown, crosses) => {
    const w = mountSubject({ detail: question({ answer: '', user_answer: 'B', answer_result }), check: 'B', disabled: true })
    expect(marks(w)).toEqual(shown)
    expect(w.findAll('[data-test=cross]')).toHaveLength(crosses)
  })

  // B is wrong against the key A, but the question is still open, so nothing may reveal that yet.
  it('an enabled question marks a selection as selected only', () => {
    const w = mountSubject({ detail: question({ answer: 'A' }), check: 'B' })
    expect(marks(w)).toEqual(['plain', 'selected', 'plain', 'plain', 'plain'])
    expect(w.find('[data-test=cross]').exists()).toBe(false)
  })
})

describe('subject: layout', () => {
  // currentIndex counts from 0, so 3 is drawn as '4、'. Types 1 and 2 carry their labels in the
  // stem line and get no number here, though `numbered` defaults to true. Codes outside the tables
  // leave out the whole bracket, not an empty one.
  it.each([
    ['A1 single', { question_type: 1, option_type: 1 }, '[A1题型，单选题] 题干'],
    ['A2 multiple (text codes)', { question_type: '2', option_type: '2' }, '[A2题型，多选题] 题干'],
    ['outside the tables', { question_type: 9, option_type: 7 }, '题干'],
    ['A3 with index', { question_type: 3, common_trunk: '共同' }, '4、题干'],
    ['A3 outside any list', { question_type: 3, common_trunk: '共同' }, '题干', false],
    ['B outside any list', { question_type: 4 }, '题干', false],
  ])('%s: stem line %j', (_case, fields, stem, numbered = true) => {
    const w = mountSubject({ detail: question(fields), currentIndex: 3, numbered })
    expect(w.get('[data-test=stem]').text()).toBe(stem)
  })

  // `group` and `current` are shown only when above zero: '3' as text gives '3题共用题干', while 0 and
  // '0' leave out both the count and the trailing number.
  it.each([
    ['type 3 with group and current', { question_type: 3, option_type: 1, group: '3', current: 2 }, '[A3/A4题型，3题共用题干，单选题](2)'],
    ['type 3 without group', { question_type: 3, option_type: 1 }, '[A3/A4题型，单选题]'],
    ['type 4 with group 0', { question_type: '4', option_type: 1, group: 0, current: '0' }, '[B题型，单选题]'],
    ['type 4 with group', { question_type: 4, option_type: 3, group: 5 }, '[B题型，5题共用备选答案，不定项题]'],
  ])('%s: heading %j', (_case, fields, heading) => {
    const w = mountSubject({ detail: question(fields) })
    expect(w.get('[data-test=heading]').text()).toBe(heading)
  })

  it('types 1 and 2 have no heading line', () => {
    expect(mountSubject({ detail: question() }).find('[data-test=heading]').exists()).toBe(false)
  })

  // Type 4 draws the option texts once as shared lines, with three no-break spaces after the
  // letter, and the buttons hold the letter alone. Those buttons carry the same data-test name as
  // ordinary rows, so helpers such as tapLetters fit both layouts.
  it('type 4: options once as text lines and once as letter buttons; a button selects like a row', async () => {
    const w = mountSubject({ detail: question({ question_type: 4, option_type: 1 }) })
    expect(w.findAll('.subject__option')).toHaveLength(0)
    expect(w.findAll('.subject__shared-line').map((l) => l.text())).toEqual(['A\u00a0\u00a0\u00a0甲', 'B\u00a0\u00a0\u00a0乙', 'C\u00a0\u00a0\u00a0丙', 'D\u00a0\u00a0\u00a0丁', 'E\u00a0\u00a0\u00a0戊'])
    expect(w.findAll('[data-test=option]').map((o) => o.text())).toEqual(['A', 'B', 'C', 'D', 'E'])
    await w.findAll('[data-test=option]')[2]!.trigger('click')
    expect(w.emitted('change')).toEqual([['C']])
  })

  it('type 3 shows the shared stem', () => {
    const w = mountSubject({ detail: question({ question_type: 3, common_trunk: '患者男，45岁' }) })
    expect(w.get('[data-test=common-trunk]').text()).toBe('【共用题干】患者男，45岁')
  })

  // ',' and ' , ' are not empty texts but hold only blank parts, so the block must depend on the
  // parsed list and not on the raw text.
  it.each([
    ['', ''],
    [',', ' , '],
    [undefined, undefined],
  ])('image texts %j / %j show no image block', (question_images, common_trunk_images) => {
    const w = mountSubject({ detail: question({ question_type: 3, question_images, common_trunk_images }) })
    expect(w.find('[data-test=stem-images]').exists()).toBe(false)
    expect(w.find('[data-test=common-images]').exists()).toBe(false)
  })

  // The copies are made asynchronously, so the sources are read after a flush. The preview
  // receives the original URLs, not the 'w-' copies, with a position counted from 0.
  it('stem pictures show as copies; tapping the second previews all three at the second', async () => {
    const w = mountSubject({ detail: question({ question_images: 'a.png,b.png,c.png' }) })
    await flushPromises()
    expect(w.findAll('[data-test=stem-images] img').map((i) => i.attributes('src'))).toEqual(['w-a.png', 'w-b.png', 'w-c.png'])
    await w.findAll('[data-test=water-image]')[1]!.trigger('click')
    expect(watermark.previewWatermarked).toHaveBeenCalledWith(['a.png', 'b.png', 'c.png'], 1)
  })

  // The two picture groups are kept apart: the stem's 'z.png' is not in the previewed list, and
  // the position counts within the shared-stem pictures.
  it('a shared-stem picture opens the preview of the shared-stem pictures', async () => {
    const w = mountSubject({ detail: question({ question_type: 3, common_trunk_images: 'x.png,y.png', question_images: 'z.png' }) })
    await w.findAll('[data-test=common-images] [data-test=water-image]')[1]!.trigger('click')
    expect(watermark.previewWatermarked).toHaveBeenCalledWith(['x.png', 'y.png'], 1)
  })

  // The '<' in '血钾<3.5' is ordinary content and would be damaged if read as HTML. The tag in the
  // option must appear as characters and create no img element.
  it('stems and options are text: markup shows literally', () => {
    const w = mountSubject({ detail: question({ question_trunk: '血钾<3.5', options: '{"A":"<img src=x onerror=alert(1)>"}' }) })
    expect(w.get('[data-test=stem]').text()).toContain('血钾<3.5')
    expect(w.get('[data-test=option]').text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('[data-test=option] img').exists()).toBe(false)
  })

  // toQuestion turns the unreadable text into an empty option list, so the view has to cope with a
  // question that has none.
  it('invalid options draw no rows and do not break the view', () => {
    const w = mountSubject({ detail: question({ options: 'not json' }) })
    expect(w.findAll('[data-test=option]')).toHaveLength(0)
    expect(w.get('[data-test=stem]').text()).toContain('题干')
  })

  // The number in the class name is twice the setting, so 14 gives 28. A missing size, or one off
  // the scale such as 20, draws like 16.
  it.each([
    [14, 'subject--font-28'],
    ['16', 'subject--font-32'],
    [18, 'subject--font-36'],
    [undefined, 'subject--font-32'],
    [20, 'subject--font-32'],
  ])('fontSize %j draws at %s', (fontSize, cls) => {
    expect(mountSubject({ detail: question(), fontSize }).classes()).toContain(cls)
  })
})
