/*
 * Covers the home tab's rules that work without a screen: speciality lookup, filter chips, row
 * links, sticky tabs, label splitting and the paged hot-point list. The first groups call pure
 * functions with tables of inputs. The paging tests drive a list over a reactive state and a
 * hand-operated server, so that replies can arrive late, out of order or as failures, and then
 * check both the rows and the request bodies.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  createHotPointList, descLabels, findSpeciality, hotPointChips, hotPointDetailUrl, initialListState,
  isChipActive, showsPurchased, stickyFor, type HotPoint, type HotPointPage, type SpecialityNode,
} from './home-lists'

/**
 * Ids are unique across the levels, so a match shows which level was searched. Entry 13 has no
 * child list, the case that must give an empty subject list rather than undefined.
 */
const tree: SpecialityNode[] = [
  { id: 1, name: '医师', child: [{ id: 11, name: '临床', child: [{ id: 111, name: '内科' }] }] },
  { id: 2, name: '护理', child: [{ id: 12, name: '护士', child: [{ id: 121, name: '基础' }, { id: 122, name: '实践' }] }, { id: 13, name: '护师' }] },
]

describe('findSpeciality', () => {
  it.each([
    [12, 2, '护士', 2],
    ['12', 2, '护士', 2],
    [13, 2, '护师', 0],
    [11, 1, '临床', 1],
  ])('finds %j under first level %j', (id, first, name, subjects) => {
    const m = findSpeciality(tree, id)
    expect(m?.firstSpecialityId).toBe(first)
    expect(m?.entry.name).toBe(name)
    expect(m?.subjects).toHaveLength(subjects)
  })
  // Id 1 exists in the tree but only at the first level, which the lookup walks through without
  // comparing.
  it.each([[99], [''], [undefined], [1]])('misses %j (first-level ids do not count)', (id) => {
    expect(findSpeciality(tree, id)).toBeUndefined()
  })
  it('an empty tree has no speciality', () => expect(findSpeciality([], 12)).toBeUndefined())
})

// The second subject's id is the string '122' while the state below holds the number 122. The chip
// must still light up, since ids are compared across both forms.
describe('chips', () => {
  const chips = hotPointChips([{ id: 121, name: '基础' }, { id: '122', name: '实践' }])
  it('lists 最新, 已购, then the subjects', () => {
    expect(chips.map((c) => c.label)).toEqual(['最新', '已购', '基础', '实践'])
  })
  it.each([
    [{ type: 1, specialty_id: '' }, '最新'],
    [{ type: 2, specialty_id: '' }, '已购'],
    [{ type: '', specialty_id: 121 }, '基础'],
    [{ type: '', specialty_id: 122 }, '实践'],
  ] as const)('state %j makes %s active', (state, label) => {
    expect(chips.filter((c) => isChipActive(c, state)).map((c) => c.label)).toEqual([label])
  })
  // An empty type means a subject is chosen and goes into the link as 3, with the subject's id
  // beside it.
  it.each([
    [{ type: 1, specialty_id: '' }, '/pagesA/home/examination-points-detail?id=5&type=1&specialty_id='],
    [{ type: '', specialty_id: 121 }, '/pagesA/home/examination-points-detail?id=5&type=3&specialty_id=121'],
  ] as const)('row link for %j', (state, url) => expect(hotPointDetailUrl({ id: 5 }, state)).toBe(url))
  // The mark needs a bought row and a filter other than type 2, where every row would carry it. A
  // value such as 2 also counts as bought, because only 0 and empty values mean not bought.
  it.each([
    [1, 1, true], ['1', 1, true], [0, 1, false], ['0', 1, false], [1, 2, false], [2, '', true],
  ] as const)('is_purchased %j under type %j shows 已购: %j', (p, type, shown) => {
    expect(showsPurchased({ is_purchased: p }, { type })).toBe(shown)
  })
})

// The edges differ: the tabs appear strictly above 60, so 60 itself is still hidden, while 748 and
// 930 already belong to the next tab.
describe('stickyFor', () => {
  it.each([
    [0, false, 0, '120rpx'],
    [60, false, 0, '120rpx'],
    [61, true, 0, '207rpx'],
    [747, true, 0, '207rpx'],
    [748, true, 1, '207rpx'],
    [929, true, 1, '207rpx'],
    [930, true, 2, '207rpx'],
  ])('at %j shown %j active %j top %j', (y, shown, active, top) => {
    expect(stickyFor(y)).toEqual({ shown, active, top })
  })
})

// Both the ASCII and the full-width comma split the text, and spaces around a part are trimmed.
it.each([
  ['易错,高频', ['易错', '高频']],
  ['一，二, 三', ['一', '二', '三']],
  ['', []],
  [null, []],
])('descLabels(%j)', (desc, labels) => expect(descLabels(desc)).toEqual(labels))

