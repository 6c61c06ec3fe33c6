// The chapter, past-paper and mock-paper lists: where each takes its subjects, which key keeps
// the chosen one, which tree it asks for.
import { StorageKey } from '@/config/keys'
import type { ShareScreen } from '@/utils/share'
import type { CateSetType } from '@/pagesA/components/chapter-item'
import { rowsOf, toId } from '@/utils/values'

export interface SubjectTab {
  id: number | string
  name?: string
}

export interface CategoryListKind {
  screen: ShareScreen
  title: string
  key: string
  /** the tree asked for and the set type handed to the practice page */
  type: CateSetType
  /** subjects from the server on every show (and a stored id must be one of them), or the stored list */
  subjects: 'server' | 'stored'
}

export const categoryLists = {
  chapter: {
    screen: 'pagesA/home/chapter-exercise',
    title: '章节练习',
    key: StorageKey.tabsChapterExercise,
    type: 1,
    subjects: 'server',
  },
  history: {
    screen: 'pagesA/home/history-question',
    title: '历年真题',
    key: StorageKey.tabsHistoryQuestion,
    type: 2,
    subjects: 'stored',
  },
  mock: {
    screen: 'pagesA/home/simulated-test-paper',
    title: '模拟试卷',
    key: StorageKey.simulatedTestPaper,
    type: 3,
    subjects: 'stored',
  },
} as const satisfies Record<string, CategoryListKind>

export type CategoryListName = keyof typeof categoryLists

/** Subject rows with a readable id; anything that is not a list gives none. */
export function subjectTabs(value: unknown): SubjectTab[] {
  return rowsOf<SubjectTab>(value).filter((s) => toId(s.id) !== undefined)
}

export function firstSubjectId(subjects: readonly SubjectTab[]): number | undefined {
  return subjects.length > 0 ? toId(subjects[0]!.id) : undefined
}

/**
 * The subject a show uses: the stored id when there is one (on the chapter page only when it is
 * among the subjects), else the current choice, else the first subject.
 */
export function chooseSubject(
  kind: CategoryListKind,
  subjects: readonly SubjectTab[],
  stored: unknown,
  current: number | undefined,
): number | undefined {
  const id = toId(stored)
  if (kind.subjects === 'stored') return id ?? current ?? firstSubjectId(subjects)
  const known = (n: number | undefined) => n !== undefined && subjects.some((s) => toId(s.id) === n)
  if (known(id)) return id
  return firstSubjectId(subjects)
}
