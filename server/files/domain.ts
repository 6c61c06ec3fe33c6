import type { Domain } from '../core/domain'
import { UPLOAD_OWNER_SCHEMA } from './upload-owners'
import common from './routes/common'

/** Files and pictures: uploads, the image host's drawings, watermarks and update packages. */
export const files: Domain = {
  name: 'files',
  tables: UPLOAD_OWNER_SCHEMA,
  seeders: [],
  routes: [common],
}
