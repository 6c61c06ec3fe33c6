/*
 * Runs the movement, part entry and hand-in rules of an exam attempt on generated papers of four
 * kinds. `paper` builds the questions, `loaded` adds the form as it stands after loading, and
 * `enteredAt` carries that form into a later part through `confirmPartEntry`; the tests then set
 * `current` and compare the returned outcome. Nothing is rendered or timed, since the rules answer
 * with plain objects. When reading the tables, keep in mind that `current` is a 0-based index
 * while `start` and `end` are 1-based positions.
 */
import { describe, expect, it } from 'vitest'
import {
  answeredPercent,
  computeSectionBounds,
  confirmPartEntry,
  createExamForm,
  disablePrev,
  disabledNext,
  goNext,
  goPrev,
  jumpFromCard,
  paperAllotId,
  paperQuestions,
  paperRequest,
  submissionBody,
  stepForward,
  submissionList,
  type ExamForm,
  type ExamQuestion,
} from './exam-paper'

type Kind = 'plain' | 'multiple' | 'indefinite' | 'associated'

/**
 * A run of questions that share their types and part. `question_type` also takes the marker `'A'`,
 * which `paper` turns into alternating 1 and 2. Ordinary papers fill `part`, associated-bank
 * papers `part_p`; the other one stays undefined.
 */
interface Block {
  count: number
  question_type: number | string
  option_type: number | string
  part?: number | string
  part_p?: number | string
}

/**
 * Ids run on across the blocks from 1, so a question's id is its index plus one. Answered papers
 * get `check` equal to `answer`, unanswered ones an empty `check`.
 */
function paper(blocks: Block[], answered = true): ExamQuestion[] {
  let id = 0
  return blocks.flatMap((b) =>
    Array.from({ length: b.count }, () => {
      id++
      // A1 and A2 alternate inside a single-choice block.
      const qt = b.question_type === 'A' ? (id % 2 ? 1 : 2) : b.question_type
      return { id, allot_id: 345, question_type: qt, option_type: b.option_type, part: b.part, part_p: b.part_p, answer: 'B', check: answered ? 'B' : '' }
    }),
  )
}

/**
 * Factories rather than fixed lists, because some tests blank or delete a `check` in place; a
 * shared list would carry that change into the next case.
 */
const papers: Record<Kind, (answered?: boolean) => ExamQuestion[]> = {
  // Parts begin at indexes 0, 80 and 90, and the last question is index 99. The tables below rely
  // on these numbers.
  plain: (a) =>
    paper(
      [
        { count: 80, question_type: 'A', option_type: 1, part: 1 },
        { count: 10, question_type: 3, option_type: 1, part: 2 },
        { count: 10, question_type: 4, option_type: 1, part: 3 },
      ],
      a,
    ),
  // Parts begin at 0, 30 and 60. The first and third share question type 1 and differ in option
  // type, so a section start found by question type alone would land in the wrong part.
  multiple: (a) =>
    paper(
      [
        { count: 30, question_type: 1, option_type: 1, part: 1 },
        { count: 30, question_type: 2, option_type: 1, part: 2 },
        { count: 20, question_type: 1, option_type: 2, part: 3 },
      ],
      a,
    ),
  indefinite: (a) => paper([{ count: 12, question_type: 3, option_type: 3, part: 1 }], a),
  // Four values of `part_p` but two sections by question type: indexes 0-19 hold types 1 and 2,
  // indexes 20-39 hold type 3. This keeps the `part_p` rules apart from the section bounds.
  associated: (a) =>
    paper(
      [
        { count: 10, question_type: 'A', option_type: 1, part_p: 1 },
        { count: 10, question_type: 1, option_type: 2, part_p: 2 },
        { count: 10, question_type: 3, option_type: 1, part_p: 3 },
        { count: 10, question_type: 3, option_type: 3, part_p: 4 },
      ],
      a,
    ),
}

/**
 * Flags are given as text, the way a page query brings them. A kind needs both its list and these
 * flags, since the rules branch on the flags and not on the shape of the paper.
 */
const queryOf: Record<Kind, Record<string, string>> = {
  plain: {},
  multiple: { multiple: '1' },
  indefinite: { indefinite: '1' },
  associated: { is_associae_bank: '1' },
}

