import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

type Hook = (...args: never[]) => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
const apis = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown> | undefined]>,
  replies: {} as Record<string, unknown>,
}))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return {
    ...real,
    onLoad: hook('load'),
    onShow: hook('show'),
    onReachBottom: hook('reachBottom'),
    onShareAppMessage: hook('share'),
    onShareTimeline: hook('timeline'),
  }
})
vi.mock('@/config/apis', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/apis')>()
  const fn = (name: string) => (params?: Record<string, unknown>) => {
    apis.calls.push([name, params])
    const reply = apis.replies[name]
    return Promise.resolve(typeof reply === 'function' ? (reply as (p: unknown) => unknown)(params) : reply)
  }
  const names = ['questionIndex', 'questionSingleCommit', 'shareConfig', 'userGetUserEquity', 'commentList']
  return { ...real, ...Object.fromEntries(names.map((n) => [n, fn(n)])) }
})

const { default: PerSetPage } = await import('./per-set-page.vue')
type SetPagePath = import('./per-set').SetPagePath
const { setStorageSync, removeStorageSync } = await import('@/platform')

enableAutoUnmount(afterEach)

const row = (id: number, user_answer = '', extra: Record<string, unknown> = {}) => ({
  id,
  option_type: 1,
  question_type: 1,
  question_trunk: `题干${id}`,
  options: JSON.stringify({ A: 'a', B: 'b', C: 'c' }),
  answer: 'A',
  user_answer,
  ...extra,
})

async function open(path: SetPagePath, query: Record<string, string>, list: { done?: unknown[]; todo?: unknown[] }, rights: unknown = { isEquity: 1, freeDo: 5, buyCount: 0 }) {
  hooks.clear()
  apis.calls = []
  apis.replies = {
    questionIndex: { doQuestionData: list.done ?? [], toDoQuestionData: { data: list.todo ?? [], curr_index: 0 } },
    // judged from the key, as the server does
    questionSingleCommit: (p: { user_answer: string }) => ({ user_answer: p.user_answer, answer_result: p.user_answer === 'A' ? 1 : 2 }),
    shareConfig: { title: 't', image: 'i', desc: 'd' },
    userGetUserEquity: rights,
    commentList: (p: { association_id: number }) => ({ data: [{ id: p.association_id, content: `评论${p.association_id}` }], last_page: 1 }),
  }
  const w = mount(PerSetPage, { props: { path }, attachTo: document.body })
  for (const fn of hooks.get('load') ?? []) (fn as (q: unknown) => unknown)(query)
  for (const fn of hooks.get('show') ?? []) (fn as () => unknown)()
  await flushPromises()
  return w
}

type Wrapper = Awaited<ReturnType<typeof open>>
const counter = (w: Wrapper) => w.get('[data-test=set-counter]').text()
const mode = (w: Wrapper) => (w.find('[data-test=mode-tab-2].is-active').exists() ? 2 : 1)
const sent = (name: string) => apis.calls.filter(([n]) => n === name).map(([, p]) => p)

async function swipe(w: Wrapper, dx: number) {
  const area = w.get('[data-test=set-area]')
  await area.trigger('pointerdown', { pointerType: 'mouse', clientX: 300 })
  await area.trigger('pointerup', { pointerType: 'mouse', clientX: 300 + dx })
  await flushPromises()
}
async function tap(w: Wrapper, letter: string) {
  await w.findAll('[data-test=set-area] [data-test=option]')['ABC'.indexOf(letter)]!.trigger('click')
  await flushPromises()
}
async function card(w: Wrapper, p: number) {
  await w.get('[data-test=card]').trigger('click')
  await flushPromises()
  await w.findAll('[data-test=card-cell]')[p]!.trigger('click')
  await flushPromises()
}

const PAPER: SetPagePath = 'pagesA/home/history-question-detail'
const PACK: SetPagePath = 'pagesA/extracting-brocade-bag/new-question-detail'
const PRE_EXAM: SetPagePath = 'pagesA/my/chapter-exercise-detail'

