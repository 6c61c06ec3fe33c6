import type { Domain } from '../core/domain'
import { SEARCH_LOG_SCHEMA } from './routes/user_search_log'
import { SPECIALTY_SCHEMA, specialtySeeder } from './specialties'
import { HOME_SCHEMA, homeSeeder, readerBannerSeeder } from './home-content'
import { TAB_CONTENT_SCHEMA, tabContentSeeder } from './tab-content'
import { INFORMATION_SCHEMA, informationSeeder } from './information-content'
import { contentSeeder } from './search-content'
import index from './routes/index'
import share from './routes/share'
import search from './routes/search'
import userSearchLog from './routes/user_search_log'
import systemConfig from './routes/system_config'
import specialty from './routes/specialty'
import banner from './routes/banner'
import applicationGuide from './routes/application_guide'
import information from './routes/information'
import clinicalGuidelines from './routes/clinical_guidelines'
import productRenewalLog from './routes/product_renewal_log'

/** Home and tab content: the home tab, specialities, e-book catalogues, exam information, search and share texts. */
export const home: Domain = {
  name: 'home',
  tables: [...SEARCH_LOG_SCHEMA, ...SPECIALTY_SCHEMA, ...HOME_SCHEMA, ...TAB_CONTENT_SCHEMA, ...INFORMATION_SCHEMA],
  seeders: [contentSeeder, specialtySeeder, homeSeeder, tabContentSeeder, informationSeeder, readerBannerSeeder],
  routes: [index, share, search, userSearchLog, systemConfig, specialty, banner, applicationGuide, information, clinicalGuidelines, productRenewalLog],
}