/**
 * `index` is the subject's position in the exam room's list, which ends up in `subjectIndex`; it
 * is not a question index.
 */
function loaded(kind: Kind, index = 0, answered = true): { list: ExamQuestion[]; form: ExamForm } {
  const list = papers[kind](answered)
  const form = createExamForm({ ...queryOf[kind], index: String(index) })
  return { list, form: { ...form, ...computeSectionBounds(list, form, 'start') } }
}

/** The form after "是" has taken the candidate into the part that begins at 0-based `first`. */
function enteredAt(kind: Kind, first: number, index = 0) {
  const { list, form } = loaded(kind, index)
  // `confirmPartEntry` moves one on before it measures the section, so the form has to stand on
  // the last question of the part before: for `first` 80 it starts at 79.
  const entry = confirmPartEntry(list, { ...form, current: first - 1 })
  return { list, form: { ...form, ...entry.position }, entry }
}

describe('section bounds', () => {
  // The end is the position of the last question before the type changes. In the plain paper index
  // 79 is type 2 and index 80 type 3, giving 80. The indefinite paper has no change, so its end is
  // count plus one, 12 + 1 = 13.
  it.each<[Kind, number, number, number]>([
    ['plain', 0, 1, 80],
    ['multiple', 0, 1, 30],
    ['indefinite', 0, 1, 13],
    // Without the multiple flag single- and multiple-choice A1 questions share a section.
    ['associated', 0, 1, 20],
  ])('%s paper after loading from %i: %i-%i', (kind, _current, start, end) => {
    const { form } = loaded(kind)
    expect([form.start, form.end]).toEqual([start, end])
  })

  // For the multiple paper at 60 the question has option type 2, so the start is the first
  // question with that option type, index 60, position 61. Matching on question type 1 would have
  // found index 0. In the associated paper, entering at 30 still starts at 21, where type 3
  // begins.
  it.each<[Kind, number, number, number]>([
    ['plain', 80, 81, 90],
    ['plain', 90, 91, 101],
    ['multiple', 30, 31, 60],
    ['multiple', 60, 61, 81],
    // Sections follow question types, not part_p: type 3 questions of part_p 3 and 4 form one.
    ['associated', 20, 21, 41],
    ['associated', 30, 21, 41],
  ])('%s paper: entering the part at %i gives %i-%i', (kind, first, start, end) => {
    const { form } = enteredAt(kind, first)
    expect([form.current, form.start, form.end]).toEqual([first, start, end])
  })

  // Without conversion `'1'` and `'2'` would not pass as the single-choice types, and the first
  // pair would already count as a boundary, ending the section at 1 instead of 80.
  it('reads question and option types given as text by value', () => {
    const list = papers.plain().map((q) => ({ ...q, question_type: String(q.question_type) }))
    const form = createExamForm()
    expect(computeSectionBounds(list, form, 'start').end).toBe(80)
  })

  // With no questions the scan never runs, so the end is 0 + 1, and `next` has no question from
  // which to derive a new start.
  it('an empty paper runs to its end and keeps the start', () => {
    expect(computeSectionBounds([], createExamForm(), 'next')).toEqual({ current: 0, start: 1, end: 1 })
  })
})

