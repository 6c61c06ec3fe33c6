// Draws the sample pictures of the question bank into server/files/pictures/question (committed files).
// Run again after changing server/files/question-drawings.ts: npx tsx scripts/draw-question-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { QUESTION_PICTURES } from '../server/files/question-drawings'
import { QUESTION_PICTURE_DIR } from '../server/files/question-pictures'

mkdirSync(QUESTION_PICTURE_DIR, { recursive: true })
for (const [name, draw] of Object.entries(QUESTION_PICTURES)) {
  writeFileSync(`${QUESTION_PICTURE_DIR}/${name}.png`, draw().toPng())
  console.log(`${name}.png`)
}
