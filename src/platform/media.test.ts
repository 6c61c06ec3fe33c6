/*
 * Runs the picture and clipboard functions against the simulated device and the shared native UI
 * state. No page host is mounted, so the tests answer the action sheet themselves, in the host's
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { device } from './device'
import { answerActionSheet, nativeUi } from './feedback'
import { previewImage, saveImageToPhotosAlbum, setClipboardData } from './media'

const urls = ['https://img/a.png', 'https://img/b.png', 'https://img/c.png']

/**
 * The answer passes through several promise steps before the callbacks run, so a few ticks are let
 * by.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  answerActionSheet(undefined)
})

describe('previewImage', () => {
  // An address gives its position and a number stands for itself; no value, an unknown address, or
  // 7 with only three pictures falls back to 0.
  it.each<[string | number | undefined, number]>([
    ['https://img/b.png', 1],
    [2, 2],
    [undefined, 0],
    ['https://img/unknown.png', 0],
    [7, 0],
  ])('opens at %j and a long press reports the pressed picture %i', async (current, index) => {
    const success = vi.fn()
    previewImage({ urls, current, longPressActions: { itemList: ['保存图片'], success } })
    // The viewer is imported on first use, so its element appears late; the rejection makes
    // waitFor try again.
    const preview = await vi.waitFor(() => document.querySelector('.van-image-preview') ?? Promise.reject(new Error('no preview yet')), { timeout: 10_000 })
    // The listener sits on the document, so the event has to bubble. The sheet is set before the
    // handler first awaits, hence the check right after.
    preview.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(nativeUi.actionSheet?.items).toEqual(['保存图片'])
    answerActionSheet(0)
    await settle()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index })
  })

  it('a cancelled menu reports nothing picked', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    previewImage({ urls, longPressActions: { itemList: ['保存图片'], success, fail } })
    const preview = await vi.waitFor(() => document.querySelector('.van-image-preview') ?? Promise.reject(new Error('no preview yet')), { timeout: 10_000 })
    preview.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    answerActionSheet(undefined)
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  // An empty path is refused even when the album works, and a refusal leaves the log empty.
  it.each([
    [false, 'https://img/a.png', true],
    [true, 'https://img/a.png', false],
    [false, '', false],
  ])('album failing %s, path %j -> %s', async (saveFails, filePath, saved) => {
    device.saveFails = saveFails
    device.log.saved = []
    expect(await saveImageToPhotosAlbum({ filePath })).toBe(saved)
    expect(device.log.saved).toEqual(saved ? [filePath] : [])
  })
})

describe('setClipboardData', () => {
  it.each([
    [false, true, ['SP1']],
    [true, false, []],
  ])('clipboard refusing %s -> %s', async (clipboardFails, copied, log) => {
    device.clipboardFails = clipboardFails
    device.log.clipboard = []
    // The result follows the device flag alone: a browser that rejects the real clipboard write
    // still gives true.
    expect(await setClipboardData({ data: 'SP1' })).toBe(copied)
    expect(device.log.clipboard).toEqual(log)
    device.clipboardFails = false
  })
})