describe('going back', () => {
  // A number in the last column is the status of the expected prompt. The no-back rule is tested
  // before the section start, so position 3 on the first question of part 2 gives 6, where
  // position 0 gives 1. On index 0 `goPrev` stays before it looks at either rule.
  it.each<[string, Kind, number, number, number | 'move' | 'stay']>([
    ['plain, first question', 'plain', 0, 0, 'stay'],
    ['plain, question 2 to 1', 'plain', 0, 1, 'move'],
    ['plain, first of part 2', 'plain', 0, 80, 1],
    ['plain, second of part 2', 'plain', 0, 81, 'move'],
    ['plain, position 1, middle of part 2', 'plain', 1, 84, 'move'],
    ['plain, position 2, middle of part 2', 'plain', 2, 84, 6],
    ['plain, position 3, first of part 2', 'plain', 3, 80, 6],
    ['plain, position 3, part 3', 'plain', 3, 95, 'move'],
    ['multiple, position 2, part 2', 'multiple', 2, 40, 6],
    ['multiple, position 0, part 2', 'multiple', 0, 40, 'move'],
    ['indefinite, first question', 'indefinite', 0, 0, 'stay'],
    ['indefinite, every other question', 'indefinite', 0, 5, 6],
    ['associated, inside part_p 1', 'associated', 0, 5, 'move'],
    ['associated, first of part_p 2', 'associated', 0, 10, 6],
    ['associated, inside part_p 2', 'associated', 0, 15, 'move'],
    ['associated, inside part_p 3', 'associated', 1, 25, 6],
    ['associated, inside part_p 4', 'associated', 0, 38, 6],
  ])('%s', (_name, kind, index, current, expected) => {
    const { list, form } = loaded(kind, index)
    // The start of the part the question is in, as the part entry leaves it.
    const start = current >= 80 && kind === 'plain' ? (current >= 90 ? 91 : 81) : kind === 'multiple' && current >= 30 ? 31 : form.start
    // `loaded` leaves `start` at the first section, so it is replaced here; otherwise index 80
    // would not equal the start of its section and the step back would be allowed.
    const outcome = goPrev(list, { ...form, current, start })
    if (expected === 'move') expect(outcome).toEqual({ kind: 'move', current: current - 1 })
    else if (expected === 'stay') expect(outcome).toEqual({ kind: 'stay' })
    else expect(outcome).toEqual({ kind: 'prompt', status: expected })
  })

  it.each([
    [1, '题型间不可回退，请继续完成本部分试题。'],
    [6, '当前科目题型不可回退'],
  ] as const)('the card toast of status %i', (status, tips) => {
    // Both statuses are taken from the same question, index 80; the subject position alone decides
    // which refusal applies.
    const { list, form } = enteredAt('plain', 80, status === 6 ? 2 : 0)
    expect(disablePrev(list, form)).toEqual({ value: true, backStatus: status, tips })
  })

  // There is no question to apply the part rules to, but `start` 1 equals `current` + 1, so the
  // section rule still refuses.
  it('refuses across the start of an empty paper with status 1 and allows nothing else', () => {
    expect(disablePrev([], createExamForm())).toMatchObject({ value: true, backStatus: 1 })
  })
})

