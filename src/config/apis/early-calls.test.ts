// The page-preload script's early calls against the app's own request layer: each call the script
// starts must be the very request the page makes, or the page asks again (and a fresh start of a
// set would be sent twice).
import { afterEach, describe, expect, it, vi } from 'vitest'
import PRELOAD from '../../../build/page-preload-script.js?raw'
import { bannerIndex, indexCheckQuestionVip, indexCountdown, indexPopups, questionIndex, shopOrdersIsSee, userJudgeReceiveVip } from '@/config/apis'
import { listRequest, readOpening } from '@/pagesA/home/components/practice'
import { parseQuery } from '@/platform/navigation'

// The proof in these tests is a count: fetch is counted after the script has run and again after
// the app's own functions have been awaited. An unchanged count means the app took over the early
// replies; a differing parameter would make it send its own request and raise the count.
describe("the page's first data calls", () => {
  const PRACTICE = 'pagesA/home/chapter-exercise-detail'
  const files = { 'pages/tabbar/home': [], 'pages/tabbar/my': [], 'pages/tabbar/e-books': [], [PRACTICE]: [], 'pages/login/launch-page': [] }

  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    // Early replies live on window and the user in localStorage, so either one left behind could
    // feed the next test and falsify its count.
    delete (window as { __velqoraEarlyReplies?: unknown }).__velqoraEarlyReplies
  })

  /** Opens the address as the app would be opened: the script runs first, then the app asks. */
  function open(hash: string, token = 'tok', reply: () => string = () => '{"code":1,"msg":"ok","data":[]}') {
    // The address, the stored user and the fetch stub have to be in place before the script runs,
    // because its calls start at once and are counted as soon as open returns.
    location.hash = hash
    if (token) localStorage.setItem('userInfo', JSON.stringify({ token, specialty_id: 11 }))
    // A Response body can be read only once, so each call gets a new one.
    const fetch = vi.fn(async () => new Response(reply()))
    vi.stubGlobal('fetch', fetch)
    // The script is raw text, so it is wrapped in a function together with a call of
    // velqoraPreload; its declarations stay inside that function.
    new Function(`${PRELOAD}\nvelqoraPreload(${JSON.stringify(files)}, {}, 'pages/login/launch-page', '', '')`)()
    return fetch
  }

  it('the home tab takes its popups, banners, notices and shop flag from the early calls', async () => {
    const fetch = open('#/pages/tabbar/home')
    expect(fetch).toHaveBeenCalledTimes(5)
    await Promise.all([indexPopups(), bannerIndex({ show_position: 1 }), indexCheckQuestionVip(), indexCountdown(), shopOrdersIsSee()])
    expect(fetch).toHaveBeenCalledTimes(5)
  })

  it('the my tab takes its membership box, banners and shop flag from the early calls', async () => {
    const fetch = open('#/pages/tabbar/my')
    expect(fetch).toHaveBeenCalledTimes(3)
    // Here the banners are asked for with show_position 4, where the home tab uses 1, so the early
    // call has to vary with the page.
    await Promise.all([userJudgeReceiveVip(), bannerIndex({ show_position: 4 }), shopOrdersIsSee()])
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('the first picture of the popups and of the banners is asked for as soon as their reply is in', async () => {
    const pictures = ['http://pictures.test/img/home/popup.png', 'javascript:alert(1)']
    // shift gives each picture to one reply, in call order. Once both are used up, image is
    // undefined and JSON.stringify leaves the key out. The second picture is a script address and
    // must not become a preload link.
    open('#/pages/tabbar/home', 'tok', () => JSON.stringify({ code: 1, msg: 'ok', data: [{ image: pictures.shift() }] }))
    await Promise.all([indexPopups(), bannerIndex({ show_position: 1 })])
    const preloaded = [...document.head.querySelectorAll('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'))
    expect(preloaded).toEqual(['http://pictures.test/img/home/popup.png'])
  })

  it.each([
    ['a chapter from the start', 'fn=1&type=2&id=31'],
    ['a chapter continued', 'fn=1&type=1&id=31&step=12&name=%E7%AC%AC%E4%B8%80%E7%AB%A0'],
    ['a topic pack', 'fn=2&type=6&id=111&cate_id=111&step=3'],
    ['an exam-point group', 'fn=7&type=7&id=111&cate_id=9'],
    ['a pre-exam paper', 'fn=8&type=8&id=5&relation_id=111&step=0'],
  ])('the practice page takes its list from the early call: %s', async (_name, query) => {
    const fetch = open(`#/${PRACTICE}?${query}`)
    expect(fetch).toHaveBeenCalledTimes(1)
    // The parameters come from the page's own functions, not from a list written here, so a change
    // in how the page reads its query fails this test until the script follows.
    const opening = readOpening(parseQuery(query))
    const req = listRequest(opening.kind, opening.pageQuery, opening.start)
    expect(req.endpoint).toBe('questionIndex')
    await questionIndex(req.params)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // No call may start where the script could not match the page's request. A step of 1.5 is no
  // whole position, and the last escape of %E0%A4%A is cut short, so decodeURIComponent throws on
  // it.
  it.each([
    ['a record list', `${PRACTICE}?fn=3&type=1&id=2&ids=1,2`],
    ['a start position the page reads otherwise', `${PRACTICE}?fn=1&type=1&id=31&step=1.5`],
    ['a query the page keeps undecoded', `${PRACTICE}?fn=1&type=1&id=%E0%A4%A`],
    ['a page without early calls', 'pages/tabbar/e-books'],
  ])('%s starts no call', (_name, address) => {
    expect(open(`#/${address}`)).not.toHaveBeenCalled()
  })

  it('nobody signed in: no call', () => {
    // An empty token makes open skip storing a user, so the script finds nobody signed in.
    expect(open('#/pages/tabbar/home', '')).not.toHaveBeenCalled()
  })
})