beforeEach(() => {
  removeStorageSync('setForm')
  setStorageSync('userInfo', { token: 't', specialty_id: 11, invitation_code: 'MINE' })
})

describe('the mode after each move', () => {
  // in list order: 1 (answered B), 3 (answered A), then the open 2 and 4
  const paper = { done: [row(1, 'B'), row(3, 'A')], todo: [row(2), row(4)] }
  it.each([
    ['a swipe to a question with a selection', 1, (w: Wrapper) => swipe(w, -200), '2/4', 2],
    ['a swipe to one without', 2, (w: Wrapper) => swipe(w, -200), '3/4', 1],
    ['a swipe back to one without', 4, (w: Wrapper) => swipe(w, 200), '3/4', 1],
    ['a swipe back to one with', 3, (w: Wrapper) => swipe(w, 200), '2/4', 2],
    ['the card to one without', 1, (w: Wrapper) => card(w, 3), '4/4', 1],
    ['the card to one with', 4, (w: Wrapper) => card(w, 0), '1/4', 2],
    ['a right answer moving on to one with a selection', 1, (w: Wrapper) => tap(w, 'A'), '2/4', 1],
  ] as const)('%s (from %d)', async (_name, step, act, at, tab) => {
    const w = await open(PAPER, { id: '1201', step: String(step), name: 'P' }, paper)
    expect(mode(w)).toBe(1)
    await act(w)
    expect(counter(w)).toBe(at)
    expect(mode(w)).toBe(tab)
  })

  it('the "答题" tab unlocks a question with its selection and the confirm button; tapped again it changes nothing', async () => {
    const w = await open(PAPER, { id: '1201', name: 'P', invitation_code: 'C' }, paper)
    expect(w.find('[data-test=answer-key]').exists()).toBe(true)
    for (let i = 0; i < 2; i++) {
      await w.get('[data-test=mode-tab-1]').trigger('click')
      expect(w.find('[data-test=answer-key]').exists()).toBe(false)
      expect(w.find('[data-test=confirm-answer]').exists()).toBe(true)
      expect(w.findAll('[data-test=set-area] [data-test=option]')[1]!.attributes('data-mark')).toBe('selected')
    }
  })
})

describe('a right tap with auto-next on', () => {
  it.each([
    [PACK, '3', 10, '4/10', 1],
    [PACK, '10', 10, '10/10', 2],
    [PAPER, '3', 10, '4/10', 1],
    [PAPER, '10', 10, '10/10', 2],
  ])('%s on %s of %d: sent, then at %s in mode %d', async (path, step, len, at, tab) => {
    const todo = Array.from({ length: len }, (_, i) => row(i + 1))
    const w = await open(path, { id: '1', cate_id: '113', step, name: 'N' }, { todo })
    await tap(w, 'A')
    expect(sent('questionSingleCommit')).toEqual([{ question_bank_sub_id: Number(step), user_answer: 'A', answer_result: 1 }])
    expect(counter(w)).toBe(at)
    expect(mode(w)).toBe(tab)
  })

  it('a wrong tap sends nothing until the confirm button; auto-next off ends every commit in recite mode', async () => {
    const w = await open(PACK, { id: '1', cate_id: '113', name: 'N' }, { todo: [row(1), row(2)] })
    await tap(w, 'B')
    expect(sent('questionSingleCommit')).toEqual([])
    await w.get('[data-test=confirm-answer]').trigger('click')
    await flushPromises()
    expect(sent('questionSingleCommit')).toEqual([{ question_bank_sub_id: 1, user_answer: 'B', answer_result: 2 }])
    expect(mode(w)).toBe(2)

    setStorageSync('setForm', { fontSize: 18, themeMode: 'default', pageTurning: 1, autoNext: false, autoRemove: true })
    const off = await open(PACK, { id: '1', cate_id: '113', name: 'N' }, { todo: [row(1), row(2)] })
    await tap(off, 'A')
    expect(sent('questionSingleCommit')).toEqual([])
    await off.get('[data-test=confirm-answer]').trigger('click')
    await flushPromises()
    expect([counter(off), mode(off)]).toEqual(['1/2', 2])
    expect(off.find('.is-size-18').exists()).toBe(true)
  })

  it('without stored settings the question area carries none of the three text sizes', async () => {
    const w = await open(PACK, { id: '1', cate_id: '113', name: 'N' }, { todo: [row(1)] })
    expect(w.get('[data-test=set-area]').classes().filter((c) => c.startsWith('is-size'))).toEqual([])
  })
})

