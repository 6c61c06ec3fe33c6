import type { Page } from '@playwright/test'
import { expect, signIn, test } from './harness'

interface DeviceLog {
  opened: string[]
  installed: Array<{ path: string; version: string }>
  restarts: number
}

const APK = 'https://download.example.com/velqora/velqora-2.3.10.apk'
const STORE = 'https://apps.example.com/app/velqora'

/** The stand-in phone for every load of this tab (restarts included). */
async function useDevice(page: Page, settings: { os?: 'ios' | 'android' }): Promise<void> {
  await page.addInitScript((s) => localStorage.setItem('__device', JSON.stringify(s)), settings)
  // Outside addresses open in a new tab; keep them off the network.
  await page.context().route(/^https:\/\/(download|apps)\.example\.com\//, (route) => route.fulfill({ body: 'ok' }))
}

/** Every text that appears on screen, however briefly (waiting boxes come and go fast). */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __seen: string[] }).__seen = seen
    new MutationObserver((records) => {
      for (const r of records) {
        const nodes = r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)
        for (const n of nodes) if (n.textContent?.trim()) seen.push(n.textContent.trim())
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
/** The device log; it survives a restart, so read it again once the restarted app is up. */
async function log(page: Page): Promise<DeviceLog> {
  await page.waitForFunction(() => 'log' in ((window as unknown as { __device?: object }).__device ?? {}))
  return page.evaluate(() => (window as unknown as { __device: { log: DeviceLog } }).__device.log)
}
const pages = (page: Page) => page.locator('.vq-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

test('the app opens its entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.vq-page[data-page="pages/login/launch-page"]')).toBeAttached()
  await expect(page).toHaveURL(/#\/pages\/login\/launch-page/)
})

test('an HTTP 401 signs the user out to the login page', async ({ page, api }) => {
  await signIn(page)
  await api.override({ path: '/user/getProfile', status: 401, body: { code: 401, msg: '请登录' } })
  await page.goto('/')
  await expect(page.getByText('请登录')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBe('{}')
  await expect.poll(() => pages(page)).toEqual(['pages/login/index'])
})

test('a newer signed package is downloaded, verified, installed and the app restarts', async ({ page, api }) => {
  await useDevice(page, { os: 'android' })
  await recordTexts(page)
  await api.version({ android_status: 1, android_version: '2.3.10', android_wgt_url: '/files/update/velqora-2.3.10.wgt', apk_url: APK })
  // Slow the download a little so its waiting box is on screen long enough to be seen.
  await page.route('**/files/update/**', async (route) => {
    await new Promise((r) => setTimeout(r, 300))
    await route.continue()
  })
  await page.goto('/')
  const done = page.locator('.vq-alert', { hasText: '更新完成' })
  await expect(done).toBeVisible()
  await expect(done.locator('.vq-alert__title')).toHaveCount(0)
  expect(await seen(page)).toEqual(expect.arrayContaining(['正在下载更新包', '正在安装中']))
  expect((await log(page)).restarts).toBe(0)
  await done.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await log(page).catch(() => undefined))?.restarts).toBe(1)
  const after = await log(page)
  expect(after.installed).toEqual([expect.objectContaining({ version: '2.3.10' })])
  expect(after.opened).toEqual([])
  // Restarted on the installed version: the same record offers nothing newer.
  await expect(page.locator('.vq-page[data-page="pages/login/launch-page"]')).toBeAttached()
  await page.waitForTimeout(500)
  expect(await seen(page)).not.toContain('正在下载更新包')
})

test.describe('a failed update opens the installer or the store and installs nothing', () => {
  test('a tampered package is refused', async ({ page, api }) => {
    await useDevice(page, { os: 'android' })
    await api.version({
      android_status: 1,
      android_version: '2.3.10',
      android_wgt_url: '/files/update/velqora-2.3.10-tampered.wgt',
      apk_url: APK,
    })
    await page.goto('/')
    await expect(page.getByText('更新失败请稍后尝试')).toBeVisible()
    await expect.poll(async () => (await log(page)).opened).toEqual([APK])
    const after = await log(page)
    expect(after.installed).toEqual([])
    expect(after.restarts).toBe(0)
  })

  test('a download answered 404 says so and opens the store a second later', async ({ page, api }) => {
    await useDevice(page, { os: 'ios' })
    await api.version({ ios_status: 1, ios_version: '2.3.10', ios_wgt_url: '/files/update/missing.zip', app_store: STORE })
    await page.goto('/')
    await expect(page.getByText('安装失败404')).toBeVisible()
    const shownAt = Date.now()
    expect((await log(page)).opened).toEqual([])
    await expect.poll(async () => (await log(page)).opened).toEqual([STORE])
    expect(Date.now() - shownAt).toBeGreaterThan(600)
    expect((await log(page)).installed).toEqual([])
  })
})
