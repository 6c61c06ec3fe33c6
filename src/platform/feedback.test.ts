import { beforeEach, describe, expect, it, vi } from 'vitest'

// The overlay kit is a chunk of its own: these fakes stand for it, and `offline` makes it fail to load.
const kit = {
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
  ActionSheet: {},
}
let offline = false

async function freshFeedback() {
  vi.resetModules()
  vi.doMock('./overlay-kit', () => {
    if (offline) throw new Error('offline')
    return kit
  })
  return import('./feedback')
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  offline = false
  for (const fn of [kit.showToast, kit.showLoadingToast, kit.closeToast, kit.showDialog]) fn.mockClear()
})

describe('toasts before the overlay kit has loaded', () => {
  it('the last call wins: a toast hidden before the kit came is never drawn', async () => {
    const { showToast, hideToast } = await freshFeedback()
    showToast({ title: 'saved' })
    hideToast()
    await settle()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a loading box shown after a toast replaces it; once the kit is in, calls act at once', async () => {
    const { showToast, showLoading, hideLoading } = await freshFeedback()
    showToast({ title: 'first', icon: 'none' })
    showLoading({ title: 'wait', mask: true })
    await settle()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'wait', forbidClick: true }))
    hideLoading()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    showToast({ title: 'again', icon: 'error' })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'again', type: 'fail' }))
  })
})

describe('showModal', () => {
  it('answers confirm when the dialog resolves and cancel when it rejects', async () => {
    const { showModal } = await freshFeedback()
    expect(await showModal({ content: 'ok?' })).toEqual({ confirm: true, cancel: false })
    kit.showDialog.mockImplementationOnce(() => Promise.reject(new Error('cancel')))
    expect(await showModal({ content: 'ok?' })).toEqual({ confirm: false, cancel: true })
  })

  it('offline before the kit came, the modal counts as not confirmed and a later one loads the kit again', async () => {
    offline = true
    const { showModal } = await freshFeedback()
    expect(await showModal({ content: 'leave?' })).toEqual({ confirm: false, cancel: true })
    expect(kit.showDialog).not.toHaveBeenCalled()
    offline = false
    expect(await showModal({ content: 'leave?' })).toEqual({ confirm: true, cancel: false })
  })
})
