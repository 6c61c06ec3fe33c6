// Asking for a permission with the app's own explanation first, remembered per key.
import { showModal } from '@/platform/feedback'
import { checkPermission } from '@/platform/permission'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/config/keys'

export const EXPLANATION_DELAY = 500

export const storageExplanation = {
  title: '权限申请说明',
  content: '为了识别您设备上照片，我们需要申请获取您设备的存储权限，我们承诺会全力保护您的个人信息安全',
  cancelText: '取消',
  cancelColor: '#A5A4A4',
  confirmText: '确认',
  confirmColor: '#4E74F9',
} as const

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function flagSet(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== '0' && value !== null && value !== undefined
}

/**
 * Runs `action` once `permission` is granted. Until the user has granted it once (flag under
 * `key`), the explanation dialog comes first. Resolves true when the action ran.
 */
export async function ensurePermission(key: string, permission: string, action: () => unknown): Promise<boolean> {
  const grantedBefore = flagSet(getStorageSync(key))
  if (!grantedBefore) {
    await wait(EXPLANATION_DELAY)
    const { confirm } = await showModal({ ...storageExplanation, showCancel: true })
    if (!confirm) return false
    setStorageSync(StorageKey.seeHwTan2, 1)
  }
  if ((await checkPermission(permission)) !== 1) {
    if (!grantedBefore) setStorageSync(StorageKey.seeHwTan2, 0)
    return false
  }
  setStorageSync(key, 1)
  await action()
  return true
}
