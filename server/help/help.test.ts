/*
 * Runs the help routes end to end against a test server and its database: catalogue, votes,
 * reports with pictures, and support pages. The expected ids and titles come from the seeded
 * questions, which are numbered from 1 in the order they are listed, so reordering or inserting a
 * question there breaks these tests. Report tests first send pictures through the real upload
 * route, because that is where a picture gets its owner. Refusals by the help routes mostly show
 * as code 0 in the reply body, while a missing sign-in shows as HTTP status 401.
 */
import { describe, expect, it } from 'vitest'
import { encodePng } from '../files/png'
import { drawPicture } from '../files/pictures'
import { app, call, multipartBody, signedIn, useTestServer } from '../core/test-helpers'
import { HELP_PICTURES } from './help-content'

useTestServer()

/**
 * The vote and ownership tests depend on two calls giving two different users.
 */
const user = () => signedIn(app, { specialty_id: 11 })
/**
 * Returns the absolute URL from the reply. The token matters beyond sign-in: the onSend hook
 * records its user as the picture's owner. Stored names are random, so sending the same bytes
 * again still gives a new URL.
 */
const upload = async (token: string) => {
  const form = multipartBody([{ name: 'file', filename: 'shot.png', type: 'image/png', data: encodePng(4, 4, [10, 120, 200]) }])
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
  return res.json().data.url as string
}

describe('the help catalogue', () => {
  it('lists the hot questions, twelve labels, the categories and the questions of one category', async () => {
    const { token } = await user()
    const hot = (await call('GET', '/help/getHotList', token)).data.data as Array<{ id: number; title: string; is_hot: number }>
    expect(hot[0]).toMatchObject({ title: '忘记密码怎么办？', is_hot: 1 })
    // Being listed as hot depends on hot_rank, not on the is_hot flag: seeded questions ranked 3,
    // 4 and 5 have the flag at 0.
    expect(hot.some((q) => q.is_hot === 0)).toBe(true)
    expect((await call('GET', '/help/getTypeList', token)).data).toHaveLength(12)
    const categories = (await call('GET', '/help/getMoreTypeList', token)).data as Array<{ type: number; name: string }>
    // This is the order of HELP_CATEGORIES, which is the order of the buttons and not numeric.
    expect(categories.map((c) => c.type)).toEqual([1, 2, 5, 4, 3, 6])
    const inCategory = (await call('GET', '/help/index', token, { type: '2', name: '每日一练' })).data.data as Array<{ title: string }>
    expect(inCategory.map((q) => q.title)).toEqual(['每日一练每天可以做几题？', '每日一练的科目怎么设置？'])
    // A well-formed type with no questions gives an empty list, whereas one that is not a number
    // is refused.
    expect((await call('GET', '/help/index', token, { type: '99' })).data).toEqual({ data: [] })
    expect((await call('GET', '/help/index', token, { type: 'x' })).code).toBe(0)
  })

  it('answers with absolute picture addresses and the other questions of the category; an unknown question is refused', async () => {
    const { token } = await user()
    const { data } = await call('GET', '/help/detail', token, { id: '1' })
    expect(data.helpData.title).toBe('忘记密码怎么办？')
    // The seeded answer holds only "/img/help/reset-password.png"; the host is put in front when
    // the question is answered.
    expect(data.helpData.content).toMatch(/src="http:\/\/[^"]+\/img\/help\/reset-password\.png"/)
    // An empty string means this user has not voted on the question.
    expect(data.helpData.result).toBe('')
    // Category 1 holds questions 1, 2 and 3, and the one being shown is left out.
    expect(data.otherLists.map((q: { id: number }) => q.id)).toEqual([2, 3])
    expect((await call('GET', '/help/detail', token, { id: 9999 })).code).toBe(0)
  })
})

describe('votes', () => {
  const vote = (token: string, id: unknown, result: unknown) => call('POST', '/help/record', token, { id, result })
  const resultOf = async (token: string, id: number) => (await call('GET', '/help/detail', token, { id })).data.helpData.result

  it('keeps one vote per user and question, the last one standing, and shows each user only their own', async () => {
    const a = await user()
    const b = await user()
    expect((await vote(a.token, 4, 1)).code).toBe(1)
    // Strings count like numbers here, so this replaces the first vote of the same user instead of
    // adding another.
    expect((await vote(a.token, '4', '2')).code).toBe(1)
    expect((await vote(b.token, 4, 1)).code).toBe(1)
    expect([await resultOf(a.token, 4), await resultOf(b.token, 4), await resultOf(a.token, 5)]).toEqual([2, 1, ''])
    const rows = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM help_votes WHERE question_id = 4').get() as { n: number }
    // Three votes leave two rows, since the table's primary key is the user together with the
    // question.
    expect(rows.n).toBe(2)
  })

  // The accepted votes are 1 and 2, so 0 and 3 lie just outside on either side.
  it.each([
    ['a vote of 0', 4, 0],
    ['a vote of 3', 4, 3],
    ['no vote', 4, undefined],
    ['an unknown question', 9999, 1],
  ])('refuses %s', async (_case, id, result) => {
    const { token } = await user()
    expect((await vote(token, id, result)).code).toBe(0)
  })
})

