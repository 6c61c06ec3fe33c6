/*
 * Runs the end-to-end tests in an already installed Chromium that poses as a Chinese-language
 * touch phone in a fixed time zone.
 */
import { defineConfig } from '@playwright/test'
import { systemChromium } from './tests/system-chromium'
import { TEST_TIME_ZONE } from './tests/time-zone'

const executablePath = systemChromium()
// Stops while the config loads, before any test has to launch a browser.
if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')

/**
 * E2E_WORKERS unset, 0 or not numeric gives NaN or 0, so 4 workers run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.test.ts',
  workers: Number(process.env.E2E_WORKERS) || 4,
  fullyParallel: true,
  retries: 0,
  reporter: 'list',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  forbidOnly: !!process.env.CI,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TEST_TIME_ZONE,
    trace: 'retain-on-failure',
  },
})
