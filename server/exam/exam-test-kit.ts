import { afterEach, vi } from 'vitest'
import { app, signedIn, useTestServer } from '../core/test-helpers'

// What the exam tests share: one server per test file and examinees who hold the VIP bank.

export { app }

/** Subjects of the seeded bank, named by the questions their papers hold. */
export const PLAIN = 114
export const MULTIPLE = 112
export const INDEFINITE = 115
export const ASSOCIATED = 111

/** Called once at the top of a test file; the daily paper limit and fake clocks are reset after each test. */
export function useExamServer(): void {
  useTestServer()
  afterEach(() => {
    delete process.env.EXAM_DAILY_LIMIT
    vi.useRealTimers()
  })
}

/** A signed-in user holding the VIP bank of their speciality (11 unless `specialty_id` names another). */
export async function examinee(fields: { specialty_id?: number; nickname?: string } = {}): Promise<{ token: string; id: number }> {
  const specialty = fields.specialty_id ?? 11
  const user = await signedIn(app, { ...fields, specialty_id: specialty })
  await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: user.id, type: 1, relation_id: specialty } })
  return user
}