describe('the commit routine', () => {
  it.each([PACK, PAPER, PRE_EXAM])('%s: a right tap the server judges wrong shows the key where it stands, marked wrong', async (path) => {
    const w = await open(path, { id: '1', cate_id: '113', relation_id: '113', name: 'N' }, { todo: [row(1), row(2)] })
    apis.replies.questionSingleCommit = { user_answer: 'A', answer_result: 2 }
    await tap(w, 'A')
    expect(sent('questionSingleCommit')).toHaveLength(1)
    expect([counter(w).replace('题卡', ''), mode(w)]).toEqual(['1/2', 2])
    expect(w.get('[data-test=my-answer]').classes()).toContain('answer-key__value--mine-wrong')
  })

  it.each([PACK, PAPER, PRE_EXAM])('%s: a commit the server did not take keeps the question open with its choice', async (path) => {
    const w = await open(path, { id: '1', cate_id: '113', relation_id: '113', name: 'N' }, { todo: [row(1, '', { option_type: 2, answer: 'A' }), row(2)] })
    apis.replies.questionSingleCommit = undefined
    await tap(w, 'A')
    if (w.find('[data-test=confirm-answer]').exists() && sent('questionSingleCommit').length === 0) {
      await w.get('[data-test=confirm-answer]').trigger('click')
      await flushPromises()
    }
    expect(sent('questionSingleCommit')).toHaveLength(1)
    expect([counter(w).replace('题卡', ''), mode(w)]).toEqual(['1/2', 1])
    expect(w.find('[data-test=confirm-answer]').exists()).toBe(true)
    expect(w.find('[data-test=open-vip-popup]').exists()).toBe(false)
  })

  it.each([
    // path, rights, step, what a right tap on the step's question does
    [PAPER, { isEquity: 0, freeDo: 5 }, '4', 'moves'],
    [PAPER, { isEquity: 0, freeDo: 5 }, '5', 'prompt, nothing sent'],
    [PRE_EXAM, { isEquity: 0, freeDo: 3 }, '3', 'sent, then prompt'],
    [PRE_EXAM, undefined, '3', 'moves'],
  ] as const)('%s %j on %s: %s', async (path, rights, step, outcome) => {
    const todo = Array.from({ length: 8 }, (_, i) => row(i + 1))
    const w = await open(path, { id: '1', relation_id: '113', step, name: 'N' }, { todo }, rights)
    await tap(w, 'A')
    const commits = sent('questionSingleCommit').length
    const prompt = w.find('[data-test=open-vip-popup]').exists()
    if (outcome === 'moves') expect([commits, prompt, counter(w).replace('题卡', '')]).toEqual([1, false, `${Number(step) + 1}/8`])
    if (outcome === 'prompt, nothing sent') expect([commits, prompt]).toEqual([0, true])
    if (outcome === 'sent, then prompt') expect([commits, prompt, w.get('[data-test=vip-title]').text()]).toEqual([1, true, '您未开通密卷仅可查看前3条'])
  })

  it('the card opens the prompt past the free part and leads to the last free question', async () => {
    const todo = Array.from({ length: 8 }, (_, i) => row(i + 1))
    const w = await open(PACK, { id: '1', cate_id: '113', name: 'N' }, { todo }, { isEquity: 0, freeDo: 5, buyCount: 2 })
    await card(w, 5)
    expect([counter(w), w.find('[data-test=open-vip-popup]').exists()]).toEqual(['1/8', true])
    await w.get('[data-test=vip-layer]').trigger('click')
    await card(w, 4)
    expect(counter(w)).toBe('5/8')
  })

  it('a start past the free part comes back to its end once the rights reply says so', async () => {
    const todo = Array.from({ length: 8 }, (_, i) => row(i + 1))
    const w = await open(PAPER, { id: '1', step: '7', name: 'N' }, { todo }, { isEquity: 0, freeDo: 5 })
    expect(counter(w)).toBe('5/8')
  })
})

