// Where a tapped banner or server popup leads. Ids and codes may arrive as numbers or as
// their decimal text; both count the same.
import { isCode } from './values'

export interface Banner {
  image: string
  jump_position: number | string
  association_id: number | string
}

/** One row of POST /index/popups. */
export interface ServerPopup {
  image: string
  target: number | string
  association_id?: number | string
}

function idQuery(id: unknown): string {
  return encodeURIComponent(id === undefined || id === null ? '' : String(id))
}

/** The page a banner opens, or undefined when it opens nothing. */
export function bannerTarget(banner: Pick<Banner, 'jump_position' | 'association_id'>): string | undefined {
  if (isCode(banner.jump_position, 1)) return '/pagesA/home/experience-card'
  if (isCode(banner.jump_position, 2)) return '/pagesA/home/learning-package-detail?id=' + idQuery(banner.association_id)
  return undefined
}

/** The page a server popup's picture opens, or undefined (the popup then stays). */
export function popupTarget(popup: Pick<ServerPopup, 'target' | 'association_id'>): string | undefined {
  if (isCode(popup.target, 1)) return '/pagesA/home/experience-card'
  if (isCode(popup.target, 2)) return '/pagesB/my/secret/purchase?type=3&id=0'
  if (isCode(popup.target, 3)) return '/pagesB/my/secret/purchase?type=4&id=0'
  if (isCode(popup.target, 4)) return '/pagesA/home/learning-package-detail?id=' + idQuery(popup.association_id)
  return undefined
}
