// What the two exam dialogs say: title, lines (runs of text, some in red) and buttons, per rule
// dialog type and prompt status. The components only draw this.
import type { BackStatus, ExamDialogType } from './exam-paper'

/**
 * A piece of a line in a single colour. A sentence is split just where the colour changes, and its
 * runs read in order give the full text.
 */
export interface TextRun {
  text: string
  red?: boolean
}
export type DialogLine = TextRun[]

/**
 * `E` limits the events to those of one dialog, so a prompt event in a rule dialog fails type
 * checking.
 */
export interface DialogButton<E extends string> {
  label: string
  event: E
  /** check: the button that goes ahead; cross: the one that turns back; none in the one-button form. */
  icon?: 'check' | 'cross'
  /** Inert while a hand-in runs. */
  blockedWhileSubmitting?: boolean
}

/**
 * Lines and buttons are drawn in array order, so their order here is the order on screen.
 */
export interface DialogContent<E extends string> {
  title: string
  lines: DialogLine[]
  buttons: DialogButton<E>[]
}

/**
 * Types 1 and 11, the descriptions of the paper, close with `closeExamDesc`; the other types use
 * `close`. The component's parent can thus tell the two apart.
 */
export type RuleDialogEvent = 'closeExamDesc' | 'close' | 'confirm'
/**
 * Handing in has two events: statuses 3 and 5 send `confirm`, status 4 sends `confirmCount`.
 * Statuses 1 and 6 close with `closeBack`.
 */
export type PromptEvent = 'close' | 'closeBack' | 'exit' | 'confirm' | 'confirmCount'

const plain = (text: string): DialogLine => [{ text }]
/**
 * Builds a line with exactly one red run in the middle; a line with more red words has to list its
 * runs itself.
 */
const hint = (first: string, red: string, last: string): DialogLine => [{ text: first }, { text: red, red: true }, { text: last }]

/**
 * The hints, rules and button lists below are shared by reference between types and between calls,
 * so a caller must treat them as read-only.
 */
const HINT_BACK = hint('提示：本部分在答题过程中', '可以回退', '（对已作答试题可以返回检查或修改答案）。')
const HINT_NO_BACK = hint('提示：本部分在答题过程中', '不可回退', '（对已作答试题不可以返回修改答案）。')
/**
 * Reads the same as `HINT_NO_BACK` but has a second red run, which `hint` cannot build.
 */
const HINT_NO_BACK_INDEFINITE: DialogLine = [
  { text: '提示：本部分在答题过程中' },
  { text: '不可回退', red: true },
  { text: '（对已作答试题' },
  { text: '不可以', red: true },
  { text: '返回修改答案）。' },
]
/**
 * The entry hints put the red on not being able to return to earlier parts. Whether going back
 * inside the part is possible stays in the plain text after it.
 */
const HINT_ENTRY_BACK = hint(
  '提示：进入此部分试题后，您',
  '不能返回',
  '前面部分查看试题或修改答案；本部分在答题过程中可以回退（对已作答试题可以返回检查或修改答案）。',
)
const HINT_ENTRY_NO_BACK = hint(
  '提示：进入此部分试题后，您',
  '不能返回',
  '前面部分查看试题或修改答案;本部分在答题过程中不可以回退(对已作答试题不可以返回检查或修改答案)。',
)
/**
 * Also the rule of the second part when `multiple` is set, because that part is then "A2单选题".
 */
const RULE_SINGLE = plain('单选题（每题1个得分点）：以下每道试题有五个备选答案，请从中选择一个最佳答案。')
const RULE_SHARED_STEM = plain('共用题干单选题（每题1个得分点）：以下每道试题有2~6个提问，每个提问有五个备选答案，请选择一个最佳答案。')
const RULE_SHARED_OPTIONS = plain(
  '共用备选答案单选题（每题1个得分点）：以下每2~3道相连的试题共用同一组五个备选答案，请为每道试题选择一个最佳答案；某个备选答案可能被选择一次、多次或不被选择。',
)
/**
 * Types 5 and 14, which ask before entering, use this wording; types 6 and 17 use the slightly
 * different `RULE_MULTIPLE_NOTICE`.
 */
const RULE_MULTIPLE_ENTRY = plain('多选题（每题1个得分点）：下列各题的备选答案中有2-5个正确答案，错选、多选、少选不得分。')
const RULE_MULTIPLE_NOTICE = plain('多选题（每题1个得分点）：以下每道试题中有2-5个正确答案，错选、多选、少选不得分。')
const RULE_CASE_ANALYSIS = plain(
  '提示：每组案例分析题有3~12个提问，每个提问有6~12个备选答案，正确答案至少1个，最多不限；每选对一个正确答案得1个得分点，每选错一个扣1个得分点，直至本题得分扣至0为止，不出现负分。',
)

const GOT_IT_DESC: DialogButton<RuleDialogEvent>[] = [{ label: '知道了', event: 'closeExamDesc' }]
const GOT_IT: DialogButton<RuleDialogEvent>[] = [{ label: '知道了', event: 'close' }]
const YES_NO: DialogButton<RuleDialogEvent>[] = [
  { label: '是', event: 'confirm', icon: 'check' },
  { label: '否', event: 'close', icon: 'cross' },
]

/**
 * Adds "部分" after the name. Type 15 asks without that word and therefore spells out its question
 * with `plain`.
 */
const ask = (part: string) => plain(`您是否进入${part}部分?`)

