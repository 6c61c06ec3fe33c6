/*
 * Mounts the question pack component and checks, through its rows, tabs, prompt and outgoing
 * calls, how it handles subject switches, late or empty replies and the free limit. Platform
 * hooks, storage, two server calls and the router are replaced; lifecycle handlers land in
 * `hooks`, and `run` fires them by name. The store has to be filled before mounting, so
 * `beforeEach` seeds it and a test overrides it ahead of `openPack`, which mounts, then fires
 * load, then show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (...args: never[]) => unknown
/**
 * The mock factories are moved above the imports, so what they touch is created through
 * `vi.hoisted`; a plain constant would not be initialised yet when they run.
 */
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
const store = vi.hoisted(() => new Map<string, unknown>())
const apis = vi.hoisted(() => ({
  questionIndex: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(),
  userGetUserEquity: vi.fn<(p: Record<string, unknown>) => Promise<unknown>>(),
}))
const route = vi.hoisted(() => ({ push: vi.fn() }))

vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return { onLoad: hook('load'), onShow: hook('show'), getStorageSync: (k: string) => store.get(k) ?? '' }
})
// The real module stays underneath, so its constants still resolve; `apis` is spread last so that
// its two mocks win.
vi.mock('@/config/apis', async (importOriginal) => ({ ...(await importOriginal<object>()), ...apis }))
vi.mock('@/config/router', () => ({ $Route: route }))

const { default: QuestionPack } = await import('./question-pack.vue')

const run = async (name: string, ...args: unknown[]) => {
  // Handlers are started but not awaited, so a reply that a test leaves pending does not block
  // here.
  for (const fn of hooks.get(name) ?? []) (fn as (...a: unknown[]) => unknown)(...args)
  await flushPromises()
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const reply = (...trunks: string[]) => ({
  doQuestionData: [],
  toDoQuestionData: { data: trunks.map((t, i) => ({ id: i + 1, question_type: 1, option_type: 1, question_trunk: t })), curr_index: 0 },
})

async function openPack(type: 4 | 5 | 6 = 5) {
  const w = mount(QuestionPack, { props: { type } })
  await run('load', { name: '必考题目' })
  await run('show')
  return w
}

const lines = (w: ReturnType<typeof mount>) => w.findAll('[data-test=pack-line]').map((l) => l.text())
const tabs = (w: ReturnType<typeof mount>) => w.findAll('[data-test=type-tab]')

beforeEach(() => {
  // Mounting registers handlers anew; without this, those of an earlier test's component would run
  // too and add calls.
  hooks.clear()
  store.clear()
  store.set('subjectList', [{ id: 11, name: '内科' }, { id: 12, name: '外科' }, { id: 13, name: '儿科' }])
  store.set('userInfo', { token: 't', specialty_id: 7 })
  apis.questionIndex.mockReset()
  apis.userGetUserEquity.mockReset()
  apis.userGetUserEquity.mockResolvedValue({ isEquity: false, freeDo: 5, buyCount: 30 })
  route.push.mockReset()
})

describe('question pack', () => {
  it('asks the first subject on load and the right on every show', async () => {
    apis.questionIndex.mockResolvedValue(reply('a'))
    const w = await openPack(6)
    expect(apis.questionIndex.mock.calls).toEqual([[{ type: 6, do_type: 1, specialty_id: 11 }]])
    expect(lines(w)).toEqual(['1.[A1题型，单选题]a'])
    await run('show')
    expect(apis.userGetUserEquity.mock.calls).toEqual([[{ type: 1, relation_id: 7 }], [{ type: 1, relation_id: 7 }]])
    expect(apis.questionIndex).toHaveBeenCalledTimes(1)
  })

  it('two quick switches show the subject chosen last, whatever order the replies come in', async () => {
    apis.questionIndex.mockResolvedValueOnce(reply('内科题'))
    const w = await openPack()
    const outer = deferred<unknown>()
    const child = deferred<unknown>()
    // The first click takes `outer`, the second `child`. They are answered in reverse, so the
    // older reply arrives last and has to be dropped.
    apis.questionIndex.mockReturnValueOnce(outer.promise).mockReturnValueOnce(child.promise)
    await tabs(w)[1]!.trigger('click')
    await tabs(w)[2]!.trigger('click')
    child.resolve(reply('儿科题'))
    await flushPromises()
    outer.resolve(reply('外科题'))
    await flushPromises()
    expect(lines(w)).toEqual(['1.[A1题型，单选题]儿科题'])
  })

  it('a switch whose load fails shows no rows of the old subject', async () => {
    apis.questionIndex.mockResolvedValueOnce(reply('a', 'b', 'c'))
    const w = await openPack()
    // An undefined reply brings no rows to write, so the empty list has to come from clearing at
    // the switch itself.
    apis.questionIndex.mockResolvedValueOnce(undefined)
    await tabs(w)[1]!.trigger('click')
    await flushPromises()
    expect(lines(w)).toEqual([])
    expect(w.get('.is-active').text()).toBe('外科')
  })

  it('no gate before the first right arrives; an empty right reply keeps the last one', async () => {
    const rows = reply(...'abcdefg'.split(''))
    apis.questionIndex.mockResolvedValue(rows)
    const pending = deferred<unknown>()
    apis.userGetUserEquity.mockReturnValueOnce(pending.promise)
    const w = await openPack()
    // Index 6 is position 7, past a free limit of 5, yet it opens because no right is known yet.
    await w.findAll('[data-test=pack-row]')[6]!.trigger('click')
    expect(route.push).toHaveBeenCalledTimes(1)
    expect(route.push.mock.calls[0]![0]).toContain('&step=6&fn=2')

    pending.resolve({ isEquity: 0, freeDo: '5', buyCount: 30 })
    await flushPromises()
    // Were the known right lost here, the gate would open again and the next tap would push a
    // second address.
    apis.userGetUserEquity.mockResolvedValueOnce(undefined)
    await run('show')
    // Index 5 is position 6, and 6 > 5 prompts instead of opening. Index 4, tapped after the
    // prompt closes, is position 5, the last free one.
    await w.findAll('[data-test=pack-row]')[5]!.trigger('click')
    expect(route.push).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test=vip-title]').text()).toBe('您未开通VIP题库仅可查看前5条')
    expect(w.get('[data-test=vip-count]').text()).toBe('30名考生已开通')
    await w.get('[data-test=vip-layer]').trigger('click')
    expect(w.find('[data-test=open-vip-popup]').exists()).toBe(false)
    await w.findAll('[data-test=pack-row]')[4]!.trigger('click')
    expect(route.push).toHaveBeenCalledTimes(2)
  })

  it('trunks are shown as text', async () => {
    apis.questionIndex.mockResolvedValue(reply('<img src=x onerror=alert(1)>'))
    const w = await openPack(4)
    expect(lines(w)).toEqual(['1.[A1题型，单选题]<img src=x onerror=alert(1)>'])
    expect(w.find('img').exists()).toBe(false)
  })

  // None of the three values is an array, and a lone `{ id: 1 }` is not taken as a list of one.
  // With no subject to select, the load ends before its request.
  it.each([['内科'], [''], [{ id: 1 }]])('a subject list of %j shows no tabs and asks nothing', async (value) => {
    store.set('subjectList', value)
    const w = await openPack()
    expect(tabs(w)).toHaveLength(0)
    expect(apis.questionIndex).not.toHaveBeenCalled()
  })
})