describe('rights and share links', () => {
  it.each([
    [PAPER, { id: '1201', name: '内科' }, { type: 1, relation_id: 11 }, '/pagesA/home/history-question-detail?name=%E5%86%85%E7%A7%91&id=1201&invitation_code=MINE'],
    [
      PACK,
      { id: '9&invitation_code=EVIL', cate_id: '113', name: '必考' },
      { type: 1, relation_id: 11 },
      '/pagesA/extracting-brocade-bag/new-question-detail?name=%E5%BF%85%E8%80%83&id=9%26invitation_code%3DEVIL&cate_id=113&invitation_code=MINE',
    ],
    [PRE_EXAM, { id: '1501', relation_id: '113', name: '%E5%AF%86' }, { type: 4, relation_id: 113 }, '/pagesA/my/chapter-exercise-detail?name=%E5%AF%86&id=1501&relation_id=113&invitation_code=MINE'],
  ])('%s %j asks the rights %j and shares %s', async (path, query, rights, link) => {
    await open(path, query, { todo: [row(1)] })
    expect(sent('userGetUserEquity')).toEqual([rights])
    const hook = hooks.get('share')![0] as () => { path: string; title: string }
    expect(hook()).toEqual({ title: 't', path: link, imageUrl: 'i' })
  })
})

describe('the page turn', () => {
  it.each([
    [PRE_EXAM, -200, 'is-forward', '题卡3/4'],
    [PRE_EXAM, 200, 'is-back', '题卡1/4'],
    [PACK, -200, undefined, '3/4'],
  ])('%s, a swipe of %d plays %s', async (path, dx, slide, at) => {
    const todo = [row(1), row(2), row(3), row(4)]
    const w = await open(path, { id: '1', cate_id: '113', relation_id: '113', step: '2', name: 'N' }, { todo })
    await swipe(w, dx)
    expect(counter(w)).toBe(at)
    const classes = w.get('[data-test=set-area]').classes()
    expect(classes.filter((c) => c === 'is-forward' || c === 'is-back')).toEqual(slide ? [slide] : [])
  })

  it('a forward swipe at the free limit turns the page, opens the prompt and stays', async () => {
    const todo = [row(1), row(2), row(3), row(4)]
    const w = await open(PRE_EXAM, { id: '1', relation_id: '113', step: '2', name: 'N' }, { todo }, { isEquity: 0, freeDo: 2, buyCount: 4 })
    await swipe(w, -200)
    expect([counter(w), w.get('[data-test=set-area]').classes('is-forward'), w.get('[data-test=vip-title]').text()]).toEqual([
      '题卡2/4',
      true,
      '您未开通密卷仅可查看前2条',
    ])
  })
})

describe('the rights of each show', () => {
  it('a reply of an earlier show that comes last is dropped', async () => {
    const todo = [row(1), row(2), row(3)]
    const w = await open(PACK, { id: '1', cate_id: '113', name: 'N' }, { todo })
    let releaseOld: (v: unknown) => void = () => {}
    const replies = [new Promise((r) => (releaseOld = r)), Promise.resolve({ isEquity: 0, freeDo: 1, buyCount: 0 })]
    apis.replies.userGetUserEquity = () => replies.shift()
    for (let i = 0; i < 2; i++) for (const fn of hooks.get('show') ?? []) (fn as () => unknown)()
    await flushPromises()
    releaseOld({ isEquity: 1, freeDo: 5, buyCount: 0 })
    await flushPromises()
    await card(w, 2)
    expect([counter(w), w.find('[data-test=open-vip-popup]').exists()]).toEqual(['1/3', true])
  })
})
