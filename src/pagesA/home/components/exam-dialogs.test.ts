/*
 * Mounts the two exam dialogs and checks what a user sees and can tap: the title, the lines, the
 * red words, and the buttons with their icons and events. Small helpers read these from the
 * rendered elements, so the tests cover the wording in `exam-dialogs.ts` together with its
 * drawing. The expected sentences are written out here instead of being imported, so a change of
 * wording there must be repeated here. The rule dialog is driven by its type and two flags, the
 * prompt by its status, its progress and the running hand-in.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TestPaperPopup from './test-paper-popup.vue'
import NoBackSpace from './no-back-space.vue'

const title = (w: VueWrapper) => w.get('[data-test=exam-dialog-title]').text()
const lines = (w: VueWrapper) => w.findAll('[data-test=exam-dialog-line]').map((l) => l.text())
const reds = (w: VueWrapper) => w.findAll('.exam-dialog__red').map((r) => r.text())
/**
 * Folds label and icon into one text, such as "是(check)"; a button without an icon gives its bare
 * label. One comparison then covers labels, icons and order.
 */
const buttons = (w: VueWrapper) =>
  w.findAll('[data-test=exam-dialog-button]').map((b) => {
    const icon = b.find('[data-icon]')
    return icon.exists() ? `${b.text()}(${icon.attributes('data-icon')})` : b.text()
  })
/**
 * Finds a button by its full label. An unknown label gives undefined, and the following `trigger`
 * call then throws and fails the test.
 */
const button = (w: VueWrapper, label: string) => w.findAll('[data-test=exam-dialog-button]').find((b) => b.text() === label)!

const BACK = '提示：本部分在答题过程中可以回退（对已作答试题可以返回检查或修改答案）。'
const NO_BACK = '提示：本部分在答题过程中不可回退（对已作答试题不可以返回修改答案）。'
/**
 * The same sentence as `NO_BACK`: the two hints differ in their red words, which the joined text
 * cannot show. The red-word test below tells types 12 and 13 apart.
 */
const NO_BACK_INDEFINITE = '提示：本部分在答题过程中不可回退（对已作答试题不可以返回修改答案）。'
const ENTRY_BACK = '提示：进入此部分试题后，您不能返回前面部分查看试题或修改答案；本部分在答题过程中可以回退（对已作答试题可以返回检查或修改答案）。'
/**
 * Compared character by character, including the half-width semicolon and brackets, where
 * `ENTRY_BACK` has full-width ones.
 */
const ENTRY_NO_BACK = '提示：进入此部分试题后，您不能返回前面部分查看试题或修改答案;本部分在答题过程中不可以回退(对已作答试题不可以返回检查或修改答案)。'
const SINGLE = '单选题（每题1个得分点）：以下每道试题有五个备选答案，请从中选择一个最佳答案。'
const STEM = '共用题干单选题（每题1个得分点）：以下每道试题有2~6个提问，每个提问有五个备选答案，请选择一个最佳答案。'
const MULTI_ENTRY = '多选题（每题1个得分点）：下列各题的备选答案中有2-5个正确答案，错选、多选、少选不得分。'
const MULTI_NOTICE = '多选题（每题1个得分点）：以下每道试题中有2-5个正确答案，错选、多选、少选不得分。'
/**
 * Anchored at the start only: this pattern and `CASE` identify the long rule by its opening words
 * and leave the rest of its text unchecked.
 */
const OPTIONS = /^共用备选答案单选题（每题1个得分点）：/
const CASE = /^提示：每组案例分析题/
const GOT_DESC = ['知道了']
const YES_NO = ['是(check)', '否(cross)']

/**
 * The associated bank takes precedence over `multiple`: type 1 shows these lines with either value
 * of that flag.
 */
const ABCD = ['本试卷共由四部分组成', '第一部分：单选题', '第二部分：多选题', '第三部分：共用题干单选题', '第四部分：案例分析题（串型不定项选择题）']
const PLAIN = ['本试卷共由三部分组成', '第一部分：单选题', '第二部分：共用题干单选题', '第三部分：共用备选答案单选题']
const MULTI = ['本试卷共由三部分组成', '第一部分：A1单选题', '第二部分：A2单选题', '第三部分：多选题']

