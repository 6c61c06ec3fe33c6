/*
 * Mounts the avatar page over mocked platform, API, router and user-record modules, then taps the
 * avatar once per case. The upload either resolves with a URL or rejects. In both cases the picked
 * blob must be removed exactly once, and the image must show the uploaded URL or keep its earlier
 * source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the mocks they read directly
 * must be created through `vi.hoisted`.
 */
const fake = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  removeFile: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform', () => ({
  chooseImage: fake.chooseImage,
  removeFile: fake.removeFile,
  showToast: vi.fn(),
}))
vi.mock('@/config/apis', () => ({ userSaveProfile: vi.fn() }))
vi.mock('@/config/apis/uploadFile', () => ({ uploadFile: fake.uploadFile }))
vi.mock('@/config/router', () => ({ $Route: { back: vi.fn() } }))
vi.mock('@/utils/user-record', () => ({ readUserInfo: () => ({}), storeUserInfo: vi.fn() }))

const { default: AvatarInfo } = await import('./avatar-info.vue')

beforeEach(() => {
  vi.clearAllMocks()
  fake.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked-1'] })
})

describe('avatar page', () => {
  it.each([
    ['uploaded', () => Promise.resolve('http://host/files/uploads/a.png'), 'http://host/files/uploads/a.png'],
    ['the upload failed', () => Promise.reject(new Error('uploadFile:fail')), null],
  ])('frees the picked picture once %s', async (_name, upload, shown) => {
    fake.uploadFile.mockImplementation(upload)
    const w = mount(AvatarInfo)
    const before = w.get('[data-testid=choose-avatar] img').attributes('src')
    await w.get('[data-testid=choose-avatar]').trigger('click')
    await flushPromises()
    expect(fake.uploadFile).toHaveBeenCalledWith('blob:picked-1')
    expect(fake.removeFile).toHaveBeenCalledExactlyOnceWith('blob:picked-1')
    // A null `shown` falls back to the source read before the tap.
    expect(w.get('[data-testid=choose-avatar] img').attributes('src')).toBe(shown ?? before)
  })
})
