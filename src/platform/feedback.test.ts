/*
 * Tests toasts, loading overlays and modals against a fake overlay kit, with the timing of its
 * loading as the main subject. Each test takes a fresh feedback module from freshFeedback, makes
 * calls before or after the kit has arrived, and reads the outcome from the fakes. The `kit` fakes
 * and the `offline` flag are shared by all tests, so beforeEach restores them.
 */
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

/**
 * Resetting the module registry makes the next import start with no kit loaded and nothing
 * waiting. doMock is not hoisted, unlike vi.mock, so its factory can read `offline` when the kit
 * is actually requested; a throw there makes that import fail.
 */
async function freshFeedback() {
  vi.resetModules()
  vi.doMock('./overlay-kit', () => {
    if (offline) throw new Error('offline')
    return kit
  })
  return import('./feedback')
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the kit's import and
 * the waiting calls time to proceed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  offline = false
  for (const fn of [kit.showToast, kit.showLoadingToast, kit.closeToast, kit.showDialog]) fn.mockReset()
  // The reset clears what a test installed, so the dialog is told again to resolve, meaning
  // confirmed.
  kit.showDialog.mockImplementation(() => Promise.resolve())
})

describe('overlays called before the overlay kit has loaded', () => {
  it('are played in the order of the calls once it comes, none dropped', async () => {
    const order: string[] = []
    // Builds a fake that logs its name and message; trim removes the trailing space when there is
    // no message, as with 'close'.
    const said = (what: string) => (o?: unknown) => void order.push(`${what} ${(o as { message?: string } | undefined)?.message ?? ''}`.trim())
    kit.showToast.mockImplementation(said('toast'))
    kit.showLoadingToast.mockImplementation(said('loading'))
    kit.closeToast.mockImplementation(said('close'))
    // The comma expression logs first and then returns a promise, since showModal takes its answer
    // from the dialog's promise.
    kit.showDialog.mockImplementation((o?: unknown) => (said('dialog')(o), Promise.resolve()))
    const { showToast, hideToast, showLoading, hideLoading, showModal } = await freshFeedback()
    showLoading({ title: 'wait', mask: true })
    hideLoading()
    showToast({ title: 'refused', icon: 'none', duration: 30 })
    const answer = showModal({ content: 'again?' })
    showToast({ title: 'failed', icon: 'error' })
    hideToast()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // The modal's answer arrives before the calls queued behind it have played, so the test waits
    // for all six entries.
    await vi.waitFor(() => expect(order).toHaveLength(6))
    expect(order).toEqual(['loading wait', 'close', 'toast refused', 'dialog again?', 'toast failed', 'close'])
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ forbidClick: true }))
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'fail' }))
  })

  it('a toast stands its time before the next one replaces it; calls made meanwhile join the line', async () => {
    const at: Record<string, number> = {}
    kit.showToast.mockImplementation((o?: unknown) => void (at[(o as { message: string }).message] = performance.now()))
    const { showToast } = await freshFeedback()
    showToast({ title: 'server', icon: 'none', duration: 200 })
    showToast({ title: 'page', icon: 'error', duration: 100 })
    await vi.waitFor(() => expect(at.server).toBeDefined())
    // Called while 'page' is still waiting behind 'server', so it must queue behind both and
    // cannot have been shown by the next line.
    showToast({ title: 'later', icon: 'none' })
    expect(at.later).toBeUndefined()
    await vi.waitFor(() => expect(at.later).toBeDefined())
    // The bounds sit 10 ms below the durations of 200 and 100 to allow for timer inaccuracy.
    expect(at.page! - at.server!).toBeGreaterThanOrEqual(190)
    expect(at.later! - at.page!).toBeGreaterThanOrEqual(90)
  })

  it('once the kit is in, calls act at once', async () => {
    const { showToast, hideLoading } = await freshFeedback()
    showToast({ title: 'first', icon: 'none' })
    await settle()
    hideLoading()
    // Checked without an await in between, which proves that the call reached the kit
    // synchronously.
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    showToast({ title: 'again', icon: 'error' })
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'again', type: 'fail' }))
  })

  it('offline, the waiting toasts are dropped and the next call asks for the kit again', async () => {
    offline = true
    const { showToast } = await freshFeedback()
    // Imported after freshFeedback has reset the registry, so this is the same loader instance
    // that feedback uses.
    const { loadOverlayKit } = await import('./overlay-loader')
    showToast({ title: 'lost' })
    expect(await loadOverlayKit()).toBeUndefined()
    await settle()
    offline = false
    showToast({ title: 'shown' })
    await settle()
    // Exactly one call shows both that 'lost' was dropped and that the failed load did not block a
    // later one.
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'shown' }))
  })
})

describe('showModal', () => {
  it('answers confirm when the dialog resolves and cancel when it rejects', async () => {
    const { showModal } = await freshFeedback()
    expect(await showModal({ content: 'ok?' })).toEqual({ confirm: true, cancel: false })
    kit.showDialog.mockImplementationOnce(() => Promise.reject(new Error('cancel')))
    expect(await showModal({ content: 'ok?' })).toEqual({ confirm: false, cancel: true })
  })

  it('a second modal opens once the first is answered, each caller with its own answer', async () => {
    const answers: Array<(ok: boolean) => void> = []
    // Each opened dialog adds its own answer function, so answers[0] belongs to the first modal
    // and answers[1] exists only once the second has opened.
    kit.showDialog.mockImplementation(() => new Promise<void>((yes, no) => answers.push((ok) => (ok ? yes() : no(new Error('cancel'))))))
    const { showModal, showToast } = await freshFeedback()
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    showToast({ title: 'meanwhile' })
    await settle()
    // With 'one' unanswered, the second dialog must wait while the toast made after it still gets
    // through.
    expect(kit.showDialog).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    answers[0]!(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(kit.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'two' }))
    answers[1]!(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('offline before the kit came, the modal counts as not confirmed and a later one loads the kit again', async () => {
    offline = true
    const { showModal } = await freshFeedback()
    // A failed load resolves as cancelled instead of rejecting, so callers need no error handling
    // for it.
    expect(await showModal({ content: 'leave?' })).toEqual({ confirm: false, cancel: true })
    expect(kit.showDialog).not.toHaveBeenCalled()
    offline = false
    // The same module instance is used again, so the confirmed answer shows that the earlier
    // failure was not kept.
    expect(await showModal({ content: 'leave?' })).toEqual({ confirm: true, cancel: false })
  })
})
