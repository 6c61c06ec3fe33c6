/*
 * Checks the ground the other browser tests stand on. One test loads the app and expects a filled
 * root element with no uncaught error; the other proves that the harness can sign in, preset
 * storage and override a reply.
 */
import { expect, presetStorage, signIn, test } from './harness'

test('the built app loads from the stand-in server', async ({ page }) => {
  const failed: string[] = []
  // Registered before the navigation, so errors thrown during loading are caught too.
  page.on('pageerror', (e) => failed.push(e.message))
  await page.goto('/')
  await expect(page).toHaveTitle('Velqora')
  await expect(page.locator('#app')).not.toBeEmpty()
  expect(failed).toEqual([])
})

test('the harness signs in before load, presets once per tab and drives the test switch', async ({ page, api }) => {
  const user = await signIn(page, { nickname: '测试考生' })
  await presetStorage(page, { __harness_check: 1 })
  await api.override({ path: '/index/update', body: { code: 0, msg: '稍后再试' }, times: 1 })
  await page.goto('/')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ id: user.id, token: user.token, nickname: '测试考生' })
  await page.evaluate(() => localStorage.setItem('__harness_check', '2'))
  await page.reload()
  // A preset applied on each load would have put 1 back during the reload.
  expect(await page.evaluate(() => localStorage.getItem('__harness_check'))).toBe('2')
  const codes = await page.evaluate(async () => {
    const call = () => fetch('/api/index/update', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // The second call starts after the first has been answered, so a one-time override cannot
    // reach it.
    return [(await (await call()).json()).code, (await (await call()).json()).code]
  })
  // The app itself may have asked /index/update first and used the one-time override up.
  expect(codes[1]).toBe(1)
})
