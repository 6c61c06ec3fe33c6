import { reactive } from 'vue'
import { isRecord, rowsOf, toId } from '@/utils/values'

export interface CourseRow { id: number | string; name: string }
export interface ChapterEntry { id: number | string; name: string }
export interface Chapter { id: number | string; name: string; child: ChapterEntry[] }
export interface BookStatusPayload { courseCheck?: unknown; checkId?: unknown }

export interface SpecialityLike { id?: unknown; name?: unknown; child?: unknown }

/** The user's speciality in the tree: the first second-level entry whose id matches, walking in order. */
export function findSpeciality(tree: unknown, specialtyId: unknown): SpecialityLike | undefined {
  const wanted = toId(specialtyId)
  if (wanted === undefined) return undefined
  for (const group of rowsOf<SpecialityLike>(tree)) {
    for (const node of rowsOf<SpecialityLike>(group.child)) {
      if (toId(node.id) === wanted) return node
    }
  }
  return undefined
}

/** The name of the user's speciality. */
export function findSpecialityName(tree: unknown, specialtyId: unknown): string {
  const name = findSpeciality(tree, specialtyId)?.name
  return typeof name === 'string' ? name : ''
}

/** "12,13" -> [12, 13]; parts that are not ids are dropped, "" expands nothing. */
export function parseCheckId(text: string): number[] {
  return text
    .split(',')
    .map((part) => toId(part))
    .filter((id): id is number => id !== undefined)
}

/** Link to the e-book reader; every value is URI-encoded so a chapter name cannot add query keys. */
export function readerUrl(entry: ChapterEntry, courseCheck: number | undefined, checkId: number[]): string {
  const enc = (v: string | number) => encodeURIComponent(String(v))
  return (
    '/pagesA/e-books/detail?cate_id=' + enc(entry.id) +
    '&subject_id=' + enc(courseCheck ?? '') +
    '&check_id=' + enc(checkId.join(',')) +
    '&title=' + enc(entry.name)
  )
}

/** A `/cate/index` e-book catalogue read row by row. */
export function chapterTree(reply: unknown): Chapter[] {
  return rowsOf<Record<string, unknown>>(reply).map((row) => ({
    id: row.id as number | string,
    name: typeof row.name === 'string' ? row.name : '',
    child: rowsOf<Record<string, unknown>>(row.child).map((e) => ({
      id: e.id as number | string,
      name: typeof e.name === 'string' ? e.name : '',
    })),
  }))
}

/**
 * Course row, chapter tree and expanded chapters of the e-books tab.
 * `loadChapters` yields the `/cate/index` tree of a course, or undefined on failure.
 */
export function createBookCatalogue(loadChapters: (courseId: number) => Promise<unknown>) {
  const state = reactive({
    courses: [] as CourseRow[],
    courseCheck: undefined as number | undefined,
    checkId: [] as number[],
    chapters: [] as Chapter[],
    // The course the shown chapters belong to; after a failed reply it differs from `courseCheck`.
    chaptersCourse: undefined as number | undefined,
    restoring: false,
  })
  // Only the reply to the latest request may fill the list: a slow reply for a course
  // the user has since left would otherwise show under the course now chosen.
  let latest = 0

  async function load(courseId: number): Promise<void> {
    const ticket = ++latest
    const reply = await loadChapters(courseId)
    if (ticket !== latest || state.courseCheck !== courseId) return
    if (reply === undefined) return
    state.chapters = chapterTree(reply)
    state.chaptersCourse = courseId
    state.restoring = false
  }

  function onCourses(reply: unknown): Promise<void> | undefined {
    if (reply === undefined) return
    state.courses = rowsOf<Record<string, unknown>>(reply).map((r) => ({
      id: r.id as number | string,
      name: typeof r.name === 'string' ? r.name : '',
    }))
    if (state.restoring) return
    const first = toId(state.courses[0]?.id)
    if (first === undefined) return
    state.courseCheck = first
    return load(first)
  }

  function chooseCourse(course: CourseRow): Promise<void> | undefined {
    const id = toId(course.id)
    if (id === undefined || id === state.courseCheck) return
    state.courseCheck = id
    state.checkId = []
    return load(id)
  }

  function onBookStatus(payload: unknown): Promise<void> | undefined {
    if (!isRecord(payload)) return
    const id = toId((payload as BookStatusPayload).courseCheck)
    if (id === undefined) return
    state.restoring = true
    state.courseCheck = id
    const checkId = (payload as BookStatusPayload).checkId
    if (typeof checkId === 'string') state.checkId = parseCheckId(checkId)
    return load(id)
  }

  const hasEntries = (chapter: Chapter) => chapter.child.length > 0
  const isActive = (course: CourseRow) => toId(course.id) === state.courseCheck
  const isExpanded = (chapter: Chapter) => hasEntries(chapter) && state.checkId.includes(toId(chapter.id) ?? NaN)

  function toggleChapter(chapter: Chapter): void {
    const id = toId(chapter.id)
    if (!hasEntries(chapter) || id === undefined) return
    state.checkId = state.checkId.includes(id) ? state.checkId.filter((c) => c !== id) : [...state.checkId, id]
  }

  // The reader must get the course of the chapter tapped, not a course whose chapters never arrived.
  const entryUrl = (entry: ChapterEntry) => readerUrl(entry, state.chaptersCourse, state.checkId)

  return { state, onCourses, chooseCourse, onBookStatus, toggleChapter, hasEntries, isActive, isExpanded, entryUrl }
}
