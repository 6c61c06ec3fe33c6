// Pictures of questions and analyses are shown and previewed only as the server's watermarked
// copies; confidential pages lay the user's own watermark tile over themselves.
import { commonImageAddWatermarking, userWatermark } from '@/config/apis'
import type { WatermarkType } from '@/config/apis/types'
import { previewImage } from '@/platform'
import { asText, isRecord } from '@/utils/values'

function textField(reply: unknown, field: string): string | undefined {
  const value = isRecord(reply) ? asText(reply[field]) : ''
  return value === '' ? undefined : value
}

/** The address of the server's watermarked copy of `url`; asks every time, undefined when none came. */
export async function addWatermark(url: string): Promise<string | undefined> {
  return textField(await commonImageAddWatermarking({ image: url }), 'image')
}

/**
 * Opens the preview of the watermarked copies of `urls` at `index`. The copies are asked one after
 * another; when one does not arrive, no preview opens. Yields whether it opened.
 */
export async function previewWatermarked(urls: readonly string[], index: number): Promise<boolean> {
  const copies: string[] = []
  for (const url of urls) {
    const copy = await addWatermark(url)
    if (copy === undefined) return false
    copies.push(copy)
  }
  if (!copies.length) return false
  previewImage({ urls: copies, current: index })
  return true
}

/** The user's watermark tile; without a type (the exam-point reader) the request carries no fields. */
export async function fetchWatermarkUrl(type?: WatermarkType): Promise<string | undefined> {
  return textField(await userWatermark(type === undefined ? {} : { type }), 'url')
}

/** A CSS `url()` of `address`, escaped so that it cannot leave its quotes. */
export function cssUrl(address: string): string {
  let escaped = ''
  for (const c of address) {
    const code = c.charCodeAt(0)
    const special = code < 0x20 || code === 0x7f || /[\\"'()\s]/.test(c)
    escaped += special ? `\\${code.toString(16)} ` : c
  }
  return `url("${escaped}")`
}
