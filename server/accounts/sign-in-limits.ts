import type { FastifyInstance, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Limits } from '../core/settings'
import { fields } from '../core/envelope'

// Failed password sign-ins are limited per client address on one number and per client address:
// past either, that address is refused (429). The number's own failures, from all addresses
// together, only slow every attempt on it (the owner's too), so nobody can lock its owner out.
// Each attempt takes its slots before the password is checked and a success gives them back, so
// attempts under way at once cannot slip past a limit.

const FIRST_DELAY_MS = 500
const MAX_DELAY_MS = 4000
// The number's count is never a limit: read as "slots taken" below a cap nobody reaches.
const UNCAPPED = Number.MAX_SAFE_INTEGER

/** The wait before an attempt on a number with `failures` recent failures: none up to `free`, then doubling. */
export function slowdownMs(failures: number, free: number): number {
  if (failures < free) return 0
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - free, 16))
}

export interface SignInAttempt {
  /** Whether this address is past a limit (the attempt must be refused); no slot is held then on the number. */
  refused: boolean
  /** Gives the attempt back: the password was right. */
  succeeded(): Promise<void>
}

export function signInLimits(app: FastifyInstance, limits: Limits) {
  const timeWindow = limits.signInFailureMinutes * 60_000
  const numberOf = (req: FastifyRequest) => String(fields(req).mobile).slice(0, 64)
  const pair = app.createRateLimit({ max: limits.signInFailuresPerNumber, timeWindow, keyGenerator: (req) => `pair:${req.ip}|${numberOf(req)}` })
  const address = app.createRateLimit({ max: limits.signInFailuresPerAddress, timeWindow })
  const number = app.createRateLimit({ max: UNCAPPED, timeWindow, keyGenerator: (req) => `mobile:${numberOf(req)}` })
  const enforced = [pair, address]

  /** Takes the attempt's slots and waits as long as the number's failures ask. */
  return async function attempt(req: FastifyRequest): Promise<SignInAttempt> {
    const counts = await Promise.all(enforced.map((limit) => limit(req)))
    const refused = counts.some((c) => !c.isAllowed && c.isExceeded)
    if (refused) return { refused, succeeded: async () => undefined }
    const count = await number(req)
    const taken = count.isAllowed ? 0 : UNCAPPED - count.remaining
    const wait = slowdownMs(taken - 1, limits.signInFailuresPerNumber)
    if (wait > 0) await sleep(wait)
    return {
      refused,
      succeeded: async () => {
        await Promise.all([...enforced, number].map((limit) => limit(req, { refund: true })))
      },
    }
  }
}
