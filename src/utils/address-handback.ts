// The hand-back of the address page: whoever opens it (the address card, the goods checkout) waits
// for the one address saved there. One waiter at a time, owned here: opening the page drops the
// waiter left by an earlier opening that was never saved, so one save closes the page once.
import { $off, $once } from '@/platform'
import { AppEvent } from '@/config/keys'
import { $Route } from '@/config/router'
import type { Address } from '@/config/apis'

export const ADDRESS_PAGE = '/pagesA/home/set-address'

let waiting: ((address: Address) => void) | undefined

/** Opens the address page; the address saved there goes to `receive`, and the page is closed. */
export function openAddressPage(receive: (address: Address) => void): void {
  if (waiting) $off(AppEvent.setAddress, waiting)
  const take = (address: Address) => {
    waiting = undefined
    receive(address)
    $Route.back()
  }
  waiting = take
  $once(AppEvent.setAddress, take)
  $Route.push(ADDRESS_PAGE)
}