describe('going forward', () => {
  // The unanswered check covers just the part before the next question: leaving part 2 looks at
  // part 2, so a gap in part 1 no longer matters. An empty `check` and a deleted one both count as
  // unanswered. The toast needs `confirm` and option type 2, which is why the indefinite question,
  // option type 3, steps on.
  it.each<[string, Kind, number, (list: ExamQuestion[]) => void, boolean, unknown]>([
    ['middle of a section steps', 'plain', 11, () => {}, false, { kind: 'step' }],
    ['last question of the paper does nothing', 'plain', 99, () => {}, false, { kind: 'stay' }],
    ['end of part 1, all answered: entry into part 2', 'plain', 79, () => {}, false, { kind: 'dialog', type: 3, delayMs: 0 }],
    ['end of part 1, one unanswered: status 1', 'plain', 79, (l) => (l[3]!.check = ''), false, { kind: 'prompt', status: 1 }],
    ['end of part 1, one never answered: status 1', 'multiple', 29, (l) => delete l[0]!.check, false, { kind: 'prompt', status: 1 }],
    ['end of part 2, all answered: entry into part 3', 'plain', 89, () => {}, false, { kind: 'dialog', type: 5, delayMs: 0 }],
    ['end of part 2, a part 1 gap does not matter', 'plain', 89, (l) => (l[3]!.check = ''), false, { kind: 'dialog', type: 5, delayMs: 0 }],
    ['end of part 2, one unanswered: status 1', 'multiple', 59, (l) => (l[40]!.check = ''), false, { kind: 'prompt', status: 1 }],
    ['confirm on an empty multiple choice: toast', 'multiple', 65, (l) => (l[65]!.check = ''), true, { kind: 'toast', text: '您未选择答案，请选择答案后提交' }],
    ['confirm on an answered multiple choice steps', 'multiple', 65, () => {}, true, { kind: 'step' }],
    ['confirm on an empty indefinite question steps', 'indefinite', 3, (l) => (l[3]!.check = ''), true, { kind: 'step' }],
    ['associated-bank papers never check parts', 'associated', 9, (l) => (l[2]!.check = ''), false, { kind: 'step' }],
  ])('%s', (_name, kind, current, edit, confirm, expected) => {
    const { list, form } = loaded(kind)
    edit(list)
    // The bounds are measured again from `current`, since those of a loaded form belong to the
    // first section. At index 89 of the plain paper the end becomes 90, which is what makes
    // `goNext` see a section end.
    const bounds = computeSectionBounds(list, { ...form, current }, 'next')
    expect(goNext(list, { ...form, ...bounds }, confirm)).toEqual(expected)
  })

  // The type changes after the third question while `part` stays 1, so `goNext` reaches the
  // section end but finds no part 2 or 3 to announce. It has to order a step, or the candidate
  // could not get past this question.
  it('a section end followed by a part that is neither 2 nor 3 steps on', () => {
    const list = paper([
      { count: 3, question_type: 1, option_type: 1, part: 1 },
      { count: 3, question_type: 3, option_type: 1, part: 1 },
    ])
    // `current` comes last because the bounds carry their own `current` of 0, which would
    // otherwise overwrite it.
    const form = { ...createExamForm(), ...computeSectionBounds(list, createExamForm(), 'start'), current: 2 }
    expect(form.end).toBe(3)
    expect(disabledNext(form).value).toBe(true)
    expect(goNext(list, form, false)).toEqual({ kind: 'step' })
    expect(stepForward(list, form)).toEqual({ kind: 'move', current: 3 })
  })

  // Entry into `part_p` 2, 3 or 4 returns a dialog without a new position; the candidate moves
  // when `confirmPartEntry` runs. The dialog types do not follow the part order: 3 gives 16 and 4
  // gives 15.
  it.each<[string, number, unknown]>([
    ['inside part_p 1', 4, { kind: 'move', current: 5 }],
    ['into part_p 2', 9, { kind: 'dialog', type: 14, delayMs: 300 }],
    ['into part_p 3', 19, { kind: 'dialog', type: 16, delayMs: 300 }],
    ['into part_p 4', 29, { kind: 'dialog', type: 15, delayMs: 300 }],
  ])('associated-bank step %s', (_name, current, expected) => {
    const { list, form } = loaded('associated')
    expect(stepForward(list, { ...form, current })).toEqual(expected)
  })

  // The first row changes `part_p` from 1 to 2 but stands on index 0, where the boundary check is
  // skipped. Part 1 is the one target that moves and opens a dialog in the same outcome.
  it.each<[string, Array<number | undefined>, number, unknown]>([
    ['a first question alone in part_p 1 moves on without a dialog', [1, 2, 2], 0, undefined],
    ['a boundary into part_p 1 shows its notice and moves on', [2, 2, 1], 1, { type: 2, delayMs: 300 }],
    ['a part_p outside 1-4 moves on without a dialog', [2, 2, 7], 1, undefined],
    ['a missing part_p moves on without a dialog', [2, 2, undefined], 1, undefined],
  ])('%s', (_name, partPs, current, dialog) => {
    const list = partPs.map((partP, i) => ({ id: i + 1, question_type: 1, option_type: 1, part_p: partP }))
    const outcome = stepForward(list, { ...createExamForm({ is_associae_bank: 1 }), current })
    expect(outcome).toEqual(dialog ? { kind: 'move', current: current + 1, dialog } : { kind: 'move', current: current + 1 })
  })
})