describe('test-paper-popup', () => {
  // Columns: type, the two flags, title, lines, button labels, and the event of the first button.
  // Types 3 and 4 show how `multiple` swaps both name and rule: "A2单选题" with the single-choice
  // rule, or "共用题干单选题" with the shared-stem rule. Type 19 pairs the entry hint with the one-button
  // form, so it asks no question.
  it.each<[number, boolean, boolean, string, Array<string | RegExp>, string[], string]>([
    [1, false, false, '试卷描述', PLAIN, GOT_DESC, 'closeExamDesc'],
    [1, true, false, '试卷描述', MULTI, GOT_DESC, 'closeExamDesc'],
    [1, false, true, '试卷描述', ABCD, GOT_DESC, 'closeExamDesc'],
    [1, true, true, '试卷描述', ABCD, GOT_DESC, 'closeExamDesc'],
    [11, false, false, '试卷描述', ['本试卷共一部分组成', '案例分析题（串型不定项选择题）'], GOT_DESC, 'closeExamDesc'],
    [2, true, false, 'A1单选题', [BACK, SINGLE], GOT_DESC, 'close'],
    [2, false, false, '单选题', [BACK, SINGLE], GOT_DESC, 'close'],
    [12, false, false, '不定项选择题', [NO_BACK_INDEFINITE, CASE], GOT_DESC, 'close'],
    [3, true, false, 'A2单选题', [ENTRY_NO_BACK, SINGLE, '您是否进入A2单选题部分?'], YES_NO, 'confirm'],
    [3, false, false, '共用题干单选题', [ENTRY_NO_BACK, STEM, '您是否进入共用题干单选题部分?'], YES_NO, 'confirm'],
    [4, true, false, 'A2单选题', [BACK, SINGLE], GOT_DESC, 'close'],
    [4, false, false, '共用题干单选题', [BACK, STEM], GOT_DESC, 'close'],
    [13, true, false, 'A2单选题', [NO_BACK, SINGLE], GOT_DESC, 'close'],
    [13, false, false, '共用题干单选题', [NO_BACK, STEM], GOT_DESC, 'close'],
    [5, true, false, '多选题', [ENTRY_BACK, MULTI_ENTRY, '您是否进入多选题部分?'], YES_NO, 'confirm'],
    [5, false, false, '共用备选答案单选题', [ENTRY_BACK, OPTIONS, '您是否进入共用备选答案单选题部分?'], YES_NO, 'confirm'],
    [6, true, false, '多选题', [BACK, MULTI_NOTICE], GOT_DESC, 'close'],
    [6, false, false, '共用备选答案单选题', [BACK, OPTIONS], GOT_DESC, 'close'],
    [14, false, true, '多选题', [ENTRY_BACK, MULTI_ENTRY, '您是否进入多选题部分?'], YES_NO, 'confirm'],
    [16, false, true, '共用题干单选题', [ENTRY_NO_BACK, STEM, '您是否进入共用题干单选题部分?'], YES_NO, 'confirm'],
    [15, false, true, '不定项选择题', [ENTRY_NO_BACK, CASE, '您是否进入不定项选择题?'], YES_NO, 'confirm'],
    [17, false, true, '多选题', [BACK, MULTI_NOTICE], GOT_DESC, 'close'],
    [18, false, true, '共用题干单选题', [NO_BACK, STEM], GOT_DESC, 'close'],
    [19, false, true, '不定项选择题', [ENTRY_NO_BACK, CASE], GOT_DESC, 'close'],
  ])('type %i, multiple %s, associated bank %s', async (type, multiple, associated, heading, body, labels, first) => {
    const w = mount(TestPaperPopup, { props: { type, multiple, is_associae_bank: associated } })
    expect(title(w)).toBe(heading)
    const shown = lines(w)
    // The loop below walks the expected lines, so a surplus line on screen would go unnoticed
    // without this length check.
    expect(shown).toHaveLength(body.length)
    body.forEach((line, i) => (typeof line === 'string' ? expect(shown[i]).toBe(line) : expect(shown[i]).toMatch(line)))
    expect(buttons(w)).toEqual(labels)
    await w.findAll('[data-test=exam-dialog-button]')[0]!.trigger('click')
    // `emitted()` also records native clicks that reach the root element, so the name is looked up
    // among the keys instead of comparing the whole list.
    expect(Object.keys(w.emitted())).toContain(first)
    if (labels.length === 2) {
      await w.findAll('[data-test=exam-dialog-button]')[1]!.trigger('click')
      // In the two-button form the second button turns back. Exactly one `close` also proves that
      // the first button did not emit it.
      expect(w.emitted('close')).toHaveLength(1)
    }
  })

  // The hints of these types depend on neither flag, so `type` is passed alone. Type 12 is the one
  // with two red runs.
  it.each<[number, string[]]>([
    [2, ['可以回退']],
    [12, ['不可回退', '不可以']],
    [13, ['不可回退']],
    [3, ['不能返回']],
    [5, ['不能返回']],
  ])('type %i sets its key words in red', (type, red) => {
    expect(reds(mount(TestPaperPopup, { props: { type } }))).toEqual(red)
  })

  // The same wrapper is kept while the type changes, so the text must react to the prop and not be
  // read once at mount. Type 0 has no content, and the popup element must then be absent.
  it('follows a new type without closing, and shows nothing for a type it has no text for', async () => {
    const w = mount(TestPaperPopup, { props: { type: 3 } })
    await w.setProps({ type: 4 })
    expect(lines(w)[0]).toBe(BACK)
    await w.setProps({ type: 0 })
    expect(w.find('[data-test=test-paper-popup]').exists()).toBe(false)
  })
})

