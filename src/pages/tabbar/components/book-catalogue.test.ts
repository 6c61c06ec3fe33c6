/*
 * Tests the e-book catalogue: the pure helpers for speciality names, expanded ids and reader
 * links, then the stateful catalogue itself. The stateful tests drive it through a harness that
 * records each chapter request and leaves it open, so a test decides when and in which order
 * replies arrive. That makes stale replies, failed replies and a restore overlapping the course
 * list reproducible.
 */
import { describe, expect, it } from 'vitest'
import { createBookCatalogue, findSpecialityName, parseCheckId, readerUrl } from './book-catalogue'

function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise<unknown>((r) => (resolve = r))
  return { promise, resolve }
}

/** A catalogue whose chapter requests stay open until the test answers them. */
function harness() {
  const asked: Array<{ course: number; answer: (v: unknown) => Promise<void> }> = []
  const catalogue = createBookCatalogue((course) => {
    const d = deferred()
    // After resolving, the awaits yield microtask turns so that the catalogue's own `await
    // loadChapters` resumes and updates the state before the test reads it.
    asked.push({ course, answer: async (v) => { d.resolve(v); await Promise.resolve(); await Promise.resolve() } })
    return d.promise
  })
  return { catalogue, asked }
}

/**
 * Ids mix numbers and text, as 12 beside '13', because the lookup normalises both sides before
 * comparing.
 */
const tree = [
  { id: 1, name: '临床', child: [{ id: 12, name: '内科学' }, { id: '13', name: '外科学' }] },
  { id: 2, name: '口腔', child: [{ id: 21, name: '口腔内科' }] },
]

describe('findSpecialityName', () => {
  it.each([
    [12, '内科学'],
    ['13', '外科学'],
    [21, '口腔内科'],
    [1, ''], // first-level ids are not specialities
    [99, ''],
    [undefined, ''],
  ])('specialty %s -> %s', (id, name) => {
    expect(findSpecialityName(tree, id)).toBe(name)
  })

  // Covers an empty tree, values that are not lists, a group without children and a group whose
  // `child` is text; each must end in an empty title instead of throwing.
  it.each([[[]], [null], [{}], [[{ id: 1 }]], [[{ id: 1, child: 'x' }]]])('odd tree %j gives no title', (t) => {
    expect(findSpecialityName(t, 12)).toBe('')
  })
})

describe('parseCheckId', () => {
  it.each([
    ['12,13', [12, 13]],
    ['', []],
    ['7', [7]],
    ['5,,x,6', [5, 6]],
  ])('%j -> %j', (text, ids) => {
    expect(parseCheckId(text)).toEqual(ids)
  })
})

describe('readerUrl', () => {
  it('encodes every value so a chapter name cannot add keys', () => {
    // Left raw, the & would start a second `cate_id`, the # would cut the link short and the %
    // would be read as an escape.
    const url = readerUrl({ id: 31, name: '0.9%氯化钠&cate_id=1#x' }, 5, [12, 13])
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pagesA/e-books/detail?cate_id=31&subject_id=5&check_id=')).toBe(true)
    expect([...query.keys()]).toEqual(['cate_id', 'subject_id', 'check_id', 'title'])
    expect(query.get('check_id')).toBe('12,13')
    expect(query.get('title')).toBe('0.9%氯化钠&cate_id=1#x')
  })

  it('sends an empty check_id when nothing is expanded', () => {
    expect(readerUrl({ id: 1, name: 'a' }, 5, [])).toBe('/pagesA/e-books/detail?cate_id=1&subject_id=5&check_id=&title=a')
  })
})

