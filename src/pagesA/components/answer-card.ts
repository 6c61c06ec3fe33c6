// The answer card's grouping, cell states and tap rules, apart from its drawing.
import { associatedBankPartLabel, paperPartLabel, questionTypeLabel, shownRight, type Question } from './question'
import { asText, toId } from '@/utils/values'

export interface CardGroup {
  label: string
  /** the page's own records, so that a cell follows its question's `check` */
  questions: Question[]
}

export interface CardCell {
  question: Question
  /** position in the page's list */
  index: number
  /** number shown in the circle */
  number: number
  /** position of the cell's group in the grouping */
  group: number
}

export interface CardLayout {
  groups: CardGroup[]
  /** grouped by `part` (a paper layout that is not an associated-bank paper) */
  byPart: boolean
  cells: CardCell[]
}

export interface CardOptions {
  /** paper layout: 1 subject with multiple choice, 2 any other paper; 0 or less none */
  multiple?: unknown
  associatedBank?: boolean
  /** show the groups under their labels, numbered from 1 within each */
  examType?: boolean
  /** show the list flat in its own order */
  flat?: boolean
}

function groupByLabel(list: readonly Question[], labelOf: (q: Question) => string, dropUnlabelled: boolean): CardGroup[] {
  const groups = new Map<string, CardGroup>()
  for (const question of list) {
    const label = labelOf(question)
    if (label === '' && dropUnlabelled) continue
    let group = groups.get(label)
    if (!group) groups.set(label, (group = { label, questions: [] }))
    group.questions.push(question)
  }
  return [...groups.values()]
}

/** A paper's three part groups in fixed order. A question whose `part` is not 1-3 joins none (as the associated-bank grouping leaves out unlabelled parts). */
function groupByPart(list: readonly Question[], multipleSelection: boolean): CardGroup[] {
  const groups = [1, 2, 3].map((part) => ({ label: paperPartLabel(part, multipleSelection), questions: [] as Question[] }))
  for (const question of list) {
    const part = toId(question.part)
    if (part === 1 || part === 2 || part === 3) groups[part - 1]!.questions.push(question)
  }
  return groups
}

/** Groups and cells as the card computes them when it opens. */
export function layoutCard(list: readonly Question[], options: CardOptions = {}): CardLayout {
  const multiple = toId(options.multiple) ?? -1
  const byPart = !options.associatedBank && multiple > 0
  const groups = options.associatedBank
    ? groupByLabel(list, (q) => associatedBankPartLabel(q.part_p), true)
    : byPart
      ? groupByPart(list, multiple === 1)
      : groupByLabel(list, (q) => questionTypeLabel(q.question_type), false)

  const positions = new Map<Question, number>()
  list.forEach((q, i) => {
    if (!positions.has(q)) positions.set(q, i)
  })
  const groupOf = new Map<Question, number>()
  groups.forEach((g, gi) => g.questions.forEach((q) => groupOf.set(q, gi)))

  let cells: CardCell[]
  if (!options.examType && options.flat) {
    cells = list.map((question, index) => ({ question, index, number: index + 1, group: groupOf.get(question) ?? -1 }))
  } else {
    let running = 0
    cells = groups.flatMap((g, gi) =>
      g.questions.map((question, i) => ({
        question,
        index: positions.get(question) ?? -1,
        number: options.examType ? i + 1 : ++running,
        group: gi,
      })),
    )
  }
  return { groups, byPart, cells }
}

export type CellState = 'current' | 'answered' | 'right' | 'wrong' | 'empty'

/** Same id whether either side is a number or its decimal text. */
export function sameQuestionId(a: unknown, b: unknown): boolean {
  const x = asText(a).trim()
  return x !== '' && x === asText(b).trim()
}

/** A cell's colour: in answering mode current, answered or empty; in review right, wrong or empty. */
export function cellState(question: Question, answering: boolean, currentId: unknown): CellState {
  const checked = asText(question.check) !== ''
  if (answering) {
    if (checked) return 'answered'
    return sameQuestionId(question.id, currentId) ? 'current' : 'empty'
  }
  if (!checked) return 'empty'
  return shownRight(question) ? 'right' : 'wrong'
}

export interface TapRules {
  answering: boolean
  currentId: unknown
  examType?: boolean
  examTypeReport?: boolean
  associatedBank?: boolean
  disablePrev?: { value?: boolean; tips?: string } | null
  disabledNext?: { value?: boolean } | null
}

export type TapOutcome = { kind: 'change'; index: number } | { kind: 'backspace' } | { kind: 'refused'; tips: string } | { kind: 'ignored' }

/** What a tap on cell `tapped` (a position in `layout.cells`) leads to. */
export function tapCell(layout: CardLayout, tapped: number, rules: TapRules): TapOutcome {
  const cell = layout.cells[tapped]
  if (!cell) return { kind: 'ignored' }
  if (!rules.examType) return { kind: 'change', index: cell.index }
  const current = layout.cells.findIndex((c) => sameQuestionId(c.question.id, rules.currentId))
  if (tapped > current && rules.disabledNext?.value === true) return { kind: 'ignored' }
  const tips = asText(rules.disablePrev?.tips)
  if (tapped < current && rules.disablePrev?.value === true && tips !== '' && !rules.associatedBank) return { kind: 'refused', tips }
  const currentGroup = current < 0 ? -1 : layout.cells[current]!.group
  if (rules.answering && layout.byPart && rules.examTypeReport && cell.group !== currentGroup) return { kind: 'backspace' }
  return { kind: 'change', index: cell.index }
}