describe('no-back-space', () => {
  // Status 4 derives both figures from the progress: 37 gives 37 % answered and 63 % open. NaN
  // counts as 0 and so gives 0 % and 100 %.
  it.each<[number, number, string, string[], string[]]>([
    [1, 0, '题型间不可回退，请继续完成本部分试题。', ['知道了'], ['closeBack']],
    [2, 0, '您未交卷，无法记录本次成绩及做题数据，确认退出吗？', ['退出考试(cross)', '继续考试(check)'], ['exit', 'close']],
    [3, 0, '您确定要交卷吗？', ['取消(cross)', '确定(check)'], ['close', 'confirm']],
    [
      4,
      37,
      '您当前已作答37%的试题，还存在63%未答完的试题，交卷以后不能再继续答题，您是否要交卷？',
      ['我要交卷(check)', '暂时不交卷(cross)'],
      ['confirmCount', 'close'],
    ],
    [4, 0, '您当前已作答0%的试题，还存在100%未答完的试题，交卷以后不能再继续答题，您是否要交卷？', ['我要交卷(check)', '暂时不交卷(cross)'], ['confirmCount', 'close']],
    [4, Number.NaN, '您当前已作答0%的试题，还存在100%未答完的试题，交卷以后不能再继续答题，您是否要交卷？', ['我要交卷(check)', '暂时不交卷(cross)'], ['confirmCount', 'close']],
    [5, 0, '考试时间已到，不可继续作答。', ['确定'], ['confirm']],
    [6, 0, '当前科目题型不可回退', ['知道了'], ['closeBack']],
  ])('status %i (progress %d)', async (backStatus, progress, body, labels, events) => {
    const w = mount(NoBackSpace, { props: { backStatus, progress } })
    expect(title(w)).toBe('提示')
    expect(lines(w)).toEqual([body])
    expect(buttons(w)).toEqual(labels)
    const all = w.findAll('[data-test=exam-dialog-button]')
    for (const b of all) await b.trigger('click')
    // The filter drops native clicks, and sorting both sides leaves the order of events out of the
    // check.
    expect(Object.keys(w.emitted()).filter((e) => events.includes(e)).sort()).toEqual([...events].sort())
  })

  it.each([3, 5])('while a hand-in runs, "确定" of status %i does nothing; "取消" still closes', async (backStatus) => {
    const w = mount(NoBackSpace, { props: { backStatus, submitStatus: true } })
    await button(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    if (backStatus === 3) {
      await button(w, '取消').trigger('click')
      expect(w.emitted('close')).toHaveLength(1)
    }
    // The same dialog is released and tapped again. Exactly one `confirm` shows that the blocked
    // tap was swallowed, not kept for later.
    await w.setProps({ submitStatus: false })
    await button(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('both dialogs', () => {
  // Each entry is a factory, so the mount happens inside its own test; the name doubles as the
  // `data-test` value of the root.
  it.each([
    ['test-paper-popup', () => mount(TestPaperPopup, { props: { type: 3 } })],
    ['no-back-space', () => mount(NoBackSpace, { props: { backStatus: 2 } })],
  ])('%s: a tap on the dimmed area changes nothing', async (name, make) => {
    const w = make()
    await w.get(`[data-test=${name}]`).trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    // The tap itself appears as a native `click`, so that name is removed before requiring that
    // nothing else was emitted.
    expect(Object.keys(w.emitted()).filter((e) => !['click'].includes(e))).toEqual([])
  })
})