describe('createBookCatalogue', () => {
  it('selects the first course on the course reply and shows its chapters', async () => {
    const { catalogue, asked } = harness()
    catalogue.onCourses([{ id: '5', name: '内科' }, { id: 6, name: '外科' }])
    // The text id '5' is stored as the number 5, the form in which `courseCheck` is compared
    // later.
    expect(catalogue.state.courseCheck).toBe(5)
    expect(asked.map((a) => a.course)).toEqual([5])
    await asked[0]!.answer(tree)
    expect(catalogue.state.chapters.map((c) => c.name)).toEqual(['临床', '口腔'])
  })

  it('selects nothing for an empty course list and keeps the row on failure', () => {
    const { catalogue, asked } = harness()
    // An undefined reply returns before touching the row, while an empty list has no first id;
    // neither starts a request.
    catalogue.onCourses(undefined)
    catalogue.onCourses([])
    expect(catalogue.state.courseCheck).toBeUndefined()
    expect(asked).toHaveLength(0)
  })

  it('keeps the chosen course chapters when a late reply for the previous course arrives', async () => {
    const { catalogue, asked } = harness()
    catalogue.onCourses([{ id: 5, name: 'A' }, { id: 6, name: 'B' }])
    catalogue.chooseCourse({ id: 6, name: 'B' })
    // The replies arrive in reverse order. Course 6 holds ticket 2, the latest, so its chapters
    // are shown; the reply for course 5 still carries ticket 1 and is discarded.
    await asked[1]!.answer([{ id: 60, name: 'B chapter', child: [] }])
    await asked[0]!.answer([{ id: 50, name: 'A chapter', child: [] }])
    expect(catalogue.state.courseCheck).toBe(6)
    expect(catalogue.state.chapters.map((c) => c.name)).toEqual(['B chapter'])
  })

  it('leaves the chapters as they were on a failed reply', async () => {
    const { catalogue, asked } = harness()
    catalogue.onCourses([{ id: 5, name: 'A' }, { id: 6, name: 'B' }])
    await asked[0]!.answer(tree)
    catalogue.chooseCourse({ id: 6, name: 'B' })
    // Undefined is how the loader reports failure. `load` returns before replacing the chapters or
    // `chaptersCourse`, so `courseCheck` is 6 while the list and its owner stay with course 5.
    await asked[1]!.answer(undefined)
    expect(catalogue.state.chapters).toHaveLength(2)
    // The chapters still shown are course 5's: their reader link names course 5.
    const query = new URLSearchParams(catalogue.entryUrl({ id: 12, name: '内科学' }).split('?')[1])
    expect(query.get('subject_id')).toBe('5')
  })

  it('toggles only chapters with entries and collapses all on a course switch', async () => {
    const { catalogue, asked } = harness()
    catalogue.onCourses([{ id: 5, name: 'A' }, { id: 6, name: 'B' }])
    await asked[0]!.answer([
      { id: 12, name: 'x', child: [{ id: 1, name: 'e' }] },
      { id: 13, name: 'y' }, // no child list at all
      { id: '14', name: 'z', child: [{ id: 2, name: 'f' }] },
    ])
    // The chapters are taken from the state, but toggling goes by normalised id: '14' is recorded
    // as 14, and y is ignored because its child list is empty.
    const [x, y, z] = catalogue.state.chapters
    catalogue.toggleChapter(x!)
    catalogue.toggleChapter(y!)
    catalogue.toggleChapter(z!)
    expect(catalogue.state.checkId).toEqual([12, 14])
    expect([x, y, z].map((c) => catalogue.isExpanded(c!))).toEqual([true, false, true])
    catalogue.toggleChapter(x!)
    expect(catalogue.state.checkId).toEqual([14])
    expect(catalogue.entryUrl({ id: 2, name: 'f' })).toContain('subject_id=5&check_id=14&')

    // Choosing the current course returns before the expanded ids are cleared or a request is
    // made, so the count stays at 1.
    catalogue.chooseCourse({ id: 5, name: 'A' }) // the chosen one: nothing
    expect(asked).toHaveLength(1)
    catalogue.chooseCourse({ id: 6, name: 'B' })
    // The ids are cleared when the course is chosen, without waiting for the reply, which is still
    // open here.
    expect(catalogue.state.checkId).toEqual([])
  })

  it('restores course and expanded chapters from bookStatus and reloads that course', async () => {
    const { catalogue, asked } = harness()
    // `restoring` is set before the request goes out and is cleared only by an accepted reply. In
    // between, `onCourses` fills the row and stops, so it neither selects course 5 nor sends a
    // second request.
    catalogue.onBookStatus({ courseCheck: '6', checkId: '12,13' })
    expect(catalogue.state.restoring).toBe(true)
    // the course list arriving during the restore fills the row but keeps the restored choice
    catalogue.onCourses([{ id: 5, name: 'A' }, { id: 6, name: 'B' }])
    expect(catalogue.state.courseCheck).toBe(6)
    expect(asked.map((a) => a.course)).toEqual([6])
    await asked[0]!.answer([{ id: 12, name: 'x', child: [{ id: 1, name: 'e' }] }, { id: 13, name: 'y', child: [] }])
    expect(catalogue.state.restoring).toBe(false)
    expect(catalogue.state.checkId).toEqual([12, 13])
    // Chapter 13 stays in `checkId` but does not count as expanded, because it has no entries.
    expect(catalogue.state.chapters.map((c) => catalogue.isExpanded(c))).toEqual([true, false])
  })

  // None of these payloads yields a course id, so `onBookStatus` returns before setting
  // `restoring`; a flag left on would stop later course lists from selecting a course.
  it.each([
    [{}],
    [{ courseCheck: '' }],
    [{ courseCheck: 'abc', checkId: '1' }],
    [null],
    ['6'],
  ])('a bookStatus %j without a course changes nothing', (payload) => {
    const { catalogue, asked } = harness()
    catalogue.onCourses([{ id: 5, name: 'A' }])
    catalogue.onBookStatus(payload)
    expect(catalogue.state.courseCheck).toBe(5)
    expect(catalogue.state.restoring).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it('keeps the expanded set when checkId is not a text', () => {
    const { catalogue } = harness()
    // Seeds the expanded set directly. The payload has no `checkId`, so the course changes to 7
    // while [3] is left alone, unlike `chooseCourse`, which empties it.
    catalogue.state.checkId = [3]
    catalogue.onBookStatus({ courseCheck: 7 })
    expect(catalogue.state.courseCheck).toBe(7)
    expect(catalogue.state.checkId).toEqual([3])
  })
})