describe('part entry', () => {
  // Subject positions 2 and 3 change the notice for part 2 from 4 to 13 and leave part 3 at 6.
  // Associated-bank papers choose by `part_p`, close the entry dialog first and delay the notice.
  it.each<[Kind, number, number, { type: number; delayMs: number } | undefined, boolean]>([
    ['plain', 80, 0, { type: 4, delayMs: 0 }, false],
    ['plain', 80, 1, { type: 4, delayMs: 0 }, false],
    ['plain', 80, 2, { type: 13, delayMs: 0 }, false],
    ['plain', 80, 3, { type: 13, delayMs: 0 }, false],
    ['plain', 90, 2, { type: 6, delayMs: 0 }, false],
    ['multiple', 30, 3, { type: 13, delayMs: 0 }, false],
    ['multiple', 60, 0, { type: 6, delayMs: 0 }, false],
    ['associated', 10, 0, { type: 17, delayMs: 300 }, true],
    ['associated', 20, 2, { type: 18, delayMs: 300 }, true],
    ['associated', 30, 0, { type: 19, delayMs: 300 }, true],
  ])('%s paper into the part at %i, subject position %i', (kind, first, index, notice, closeDialog) => {
    const { entry } = enteredAt(kind, first, index)
    expect(entry).toMatchObject({ closeDialog, notice })
    expect(entry.position.current).toBe(first)
  })

  // The step from 10 to 11 stays in part 1, which has no notice of its own; `notice` is undefined,
  // and the dialog that is open keeps its type.
  it('"是" on a declined entry re-shown inside part 1 moves one on and keeps the dialog type', () => {
    const { list, form } = loaded('plain')
    const entry = confirmPartEntry(list, { ...form, current: 10 })
    expect(entry).toEqual({ position: { current: 11, start: 1, end: 80 }, closeDialog: false, notice: undefined })
  })

  // Index 99 is the last question, so the usual step on is left out and the position cannot run
  // past the list.
  it('on the last question the position stays', () => {
    const { list, form } = loaded('plain')
    expect(confirmPartEntry(list, { ...form, current: 99 }).position.current).toBe(99)
  })

  // At index 84 the position is 85 and the section starts at 81, so the section rule would allow
  // the move; status 6 comes from the part rule alone.
  it('at position 2 part 2 refuses going back in its middle once entered', () => {
    const { list, form } = enteredAt('plain', 80, 2)
    expect(goPrev(list, { ...form, current: 84 })).toEqual({ kind: 'prompt', status: 6 })
  })
})

describe('answer card jumps', () => {
  // The jump refuses going back just from `part_p` 3 and 4, even inside the same part, as from 25
  // to 22. From `part_p` 2 it may cross into part 1, which `goPrev` refuses at the first question
  // of `part_p` 2. Index 100 equals the paper's length and is therefore outside.
  it.each<[string, Kind, number, number, unknown]>([
    ['plain paper: anywhere the card lets through', 'plain', 10, 3, { kind: 'move', current: 3 }],
    ['associated part_p 2 back into part_p 1', 'associated', 15, 3, { kind: 'move', current: 3 }],
    ['associated part_p 3 back', 'associated', 25, 22, { kind: 'prompt', status: 6 }],
    ['associated part_p 4 forward', 'associated', 33, 38, { kind: 'move', current: 38 }],
    ['an index outside the paper', 'plain', 10, 100, { kind: 'stay' }],
  ])('%s', (_name, kind, current, index, expected) => {
    const { list, form } = loaded(kind)
    expect(jumpFromCard(list, { ...form, current }, index)).toEqual(expected)
  })
})

describe('answered share and hand-in list', () => {
  // The share is rounded down, so 199 of 200, 99.5 percent, gives 99, and 100 appears once nothing
  // is left open. The empty paper has its own branch, which avoids dividing by zero.
  it.each<[string, number, number, number]>([
    ['none', 100, 0, 0],
    ['199 of 200', 200, 199, 99],
    ['all', 100, 100, 100],
    ['37 of 100', 100, 37, 37],
    ['1 of 3', 3, 1, 33],
    ['empty paper', 0, 0, 0],
  ])('%s', (_name, count, answered, percent) => {
    const list = Array.from({ length: count }, (_, i) => ({ id: i, check: i < answered ? 'A' : '' }))
    expect(answeredPercent(list)).toBe(percent)
  })

  it('an emptied selection counts as unanswered', () => {
    const list = [{ id: 1, check: 'A' }, { id: 2, check: '' }, { id: 3 }]
    expect(answeredPercent(list)).toBe(33)
  })

  // Question 14 has a matching `user_answer` but no `check`: the text is handed in, yet the result
  // stays 2, because the result depends on `check`. Question 13 keeps its empty `check`, as the
  // fallback applies to missing values and not to empty ones.
  it('lists every question in paper order; unanswered and wrong ones as 2', () => {
    const list: ExamQuestion[] = [
      { id: 11, allot_id: 345, answer: 'A,C', check: 'A,C', user_answer: '' },
      { id: 12, allot_id: 345, answer: 'B', check: 'C', user_answer: '' },
      { id: 13, allot_id: 345, answer: 'D', check: '', user_answer: '' },
      { id: 14, allot_id: 345, answer: 'D', user_answer: 'D' },
      { id: 15, allot_id: 345, answer: 'E' },
    ]
    expect(submissionList(list)).toEqual([
      { allot_id: 345, question_bank_sub_id: 11, user_answer: 'A,C', answer_result: 1, auto_remove: false },
      { allot_id: 345, question_bank_sub_id: 12, user_answer: 'C', answer_result: 2, auto_remove: false },
      { allot_id: 345, question_bank_sub_id: 13, user_answer: '', answer_result: 2, auto_remove: false },
      { allot_id: 345, question_bank_sub_id: 14, user_answer: 'D', answer_result: 2, auto_remove: false },
      { allot_id: 345, question_bank_sub_id: 15, user_answer: '', answer_result: 2, auto_remove: false },
    ])
    // `toEqual` ignores the order of keys, so the order they take in the JSON text is checked
    // separately.
    expect(Object.keys(submissionList(list)[0]!)).toEqual(['allot_id', 'question_bank_sub_id', 'user_answer', 'answer_result', 'auto_remove'])
  })

  it('a 100-question paper hands in 100 entries; its allot id is that of the first', () => {
    const list = papers.plain(false)
    expect(submissionList(list)).toHaveLength(100)
    expect(submissionList(list).every((e) => e.answer_result === 2)).toBe(true)
    expect(paperAllotId(list)).toBe('345')
    expect(paperAllotId([])).toBeUndefined()
  })
})

