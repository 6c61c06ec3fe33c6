/*
 * Checks the upload against a fake platform call whose reply is queued by the test. An address in
 * the reply text is returned; a reply without one, or a platform failure, shows the toast and then
 * rejects. The other platform modules are mocked because the token comes through the request
 * module, which imports them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/network', () => ({ httpRequest: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/storage', () => ({ getStorageSync: vi.fn(() => ({ token: 'tk' })), setStorageSync: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => true) }))

import { uploadFile as platformUpload } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { settings } from '@/config/settings'
import { uploadFile } from './uploadFile'

const send = vi.mocked(platformUpload) as unknown as ReturnType<typeof vi.fn>

beforeEach(() => {
  // Clears the calls but keeps the implementations, so storage goes on yielding the token tk.
  vi.clearAllMocks()
})

describe('uploadFile', () => {
  it.each([
    ['a 200 envelope', 200, '{"code":1,"msg":"ok","data":{"url":"/files/uploads/a.png"}}'],
    ['status and code not looked at', 500, '{"code":0,"data":{"url":"/files/uploads/a.png"}}'],
  ])('yields data.url from %s', async (_name, statusCode, data) => {
    send.mockResolvedValueOnce({ statusCode, data })
    await expect(uploadFile('blob:x/1')).resolves.toBe('/files/uploads/a.png')
    expect(send).toHaveBeenCalledWith({
      url: `${settings.baseUrl}/common/upload`,
      filePath: 'blob:x/1',
      name: 'file',
      header: { token: 'tk' },
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Missing data, a parse error and a null reply all make `urlOf` yield undefined, so the error
  // prepared at the start is thrown.
  it.each([
    ['code 0 without data', { statusCode: 200, data: '{"code":0,"msg":"文件太大"}' }],
    ['a text that is not JSON', { statusCode: 502, data: '<html>bad gateway</html>' }],
    ['no reply', null],
  ])('rejects after the toast on %s', async (_name, reply) => {
    send.mockResolvedValueOnce(reply)
    await expect(uploadFile('blob:x/2')).rejects.toBeInstanceOf(Error)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '上传失败请重新上传', icon: 'none' })
  })

  it('rejects with the platform failure', async () => {
    const failure = new Error('uploadFile:fail disk')
    send.mockRejectedValueOnce(failure)
    // `toBe` asks for the same object: the caught error replaces the prepared one and is rethrown
    // unwrapped.
    await expect(uploadFile('blob:x/3')).rejects.toBe(failure)
    expect(showToast).toHaveBeenCalledOnce()
  })
})
