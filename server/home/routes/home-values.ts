/** A picture path on the image host, as the absolute URL the app shows. */
export function imageUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin}/img${path}`
}
