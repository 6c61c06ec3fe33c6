// Where a tapped banner or server popup leads. Ids and codes may arrive as numbers or as
// their decimal text; both count the same.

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

/** True when `value` is `n` as a number or as its decimal text. */
export function isCode(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

/** Same id, whether either side is a number or its decimal text; empty equals empty. */
export function sameId(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(a) || empty(b)) return empty(a) && empty(b)
  return String(a).trim() === String(b).trim()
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
