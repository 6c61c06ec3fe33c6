/*
 * Mounts the home tab against a mocked platform, API and router, and plays its lifecycle by hand.
 * Mounting registers the page's hooks in a shared map, run calls them by name, and the API mock
 * records each request and answers from a table of replies. The tests change that table between
 * shows or events, then check the rendered page, the recorded calls or the navigation. Hooks,
 * calls and replies are shared state, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (...args: never[]) => unknown
/**
 * vi.mock factories run before ordinary top-level constants exist, so the state they share with
 * the tests has to come from vi.hoisted.
 */
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
const apis = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown> | undefined]>,
  replies: {} as Record<string, unknown>,
}))
const route = vi.hoisted(() => ({ push: vi.fn(), relaunch: vi.fn() }))

// The real events module is spread into the mock, so the page's listeners and the $emit of the
// tests meet on one event bus.
vi.mock('@/platform', async () => {
  const events = await import('@/platform/events')
  // One map serves the whole file, so a stored value stays until it is overwritten or removed;
  // beforeEach writes userInfo again.
  const store = new Map<string, unknown>()
  // Appends instead of replacing, so several handlers under one name are kept and run in the order
  // of registration.
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return {
    ...events,
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    // A missing key reads as an empty string, not undefined.
    getStorageSync: (k: string) => store.get(k) ?? '',
    // The JSON round trip stores a detached copy: later changes to the caller's object do not
    // reach storage, and undefined fields are dropped.
    setStorageSync: (k: string, v: unknown) => store.set(k, JSON.parse(JSON.stringify(v))),
    removeStorageSync: (k: string) => store.delete(k),
  }
})
vi.mock('@/config/apis', () => {
  const fn = (name: string) => (params?: Record<string, unknown>) => {
    apis.calls.push([name, params])
    // The reply is looked up at call time, so a test can change it between shows. A name without a
    // reply resolves to undefined, which is how the tests stand for a failed request.
    return Promise.resolve(apis.replies[name])
  }
  // The mocked module exports just these names; an API function that the page newly imports has to
  // be added here.
  const names = ['bannerIndex', 'callBackGoldTaskFriendShare', 'hotPointIndex', 'indexCheckFreeVip', 'indexCheckQuestionVip',
    'indexCountdown', 'learnPackageIndex', 'specialtyIndex', 'userSaveProfile', 'shopOrdersIsSee', 'indexPopups', 'shopGoodsIndex']
  return Object.fromEntries(names.map((n) => [n, fn(n)]))
})
vi.mock('@/config/router', () => ({ $Route: route }))
vi.mock('@/utils/share', () => ({ useShare: () => ({ shareWithSheet: vi.fn(), refresh: vi.fn() }) }))
vi.mock('@/components/app-share.vue', () => ({ default: { template: '<div />' } }))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

const { $emit } = await import('@/platform/events')
const { setStorageSync } = await import('@/platform')
const { default: Home } = await import('./home.vue')

/**
 * Starts the handlers without awaiting them one by one, then flushes, so the mocked replies have
 * settled and been rendered when it returns.
 */
const run = async (name: string, ...args: unknown[]) => {
  for (const fn of hooks.get(name) ?? []) (fn as (...a: unknown[]) => unknown)(...args)
  await flushPromises()
}
const count = (name: string) => apis.calls.filter(([n]) => n === name).length
/**
 * Gives the parameters of the latest call by that name, or undefined when there was none.
 */
const lastBody = (name: string) => apis.calls.filter(([n]) => n === name).at(-1)?.[1]

const tree = [{ id: 1, name: '医师资格', child: [{ id: 11, name: '临床执业医师', child: [{ id: 111, name: '内科' }] }] }]

/**
 * The page registers its hooks while mounting, so load and show can run only afterwards. Requests
 * started by load have settled before show begins.
 */
async function mountHome(query: Record<string, string> = {}) {
  const wrapper = mount(Home)
  await run('load', query)
  await run('show')
  return wrapper
}

