/*
 * Checks over HTTP what readers can do around a question: write comments and notes, like them,
 * collect the question, report an error in it, and have screenshots counted. Many tests save
 * something as one user and read it back as that user or another, which shows what is shared, such
 * as a like count, and what stays personal, such as `is_liked`. Some rely on fixed sample content,
 * such as the comments of question 1.
 */
import { describe, expect, it } from 'vitest'
import { encodePng } from '../../files/png'
import { app, call, multipartBody, signedIn, useTestServer } from '../../core/test-helpers'

useTestServer()

type Item = { id: number; content: string; is_virtual: number; is_liked: number; likes: number; avatar: string; images: string[] }

const user = () => signedIn(app, { specialty_id: 11 })
const comments = async (token: string, association_id: number, page = 1) =>
  (await call('POST', '/comment/list', token, { page, page_size: 10, type: 2, last_page: 1, association_id })).data as {
    data: Item[]
    last_page: number
    total: number
  }

describe('comments and notes under a question', () => {
  it('lists comments, published notes and sample comments, never private notes', async () => {
    const { token } = await user()
    const list = await comments(token, 1)
    const texts = list.data.map((c) => c.content)
    expect(texts).toContain('我选了劳累，看了解析才知道是感染。')
    expect(texts.some((t) => t.startsWith('笔记：'))).toBe(true)
    expect(texts.some((t) => t.startsWith('私人笔记'))).toBe(false)
    expect(list.data.filter((c) => c.is_virtual === 1)).toHaveLength(3)
    expect(list.data.some((c) => c.avatar === '')).toBe(true)
    expect(list.data.find((c) => c.images.length > 0)!.images[0]).toMatch(/\/img\/question\/[a-z-]+\.png$/)
  })

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('saves type %i (listed: %s) and pages ten at a time', async (type, listed) => {
    const { token } = await user()
    // Each type writes to a question of its own, 60, 61 or 62, so the counts don't mix. Those
    // questions must start without comments, or the totals below would be off.
    const question = 60 + type
    for (let i = 0; i < 11; i++) expect((await call('POST', '/comment/save', token, { type, content: `第${i}条`, association_id: question })).code).toBe(1)
    const first = await comments(token, question)
    // A type 1 note is saved with code 1 but isn't listed even to its author, so there are no
    // pages to check.
    if (!listed) return expect(first.total).toBe(0)
    expect(first.data).toHaveLength(10)
    // Newest first: the eleven texts run from 第0条 to 第10条, so page one holds 10 down to 1 and page
    // two just 0.
    expect(first.data[0]!.content).toBe('第10条')
    expect(first.last_page).toBe(2)
    expect((await comments(token, question, 2)).data.map((c) => c.content)).toEqual(['第0条'])
  })

  // 500 is the last length accepted, as 501 is refused further down. Blanks count as text; the
  // empty string doesn't.
  it.each([
    ['a blank text', ' '.repeat(3)],
    ['500 characters', '字'.repeat(500)],
  ])('takes %s, as the editor does', async (_label, content) => {
    const { token } = await user()
    expect((await call('POST', '/comment/save', token, { type: 2, content, association_id: 7 })).code).toBe(1)
  })

  it('credits the comment task once a day: the gift pack shows once', async () => {
    const { token } = await user()
    const popup = async () => (await call('POST', '/user/getTaskPopup', token, { key: 'question_comment' })).data.is_popup
    await call('POST', '/comment/save', token, { type: 1, content: '只给自己看', association_id: 2 })
    expect(await popup()).toBe(0)
    await call('POST', '/comment/save', token, { type: 2, content: '第一条评论', association_id: 2 })
    await call('POST', '/comment/save', token, { type: 2, content: '第二条评论', association_id: 2 })
    // The first read returns 1 and uses the popup up, so the second returns 0 although two
    // comments were saved. This relies on the awaits in the array running in order.
    expect([await popup(), await popup()]).toEqual([1, 0])
  })

  it.each([
    ['an unknown type', { type: 3, content: '内容', association_id: 1 }],
    ['an empty text', { type: 2, content: '', association_id: 1 }],
    ['501 characters', { type: 2, content: '字'.repeat(501), association_id: 1 }],
    ['a list as text', { type: 2, content: ['数组'], association_id: 1 }],
    ['a missing question', { type: 2, content: '内容', association_id: 999999 }],
    ['a type as words', { type: 'x', content: '内容', association_id: 1 }],
  ])('refuses to save %s', async (_label, payload) => {
    const { token } = await user()
    expect((await call('POST', '/comment/save', token, payload)).code).toBe(0)
  })

  it.each([
    ['users', '/likes/save', 0],
    ['sample', '/comment_virtualization/likes', 1],
  ])("toggles likes of %s comments per user; every reader's count follows", async (_kind, path, isVirtual) => {
    const a = await user()
    const b = await user()
    // The count read here is the base for the sums below, so the test holds whatever number of
    // likes the comment starts with: a, b, then a again give +1, +2, +1.
    const target = (await comments(a.token, 1)).data.find((c) => c.is_virtual === isVirtual)!
    const like = async (token: string) => (await call('POST', path, token, { comment_id: target.id })).data
    expect(await like(a.token)).toEqual({ is_liked: 1, likes: target.likes + 1 })
    expect(await like(b.token)).toEqual({ is_liked: 1, likes: target.likes + 2 })
    expect(await like(a.token)).toEqual({ is_liked: 0, likes: target.likes + 1 })
    // Matches on `is_virtual` as well as the id, so a sample comment and a user's comment with
    // equal ids can't be taken for each other.
    const seen = async (token: string) => (await comments(token, 1)).data.find((c) => c.id === target.id && c.is_virtual === isVirtual)!
    expect(await seen(a.token)).toMatchObject({ is_liked: 0, likes: target.likes + 1 })
    expect(await seen(b.token)).toMatchObject({ is_liked: 1, likes: target.likes + 1 })
  })

  it("refuses likes of a missing comment or of another user's private note", async () => {
    const author = await user()
    const other = await user()
    const saved = await call('POST', '/comment/save', author.token, { type: 1, content: '私下记的', association_id: 3 })
    // The id comes from the save reply, so the note exists and the refusal is due to whose it is.
    expect((await call('POST', '/likes/save', other.token, { comment_id: saved.data.id })).code).toBe(0)
    expect((await call('POST', '/likes/save', other.token, { comment_id: 'x' })).code).toBe(0)
    expect((await call('POST', '/comment_virtualization/likes', other.token, { comment_id: 999999 })).code).toBe(0)
  })
})