/** The rule dialog of a type; undefined for a type it does not show. */
export function ruleDialogContent(type: number, multiple: boolean, associatedBank: boolean): DialogContent<RuleDialogEvent> | undefined {
  // `multiple` changes the second and third part, so name and rule must switch together. Types 14
  // to 19 ignore both flags, and `associatedBank` matters for type 1 alone.
  const part2 = multiple ? 'A2单选题' : '共用题干单选题'
  const part2Rule = multiple ? RULE_SINGLE : RULE_SHARED_STEM
  const part3 = multiple ? '多选题' : '共用备选答案单选题'
  // Built on each call because titles and lines depend on the flags. `Partial` lets a type go
  // without an entry.
  const table: Partial<Record<ExamDialogType, DialogContent<RuleDialogEvent>>> = {
    1: {
      title: '试卷描述',
      lines: (associatedBank
        ? ['本试卷共由四部分组成', '第一部分：单选题', '第二部分：多选题', '第三部分：共用题干单选题', '第四部分：案例分析题（串型不定项选择题）']
        : multiple
          ? ['本试卷共由三部分组成', '第一部分：A1单选题', '第二部分：A2单选题', '第三部分：多选题']
          : ['本试卷共由三部分组成', '第一部分：单选题', '第二部分：共用题干单选题', '第三部分：共用备选答案单选题']
      ).map(plain),
      buttons: GOT_IT_DESC,
    },
    11: { title: '试卷描述', lines: [plain('本试卷共一部分组成'), plain('案例分析题（串型不定项选择题）')], buttons: GOT_IT_DESC },
    2: { title: multiple ? 'A1单选题' : '单选题', lines: [HINT_BACK, RULE_SINGLE], buttons: GOT_IT },
    12: { title: '不定项选择题', lines: [HINT_NO_BACK_INDEFINITE, RULE_CASE_ANALYSIS], buttons: GOT_IT },
    3: { title: part2, lines: [HINT_ENTRY_NO_BACK, part2Rule, ask(part2)], buttons: YES_NO },
    4: { title: part2, lines: [HINT_BACK, part2Rule], buttons: GOT_IT },
    13: { title: part2, lines: [HINT_NO_BACK, part2Rule], buttons: GOT_IT },
    5: {
      title: part3,
      lines: [HINT_ENTRY_BACK, multiple ? RULE_MULTIPLE_ENTRY : RULE_SHARED_OPTIONS, ask(part3)],
      buttons: YES_NO,
    },
    6: { title: part3, lines: [HINT_BACK, multiple ? RULE_MULTIPLE_NOTICE : RULE_SHARED_OPTIONS], buttons: GOT_IT },
    14: { title: '多选题', lines: [HINT_ENTRY_BACK, RULE_MULTIPLE_ENTRY, ask('多选题')], buttons: YES_NO },
    16: { title: '共用题干单选题', lines: [HINT_ENTRY_NO_BACK, RULE_SHARED_STEM, ask('共用题干单选题')], buttons: YES_NO },
    15: { title: '不定项选择题', lines: [HINT_ENTRY_NO_BACK, RULE_CASE_ANALYSIS, plain('您是否进入不定项选择题?')], buttons: YES_NO },
    17: { title: '多选题', lines: [HINT_BACK, RULE_MULTIPLE_NOTICE], buttons: GOT_IT },
    18: { title: '共用题干单选题', lines: [HINT_NO_BACK, RULE_SHARED_STEM], buttons: GOT_IT },
    19: { title: '不定项选择题', lines: [HINT_ENTRY_NO_BACK, RULE_CASE_ANALYSIS], buttons: GOT_IT },
  }
  // The cast checks nothing at run time: a number without an entry, such as 0, gives undefined,
  // and the popup then shows nothing.
  return table[type as ExamDialogType]
}

const GOT_IT_BACK: DialogButton<PromptEvent>[] = [{ label: '知道了', event: 'closeBack' }]

/** The prompt of a status; undefined for a status it does not show. */
export function promptContent(status: number, progress: number): DialogContent<PromptEvent> | undefined {
  // Rounds down before the limits apply: 37.9 becomes 37, and the open share is then 100 - 37 =
  // 63, so the two figures add up to 100. 120 is held at 100; NaN and infinite values count as 0.
  const done = Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.floor(progress))) : 0
  // `Record` makes the compiler demand an entry for every `BackStatus`. The title is left out
  // because all prompts share the one added at the end.
  const table: Record<BackStatus, Omit<DialogContent<PromptEvent>, 'title'>> = {
    1: { lines: [plain('题型间不可回退，请继续完成本部分试题。')], buttons: GOT_IT_BACK },
    2: {
      lines: [plain('您未交卷，无法记录本次成绩及做题数据，确认退出吗？')],
      buttons: [
        { label: '退出考试', event: 'exit', icon: 'cross' },
        { label: '继续考试', event: 'close', icon: 'check' },
      ],
    },
    3: {
      lines: [plain('您确定要交卷吗？')],
      buttons: [
        { label: '取消', event: 'close', icon: 'cross' },
        { label: '确定', event: 'confirm', icon: 'check', blockedWhileSubmitting: true },
      ],
    },
    4: {
      lines: [plain(`您当前已作答${done}%的试题，还存在${100 - done}%未答完的试题，交卷以后不能再继续答题，您是否要交卷？`)],
      buttons: [
        { label: '我要交卷', event: 'confirmCount', icon: 'check' },
        { label: '暂时不交卷', event: 'close', icon: 'cross' },
      ],
    },
    5: { lines: [plain('考试时间已到，不可继续作答。')], buttons: [{ label: '确定', event: 'confirm', blockedWhileSubmitting: true }] },
    6: { lines: [plain('当前科目题型不可回退')], buttons: GOT_IT_BACK },
  }
  const content = table[status as BackStatus]
  // A status outside the table passes its undefined through `&&`; without this guard the spread
  // would yield a prompt with a title but no lines or buttons.
  return content && { title: '提示', ...content }
}
