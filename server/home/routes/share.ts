/*
 * Answers the title, summary and picture for sharing one kind of screen. The type in the request
 * picks an entry of the fixed table, and the picture path is completed with the image host of that
 * request. Neither a sign-in nor the database is involved.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'

// Share texts by kind of screen (1-12): title, summary and picture path on the image host.
export const SHARE_TEXTS: Record<number, { title: string; desc: string; image: string }> = {
  1: { title: '考前重点已整理好，一起来看', desc: '精选考前重点，考点一目了然。', image: '/share/key-points.png' },
  2: { title: '这套考前密卷，我正在做', desc: '考前密卷逐题练习，快来一起刷题。', image: '/share/secret-paper.png' },
  3: { title: '医考电子书，随时随地翻阅', desc: '按科目整理的电子书，章节清晰，随手可查。', image: '/share/e-books.png' },
  4: { title: '每日一练，我已经坚持打卡了', desc: '每天几道题，稳步提升，邀你一起练。', image: '/share/daily-practice.png' },
  5: { title: '我刚完成了一场模拟考试', desc: '真实考场节奏，考完立刻出成绩。', image: '/share/exam.png' },
  6: { title: '医考资讯：报名、考试、指南一站看全', desc: '报名流程、考试动态与临床指南，及时掌握。', image: '/share/information.png' },
  7: { title: '免费领取3天体验卡', desc: '好友助力，最多可得30天会员体验。', image: '/share/experience-card.png' },
  8: { title: '一起来Velqora备考，做任务赚金币', desc: '完成任务得金币，金币可兑换考点全文。', image: '/share/gold.png' },
  9: { title: 'Velqora医考：题库、电子书、考点全都有', desc: '章节练习、历年真题、模拟试卷，备考一站搞定。', image: '/share/home.png' },
  10: { title: '这道题你会做吗？', desc: '来Velqora看看这道题的解析和大家的讨论。', image: '/share/question.png' },
  11: { title: '这个考点值得一看', desc: '高频考点精讲，配套练习巩固。', image: '/share/reader.png' },
  12: { title: '推荐一个学习包', desc: '系统课程与题库打包，备考更高效。', image: '/share/learning-package.png' },
}

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/share/config', async (req) => {
    // Accepts the type as a number or as text: '3' becomes 3, while an absent type becomes NaN.
    const type = Number(fields(req).type)
    // Fractions and NaN are not looked up at all; whole numbers without an entry, such as 0 or 13,
    // come out undefined and are refused the same way.
    const texts = Number.isInteger(type) ? SHARE_TEXTS[type] : undefined
    if (!texts) return fail('分享类型有误')
    // The id goes back as a number even when it was sent as text. Table paths leave out /img, so
    // /share/exam.png is sent as the origin followed by /img/share/exam.png.
    return ok({ id: type, title: texts.title, desc: texts.desc, image: pictureOrigin(req) + '/img' + texts.image })
  })
}