describe('suggestions and problem reports', () => {
  it.each(['/suggestion/save', '/feedback/save'])('%s keeps the text with up to four of the sender’s pictures', async (path) => {
    const { token, id } = await user()
    const urls = [await upload(token), await upload(token), await upload(token), await upload(token)]
    // Two spaces count as text and are stored untrimmed. The pictures travel as one
    // comma-separated string, the form ownUploads splits.
    const reply = await call('POST', path, token, { content: '  ', images: urls.join(',') })
    expect(reply.code).toBe(1)
    const kept = app.ctx.db.prepare('SELECT id, user_id, content FROM feedback WHERE id = ?').get(reply.data.id)
    expect(kept).toMatchObject({ user_id: id, content: '  ' })
    // Sorting by position brings the pictures back in the order they were sent.
    const pictures = app.ctx.db.prepare('SELECT url FROM feedback_pictures WHERE feedback_id = ? ORDER BY position').all(reply.data.id)
    expect(pictures).toEqual(urls.map((url) => ({ url })))
  })

  // Each case overrides one field of an otherwise valid report, so only that field can cause the
  // refusal. The foreign picture has a well-formed upload path, which leaves its host as the thing
  // that is wrong.
  it.each([
    ['an empty text', { content: '' }],
    ['no text', { content: undefined }],
    ['401 characters', { content: '字'.repeat(401) }],
    ['a picture from elsewhere', { images: 'https://elsewhere.example/files/uploads/' + 'a'.repeat(32) + '.png' }],
    ['pictures as a list', { images: ['x'] }],
  ])('refuses %s', async (_case, extra) => {
    const { token } = await user()
    expect((await call('POST', '/feedback/save', token, { content: '页面打不开', images: '', ...extra })).code).toBe(0)
  })

  it('takes 400 characters; refuses five pictures and one another user uploaded', async () => {
    const owner = await user()
    const other = await user()
    const mine = [await upload(owner.token), await upload(owner.token), await upload(owner.token), await upload(owner.token), await upload(owner.token)]
    expect((await call('POST', '/suggestion/save', owner.token, { content: '字'.repeat(400), images: '' })).code).toBe(1)
    // All five pictures belong to the sender, so the number alone is what fails.
    expect((await call('POST', '/suggestion/save', owner.token, { content: '五张图', images: mine.join(',') })).code).toBe(0)
    // The picture exists on this server, but its recorded owner is the other user.
    expect((await call('POST', '/suggestion/save', other.token, { content: '别人的图', images: mine[0] })).code).toBe(0)
  })

  it('asks for a signed-in sender', async () => {
    // Sent without the helper so that no token header goes along.
    const res = await app.inject({ method: 'POST', url: '/api/feedback/save', payload: { content: '匿名', images: '' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('support pages', () => {
  it('answers the about text and both QR pictures', async () => {
    const { token } = await user()
    const about = (await call('POST', '/user/getAboutUs', token)).data
    expect(about).toMatchObject({ wx_account: 'Velqora医考', dx_account: 'velqora_yikao' })
    expect(about.logo_image).toMatch(/\/img\/logo\.png$/)
    const config = (await call('GET', '/system_config/index', token)).data
    expect([config.kefu_image, config.bkq_kefu_image]).toEqual([expect.stringMatching(/\/img\/my\/kefu-qr\.png$/), expect.stringMatching(/\/img\/my\/group-qr\.png$/)])
  })

  it.each([
    '/my/headphoneed.png', '/my/edited.png', '/my/warn.png', '/home/fire.png', '/my/thumbs-up.png', '/my/thumbs-uped.png',
    '/my/thumbs-down.png', '/my/thumbs-downed.png', '/add.png', '/home/share-avatar.png', '/my/kefu-qr.png', '/my/group-qr.png',
    '/my/download-bj.png', '/my/download-tip.png', ...HELP_PICTURES,
  ])('%s is drawn', (path) => {
    // That grey fill is taken as the sign that a path has no drawing of its own.
    expect(drawPicture(path)).not.toContain('fill="#EEEEEE"')
  })

  it('the two QR pictures differ, as do the filled and outlined vote pictures', () => {
    // The title is cut out first, because two pictures with different titles would count as
    // different even if the drawings were identical.
    const body = (p: string) => drawPicture(p).replace(/<title>.*?<\/title>/, '')
    expect(body('/my/kefu-qr.png')).not.toBe(body('/my/group-qr.png'))
    expect(body('/my/thumbs-up.png')).not.toBe(body('/my/thumbs-uped.png'))
    expect(body('/my/thumbs-down.png')).not.toBe(body('/my/thumbs-downed.png'))
  })
})
