// Server settings from the environment; the defaults suit a local development run.
export const DEFAULT_DEMO_MOBILE = '13800000000'
export const DEFAULT_DEMO_PASSWORD = 'velqora123'

export function demoAccount(env: NodeJS.ProcessEnv = process.env): { mobile: string; password: string } {
  return {
    mobile: env.DEMO_MOBILE || DEFAULT_DEMO_MOBILE,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  }
}
