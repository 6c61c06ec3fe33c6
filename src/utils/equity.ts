// The rights reply (`/user/getUserEquity`) as the pages read it.
import { isRecord, isSet, toId } from '@/utils/values'

export interface Equity {
  isEquity: boolean
  /** questions open without the right */
  freeDo: number
  buyCount: number
}

/** A rights reply read; anything but a record is no answer. A missing or negative free part reads `freeDefault`. */
export function readEquityReply(reply: unknown, freeDefault = 0): Equity | undefined {
  if (!isRecord(reply)) return undefined
  const freeDo = toId(reply.freeDo)
  return {
    isEquity: isSet(reply.isEquity),
    freeDo: freeDo !== undefined && freeDo >= 0 ? freeDo : freeDefault,
    buyCount: toId(reply.buyCount) ?? 0,
  }
}
