// Where "立即下载" sends a visitor of the download page: in WeChat's own browser nowhere (the hint
// says to open the page in a browser), on an iPhone or iPad to the App Store, elsewhere to the
// Android package. Only web addresses are opened.
import type { VersionRecord } from '@/config/apis'
import { isWebAddress } from '@/platform'
import { asText } from '@/utils/values'

export type DownloadStep = { kind: 'hint' } | { kind: 'open'; url: string } | { kind: 'none' }

// iPhone, iPad and iPod browsers.
const IOS_BROWSER = /\(i[^;]+;( U;)? CPU.+Mac OS X/

/** An iOS browser; an iPad asking for desktop pages calls itself a Mac, but one with touch. */
export function isIosBrowser(userAgent: string, touchPoints: number): boolean {
  return IOS_BROWSER.test(userAgent) || (userAgent.includes('Macintosh') && touchPoints > 1)
}

export function downloadStep(userAgent: string, touchPoints: number, record: VersionRecord | undefined): DownloadStep {
  if (userAgent.toLowerCase().includes('micromessenger')) return { kind: 'hint' }
  if (!record) return { kind: 'none' }
  const url = asText(isIosBrowser(userAgent, touchPoints) ? record.app_store : record.apk_url)
  return isWebAddress(url) ? { kind: 'open', url } : { kind: 'none' }
}
