import type { Domain } from '../core/domain'
import { QUESTION_SCHEMA, QUESTION_BANK_SCHEMA, questionBankSeeder } from './question-bank'
import { PRACTICE_SCHEMA } from './practice-records'
import { QUESTION_TALK_SCHEMA, questionTalkSeeder } from './question-talk'
import { DAILY_SCHEMA } from './daily-practice'
import { CONTENT_COMMENT_SCHEMA, contentCommentSeeder } from './content-comments'
import cate from './routes/cate'
import correction from './routes/correction'
import question from './routes/question'
import collection from './routes/collection'
import comment from './routes/comment'
import likes from './routes/likes'
import commentVirtualization from './routes/comment_virtualization'

/** Practice: the question bank, its lists, answers, daily practice, comments, likes and corrections. */
export const practice: Domain = {
  name: 'practice',
  tables: [...QUESTION_SCHEMA, ...QUESTION_BANK_SCHEMA, ...PRACTICE_SCHEMA, ...QUESTION_TALK_SCHEMA, ...DAILY_SCHEMA, ...CONTENT_COMMENT_SCHEMA],
  seeders: [questionBankSeeder, questionTalkSeeder, contentCommentSeeder],
  routes: [cate, correction, question, collection, comment, likes, commentVirtualization],
}