describe('collection', () => {
  it('toggles per user and question, seen in every later is_collect', async () => {
    const a = await user()
    const b = await user()
    expect((await call('POST', '/collection/save', a.token, { question_id: '4' })).data).toEqual({ is_collect: 1 })
    const inSet = async (token: string) =>
      (await call('GET', '/question/index', token, { type: '1', do_type: '1', cate_id: '1111' })).data.toDoQuestionData.data.find(
        (q: { id: number }) => q.id === 4,
      ).is_collect
    const inDetail = async (token: string) => (await call('GET', '/question/detail', token, { id: '4' })).data.is_collect
    expect([await inSet(a.token), await inDetail(a.token), await inSet(b.token)]).toEqual([1, 1, 0])
    // The id was text in the first call and is a number now; both mean the same question, so this
    // call takes it out of the collection.
    expect((await call('POST', '/collection/save', a.token, { question_id: 4 })).data).toEqual({ is_collect: 0 })
    expect(await inDetail(a.token)).toBe(0)
    expect((await call('POST', '/collection/save', a.token, { question_id: 999999 })).code).toBe(0)
  })
})

describe('error reports', () => {
  const upload = async (token: string) => {
    const form = multipartBody([{ name: 'file', filename: 'page.png', type: 'image/png', data: encodePng(4, 4, [200, 10, 10]) }])
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
    return res.json().data.url as string
  }
  // By default a valid report with 13 characters of text and no pictures. `extra` replaces single
  // fields, so a refusal comes from the field that was changed.
  const report = (token: string, extra: Record<string, unknown>) =>
    call('POST', '/correction/save', token, { type: 2, content: '答案应为B，教材第三章有写', images: '', question_id: 5, ...extra })

  it('offers the kinds and takes a report with up to four of the sender\'s own pictures', async () => {
    const { token } = await user()
    const kinds = (await call('GET', '/correction/getType', token)).data
    expect(kinds[0]).toEqual({ type: 1, type_text: '题干有误' })
    expect((await report(token, {})).code).toBe(1)
    const urls = [await upload(token), await upload(token), await upload(token), await upload(token)]
    expect((await report(token, { images: urls.join(',') })).code).toBe(1)
    const stored = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM correction_pictures').get() as { n: number }
    // Counts the whole table, so its rows must all be from the report just sent; the earlier one
    // without pictures adds none.
    expect(stored.n).toBe(4)
    // The fifth entry repeats the first and is still refused: repeats aren't dropped to get back
    // to four.
    expect((await report(token, { images: [...urls, urls[0]].join(',') })).code).toBe(0)
  })

  // `undefined` takes away the default type, and ten characters are one too few. Comparing the
  // message as well shows that the intended check refused the report and not another one.
  it.each([
    ['no kind', { type: undefined }, '请选择纠错类型'],
    ['an unlisted kind', { type: 9 }, '请选择纠错类型'],
    ['an empty text', { content: '' }, '请输入内容'],
    ['exactly ten characters', { content: '一二三四五六七八九十' }, '内容必须大于10个字'],
    ['a missing question', { question_id: 999999 }, '题目不存在'],
    ['a picture from elsewhere', { images: 'https://elsewhere.example/files/uploads/' + 'a'.repeat(32) + '.png' }, '图片有误'],
    ['pictures as a list', { images: ['x'] }, '图片有误'],
  ])('refuses %s', async (_label, extra, msg) => {
    const { token } = await user()
    const r = await report(token, extra)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it("refuses a picture another user uploaded", async () => {
    const owner = await user()
    const other = await user()
    const url = await upload(owner.token)
    expect((await report(other.token, { images: url })).code).toBe(0)
    // The same picture passes for its owner, so the refusal was about who sent it, not about the
    // url.
    expect((await report(owner.token, { images: url })).code).toBe(1)
  })
})

describe('answer-key banners and screenshots', () => {
  it('answers the answer-key banners with one that opens nothing', async () => {
    const { token } = await user()
    const banners = (await call('POST', '/banner/index', token, { show_position: 2 })).data as Array<{ jump_position: number | string }>
    // toEqual tells 3 from '3', so the mix of number and text is part of what is checked.
    expect(banners.map((b) => b.jump_position)).toEqual([2, '3'])
  })

  it('counts screenshots per user and says so in red', async () => {
    const a = await user()
    const b = await user()
    await call('POST', '/user/recordScreenShot', a.token, { type: '2' })
    // The first call sent type '2' and this one type 1, yet the count reaches 2: it runs over both
    // types.
    const second = await call('POST', '/user/recordScreenShot', a.token, { type: 1 })
    expect(second.data.text).toContain('<span class="count-red">2</span>')
    expect((await call('POST', '/user/recordScreenShot', b.token, { type: '2' })).data.text).toContain('<span class="count-red">1</span>')
    expect((await call('POST', '/user/recordScreenShot', b.token, { type: '3' })).code).toBe(0)
  })
})
