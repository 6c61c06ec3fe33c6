// Pictures that come with the app, named by their "/static/..." path as the pages write them;
// the build bundles each file and this gives its address.
const files = import.meta.glob<string>('../static/**/*.png', { eager: true, import: 'default', query: '?url' })

/** Address of a packaged picture ("/static/images/vip/exam.png"); "" for a file that is not packaged. */
export function staticImage(path: string): string {
  return files['..' + path] ?? ''
}