describe('home tab', () => {
  beforeEach(() => {
    // Without this, run would also call the hooks of pages mounted by earlier tests.
    hooks.clear()
    apis.calls.length = 0
    apis.replies = {
      specialtyIndex: tree,
      hotPointIndex: { data: [{ id: 1, title: 'a', is_purchased: 0, click_count: 3 }], last_page: 1 },
      learnPackageIndex: { data: [] },
      bannerIndex: [],
      indexCountdown: { year: 2027, day: '30' },
      indexCheckQuestionVip: { is_vip: '1' },
    }
    route.push.mockReset()
    route.relaunch.mockReset()
    // Speciality 11 sits on the second level of tree, so by default the page finds it and does not
    // relaunch to the guide.
    setStorageSync('userInfo', { token: 't', specialty_id: '11' })
  })
  afterEach(async () => {
    // The event bus outlives a test, so unload has to take the page's listeners off it. A test
    // that unloads by itself runs these hooks twice, which the page must tolerate.
    await run('unload')
    vi.useRealTimers()
  })

  it('after pointStatus a show no longer reloads the lists; the other events still do', async () => {
    await mountHome()
    expect([count('learnPackageIndex'), count('hotPointIndex')]).toEqual([1, 1])
    $emit('pointStatus', { pointStatusInfo: { specialty_id: '', type: 1 } })
    await run('hide')
    await run('show')
    // The second show requests the speciality tree again, hence 2, while both lists stay at the
    // one request from the first show.
    expect([count('learnPackageIndex'), count('hotPointIndex'), count('specialtyIndex')]).toEqual([1, 1, 2])

    $emit('initHotPoint')
    await flushPromises()
    expect(count('hotPointIndex')).toBe(2)
    // The reload keeps type 1 and starts again at the first page.
    expect(lastBody('hotPointIndex')).toMatchObject({ page: 1, type: 1 })

    $emit('pointOrderStatus', {})
    await flushPromises()
    expect(count('learnPackageIndex')).toBe(2)
    // This event also switches the list to type 2, with an empty speciality filter.
    expect(lastBody('hotPointIndex')).toMatchObject({ page: 1, type: 2, specialty_id: '' })
  })

  it('listeners registered on every show are handled once; unload removes them all', async () => {
    await mountHome()
    await run('hide')
    await run('show')
    await run('hide')
    await run('show')
    // The page has been shown three times by now, so listeners that piled up would add three
    // requests to this count instead of one.
    const before = count('hotPointIndex')
    $emit('pointOrderStatus', {})
    await flushPromises()
    expect(count('hotPointIndex')).toBe(before + 1)
    await run('unload')
    $emit('pointOrderStatus', {})
    $emit('initHotPoint')
    $emit('tabbarRead')
    await flushPromises()
    expect(count('hotPointIndex')).toBe(before + 1)
  })

  it.each([
    ['a countdown and banners', { year: 2027, day: '30' }, [{ image: '/img/a.png', jump_position: 1 }], true, true],
    ['day 0 and no banners', { year: 2027, day: 0 }, [], false, false],
    ['failed replies', undefined, undefined, false, false],
  ])('the notice line and the banners keep their place until their replies: %s', async (_n, countdown, banners, notice, carousel) => {
    // With is_vip 0 no VIP notice takes the line, so what remains after the replies depends on the
    // countdown alone.
    apis.replies.indexCheckQuestionVip = { is_vip: 0 }
    apis.replies.indexCountdown = countdown
    apis.replies.bannerIndex = banners
    const w = mount(Home)
    // No hook has run yet, so both blocks stand there before any request is made.
    expect(w.find('.home__notice').exists()).toBe(true)
    expect(w.find('.home__banners').exists()).toBe(true)
    await run('load', {})
    await run('show')
    expect(w.find('.home__notice').exists()).toBe(notice)
    expect(w.find('.home__banners').exists()).toBe(carousel)
  })

  it('shows the VIP notice for 3 s, then the countdown line; day 0 hides it', async () => {
    // The fake clock has to be in place before the mount, or the 3 s timer would start on the real
    // one.
    vi.useFakeTimers()
    const w = await mountHome()
    expect(w.text()).toContain('你已开通VIP题库，可畅享题库所有权限')
    expect(w.find('.home__countdown').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    // The timer changes state synchronously, but the new markup appears only after Vue's next
    // flush.
    await flushPromises()
    expect(w.text()).not.toContain('你已开通VIP题库')
    expect(w.find('.home__countdown').text()).toBe('考试提醒：距离2027年考试还有 30 天')

    apis.replies.indexCountdown = { year: 2027, day: '0' }
    apis.replies.indexCheckQuestionVip = { is_vip: 0 }
    // Unload still needs the first page's hooks, so it comes before the clear; after that the
    // second page runs with its own hooks alone.
    await run('unload')
    hooks.clear()
    const again = await mountHome()
    expect(again.find('.home__countdown').exists()).toBe(false)
  })

  it.each([
    ['with user_id', { user_id: '5' }, [{ user_id: '5' }]],
    ['with an empty user_id', { user_id: '' }, []],
    ['without it', {}, []],
  ])('gold-task credit on load %s', async (_l, query, sent) => {
    await mountHome(query)
    // Comparing the whole list of parameters also proves the number of calls: one with a user_id,
    // none without.
    expect(apis.calls.filter(([n]) => n === 'callBackGoldTaskFriendShare').map(([, p]) => p)).toEqual(sent)
  })

  // The stored speciality is 11. A tree that arrives without it sends the user to the guide page,
  // while a failed request proves nothing about the speciality and must not.
  it.each([
    ['a tree without the speciality', [{ id: 1, name: 'x', child: [{ id: 12, name: 'y' }] }], 1],
    ['an empty tree', [], 1],
    ['a failed tree request', undefined, 0],
  ])('%s: guide relaunches %i', async (_l, reply, relaunches) => {
    apis.replies.specialtyIndex = reply
    await mountHome()
    expect(route.relaunch).toHaveBeenCalledTimes(relaunches)
    if (relaunches) expect(route.relaunch).toHaveBeenCalledWith('/pages/login/guide-page')
  })

  // The rows cover both forms of is_purchased and type: 2 and '2' both add the 已购 prefix, and 1
  // and '1' both show the question count. desc is split at its comma, and an empty desc gives no
  // label instead of one blank label.
  it.each([
    ['bought, as a number', { is_purchased: 2, desc: '高频考点,名师解析', type: '1', question_count: 3600 },
      { title: '已购 题库', labels: ['高频考点', '名师解析'], count: '3600题' }],
    ['bought, as text', { is_purchased: '2', desc: '', type: 1, question_count: 10 }, { title: '已购 题库', labels: [], count: '10题' }],
    ['not bought, a course', { is_purchased: 1, desc: '直播串讲', type: '2', question_count: 0 }, { title: '题库', labels: ['直播串讲'], count: null }],
  ])('a learning package %s', async (_l, fields, shown) => {
    apis.replies.learnPackageIndex = { data: [{ id: 7, title: '题库', original_price: '398.00', current_price: '198.00', ...fields }] }
    const w = await mountHome()
    const row = w.find('#commodity .home__package')
    expect(row.find('.home__package-title').text()).toBe(shown.title)
    expect(row.findAll('.home__package-label').map((l) => l.text())).toEqual(shown.labels)
    expect(row.find('.home__package-original').text()).toBe('原价：398.00元')
    expect(row.find('.home__package-current').text()).toBe('限时特惠： ¥198.00元')
    const count = row.find('.home__package-count')
    expect(count.exists() ? count.text() : null).toBe(shown.count)
    await row.trigger('click')
    expect(route.push).toHaveBeenCalledWith('/pagesA/home/learning-package-detail?id=7')
  })

  it('an empty package reply empties the block; a failed one keeps it', async () => {
    apis.replies.learnPackageIndex = { data: [{ id: 7, title: 'a' }] }
    const w = await mountHome()
    expect(w.findAll('.home__package')).toHaveLength(1)
    apis.replies.learnPackageIndex = undefined
    // This event reloads the packages without another hide and show, so the reply set just before
    // is the one that gets rendered.
    $emit('pointOrderStatus', {})
    await flushPromises()
    expect(w.findAll('.home__package')).toHaveLength(1)
    apis.replies.learnPackageIndex = { data: [] }
    $emit('pointOrderStatus', {})
    await flushPromises()
    expect(w.find('#commodity').exists()).toBe(false)
  })

  it('the same banners keep the carousel; changed ones rebuild it from the first slide', async () => {
    const banner = { image: '/img/a.png', jump_position: 1, association_id: 0 }
    apis.replies.bannerIndex = [banner]
    const w = await mountHome()
    const first = w.find('.home__swipe').element
    await run('hide')
    // A new object with equal fields: the page has to compare banners by content, since each reply
    // brings new objects.
    apis.replies.bannerIndex = [{ ...banner }]
    await run('show')
    // The identity of the DOM element tells whether Vue kept the carousel or mounted a new one.
    expect(w.find('.home__swipe').element).toBe(first)
    await run('hide')
    apis.replies.bannerIndex = [banner, { ...banner, image: '/img/b.png' }]
    await run('show')
    expect(w.find('.home__swipe').element).not.toBe(first)
    expect(w.findAll('.home__banner').map((b) => b.attributes('src'))).toEqual(['/img/a.png', '/img/b.png'])
  })

  // Just the number 1 shows the strip; the text '1' does not, unlike is_vip and is_purchased,
  // which also count as text. A failed reply leaves the last known state.
  it.each([
    ['status 1', [{ status: 1 }], true],
    ['status 0', [{ status: 1 }, { status: 0 }], false],
    ['status "1" as text', [{ status: '1' }], false],
    ['a failed reply after a visible one', [{ status: 1 }, undefined], true],
  ])('the goods strip after %s', async (_l, replies, shown) => {
    apis.replies.shopOrdersIsSee = replies[0]
    const w = await mountHome()
    // The first reply was used up by mountHome; each further one gets its own hide and show.
    for (const reply of replies.slice(1)) {
      await run('hide')
      apis.replies.shopOrdersIsSee = reply
      await run('show')
    }
    expect(w.text().includes('推荐商品')).toBe(shown)
  })

  it('lists with null or non-record items show their good rows', async () => {
    setStorageSync('subjectList', [null, { id: 111, name: '内科' }])
    // The child taken from tree is speciality 11, so finding it among the null entries is what
    // prevents the relaunch checked below.
    apis.replies.specialtyIndex = [null, 'x', { id: 1, name: '医师资格', child: [null, tree[0]!.child[0]] }]
    apis.replies.hotPointIndex = { data: [null, { id: 1, title: '考点一', is_purchased: 0, click_count: 3 }, 7], last_page: 1 }
    apis.replies.learnPackageIndex = { data: [null, { id: 7, title: '题库' }] }
    apis.replies.bannerIndex = [null, { image: '/img/a.png', jump_position: 1, association_id: 0 }]
    const w = await mountHome()
    expect(route.relaunch).not.toHaveBeenCalled()
    expect(w.find('.home__speciality-name').text()).toBe('临床执业医师')
    expect(w.findAll('.home__point')).toHaveLength(1)
    expect(w.findAll('.home__package')).toHaveLength(1)
    expect(w.findAll('.home__banner').map((b) => b.attributes('src'))).toEqual(['/img/a.png'])
    // 最新 and 已购 come first, followed by the stored subjects with the null left out.
    expect(w.findAll('.home__chip').map((c) => c.text())).toEqual(['最新', '已购', '内科'])
  })

  // The line needs a year and a whole day count together; if either is missing or unreadable it
  // stays away instead of showing a gap.
  it.each([
    ['an empty record', {}],
    ['no day count', { year: 2027 }],
    ['no year', { day: 30 }],
    ['a day that is no whole number', { year: 2027, day: '三十' }],
  ])('a countdown reply with %s shows no line', async (_l, reply) => {
    apis.replies.indexCountdown = reply
    // Rules out the VIP notice as the reason why the countdown is absent.
    apis.replies.indexCheckQuestionVip = { is_vip: 0 }
    const w = await mountHome()
    expect(w.find('.home__countdown').exists()).toBe(false)
  })

  it('loading the home tab leaves the listeners of other pages in place', async () => {
    const elsewhere = vi.fn()
    const { $on, $off } = await import('@/platform/events')
    // Registered before the page loads, so a page that cleared the event by name during load or
    // show would drop this listener and fail the test.
    $on('initHotPoint', elsewhere)
    await mountHome()
    $emit('initHotPoint')
    expect(elsewhere).toHaveBeenCalledOnce()
    // Passing the handler removes this one listener, which would otherwise stay on the shared bus
    // for later tests.
    $off('initHotPoint', elsewhere)
  })
})
