/*
 * Checks that packaged pictures get some non-empty address, whose exact text is left open, and
 * that paths outside the package give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { staticImage } from './static-image'

describe('staticImage', () => {
  it.each(['/static/images/vip/exam.png', '/static/images/my/product-order.png', '/static/images/tabbar/home.png'])(
    'gives an address for the packaged %s',
    (path) => {
      expect(staticImage(path)).not.toBe('')
    },
  )

  it.each(['/static/images/vip/none.png', '/my/edit.png', ''])('gives nothing for %j', (path) => {
    expect(staticImage(path)).toBe('')
  })
})