// A server stand-in whose replies the test releases in any order.
function manualServer() {
  // Each call keeps its own copy of the body, so later state changes cannot alter what a test
  // asserts. The promise stays pending until the test calls answer.
  const calls: Array<{ body: Record<string, unknown>; answer: (r: HotPointPage | undefined) => void }> = []
  const fetchPage = (body: Record<string, unknown>) =>
    new Promise<HotPointPage | undefined>((answer) => calls.push({ body: { ...body }, answer }))
  return { calls, fetchPage }
}
const rowsOf = (tag: string, n: number): HotPoint[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, title: tag, is_purchased: 0, click_count: 1 }))
/**
 * A zero timer fires after the pending promise callbacks, so the list has finished handling a
 * released reply when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createHotPointList', () => {
  it('page 1 replaces, later pages append, nothing past last_page', async () => {
    const state = reactive(initialListState())
    const srv = manualServer()
    const list = createHotPointList(state, srv.fetchPage)
    void list.reload()
    // last_page arrives as the text '2' and must be read as a number for the next page to be
    // allowed.
    srv.calls[0]!.answer({ data: rowsOf('a', 10), last_page: '2' })
    await flush()
    void list.nextPage()
    expect(srv.calls[1]!.body).toMatchObject({ page: 2, type: 1 })
    srv.calls[1]!.answer({ data: rowsOf('b', 3), last_page: 2 })
    await flush()
    expect(list.rows.value).toHaveLength(13)
    // Page 2 of 2 is reached, so this returns without a request and the call count stays at 2.
    await list.nextPage()
    expect(srv.calls).toHaveLength(2)
    void list.reload()
    srv.calls[2]!.answer({ data: rowsOf('c', 1), last_page: 1 })
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual(['c0'])
  })

  it('a late reply for an older chip or page never overwrites the current list', async () => {
    const state = reactive(initialListState())
    const srv = manualServer()
    const list = createHotPointList(state, srv.fetchPage)
    // This request takes the first ticket and the chip tap takes the second. When call 0 is
    // answered last, its ten rows and its last_page of 3 are dropped, leaving no rows and
    // last_page 1.
    void list.reload() // 最新, page 1 (slow)
    void list.selectChip({ label: '已购', type: 2, specialty_id: '' })
    expect(srv.calls[1]!.body).toMatchObject({ type: 2, page: 1 })
    srv.calls[1]!.answer({ data: [], last_page: 1 })
    await flush()
    srv.calls[0]!.answer({ data: rowsOf('old', 10), last_page: 3 })
    await flush()
    expect(list.rows.value).toEqual([])
    expect(state.last_page).toBe(1)

    // A next page overtaken by a reload from page 1.
    void list.selectChip({ label: '基础', type: '', specialty_id: 121 })
    expect(srv.calls[2]!.body).toMatchObject({ type: 3, specialty_id: 121, page: 1 })
    srv.calls[2]!.answer({ data: rowsOf('s', 10), last_page: 2 })
    await flush()
    // The next page becomes call 3 with page 2, then the reload sets the page back to 1 and
    // becomes call 4 without waiting. Only call 4 holds the latest ticket, so the late rows are
    // not appended to the fresh ones.
    void list.nextPage()
    void list.reload()
    srv.calls[4]!.answer({ data: rowsOf('fresh', 2), last_page: 2 })
    await flush()
    srv.calls[3]!.answer({ data: rowsOf('late', 10), last_page: 2 })
    await flush()
    expect(list.rows.value.map((r) => r.title)).toEqual(['fresh', 'fresh'])
  })

  it('tapping the active chip asks nothing; a failure keeps the rows and the page can be asked again', async () => {
    const state = reactive(initialListState())
    const srv = manualServer()
    const list = createHotPointList(state, srv.fetchPage)
    // The initial state already has type 1 and an empty speciality, which is this chip's filter,
    // so the tap ends before any request.
    await list.selectChip({ label: '最新', type: 1, specialty_id: '' })
    expect(srv.calls).toHaveLength(0)
    void list.reload()
    srv.calls[0]!.answer({ data: rowsOf('a', 10), last_page: 3 })
    await flush()
    void list.nextPage()
    void list.nextPage() // still on its way: not asked twice
    expect(srv.calls).toHaveLength(2)
    // A failed page 2 steps the page back to 1. Without that, the next request would ask for page
    // 3 and skip the lost rows.
    srv.calls[1]!.answer(undefined)
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(state.page).toBe(1)
    void list.nextPage()
    expect(srv.calls[2]!.body).toMatchObject({ page: 2 })
  })
})