describe('the paper request and reply', () => {
  it('asks for a mock paper of the subject id as text and reads only toDoQuestions', () => {
    expect(paperRequest('17')).toEqual({ type: 2, specialty_ids: ['17'] })
    // Question 1 sits in `doQuestions` and must not appear in the result. Options arrive as JSON
    // text and keep their key order, B before A; text that does not parse, or parses to a list,
    // gives no options. The earlier `user_answer` becomes the starting `check`.
    const list = paperQuestions({
      allot_id: 9,
      doQuestions: [{ id: 1 }],
      toDoQuestions: [
        { id: 2, options: '{"B":"two","A":"one"}', user_answer: 'A' },
        { id: 3, options: 'not json', user_answer: '' },
        { id: 4, options: '[1,2]' },
      ],
    })
    expect(list.map((q) => [q.id, q.options, q.check])).toEqual([
      [2, [{ sort: 'B', title: 'two' }, { sort: 'A', title: 'one' }], 'A'],
      [3, [], ''],
      [4, [], ''],
    ])
  })

  it.each([undefined, {}, { toDoQuestions: 'x' }, []])('no questions in %j', (reply) => {
    expect(paperQuestions(reply)).toEqual([])
  })

  it('hands the list in as JSON text', () => {
    expect(JSON.parse(submissionBody([{ id: 1, allot_id: 2, answer: 'A', check: 'A' }]).data)).toEqual([
      { allot_id: 2, question_bank_sub_id: 1, user_answer: 'A', answer_result: 1, auto_remove: false },
    ])
  })
})

describe('the exam query', () => {
  // Flags accept 1 and `'1'` alone, so `'undefined'`, `'true'`, 2 and `true` all read as unset. A
  // position that is no number becomes -1, which matches neither of the special positions 2 and 3.
  it.each<[string, Record<string, unknown>, Partial<ExamForm>]>([
    ['no query yet', {}, { multiple: false, indefinite: false, is_associae_bank: false, subjectIndex: -1 }],
    ['text flags', { multiple: '1', indefinite: '0', is_associae_bank: 'undefined', index: '2' }, { multiple: true, indefinite: false, is_associae_bank: false, subjectIndex: 2 }],
    ['number flags', { multiple: 1, is_associae_bank: 1, index: 3 }, { multiple: true, is_associae_bank: true, subjectIndex: 3 }],
    ['other truthy values are no flags', { multiple: 'true', indefinite: 2, is_associae_bank: true, index: 'x' }, { multiple: false, indefinite: false, is_associae_bank: false, subjectIndex: -1 }],
  ])('%s', (_name, query, expected) => {
    const form = Object.keys(query).length ? createExamForm(query) : createExamForm()
    // `end` is 0 until `computeSectionBounds` has run on the loaded paper, so a new form is not
    // yet ready for the movement rules.
    expect(form).toMatchObject({ current: 0, start: 1, end: 0, time: 5400, ...expected })
  })
})
