// Upload of one local file; the one server call whose result can fail.
import { uploadFile as sendFile } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { settings } from '@/config/settings'
import { storedToken } from './request'

function urlOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const body = JSON.parse(text) as { data?: { url?: unknown } } | null
    const url = body?.data?.url
    return typeof url === 'string' && url !== '' ? url : undefined
  } catch {
    return undefined
  }
}

/** Uploads the file as the multipart field "file" and yields the address the server keeps it under. */
export async function uploadFile(filePath: string): Promise<string> {
  let failure: unknown = new Error('uploadFile:fail')
  try {
    // Only the token header; the app-wide 60000 ms upload time-out applies.
    const reply = await sendFile({
      url: settings.baseUrl + '/common/upload',
      filePath,
      name: 'file',
      header: { token: storedToken() },
    })
    const url = urlOf(reply?.data)
    if (url !== undefined) return url
  } catch (err) {
    failure = err
  }
  showToast({ title: '上传失败请重新上传', icon: 'none' })
  throw failure
}
