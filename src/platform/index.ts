// The phone platform as the app sees it: every service of the web stand-in, one import away.
export { createPlatformApp } from './app'
export {
  addInterceptor,
  removeInterceptor,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  type NavigateOptions,
  type NavigateBackOptions,
  type NavigateResult,
  type NavigationInterceptor,
  type InterceptedName,
} from './navigation'
export type { PageInstance } from './page-stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPageScroll,
  onReachBottom,
  onPullDownRefresh,
  stopPullDownRefresh,
  startPullDownRefresh,
  onBackPress,
  onShareAppMessage,
  onShareTimeline,
  getShareHandlers,
  onLaunch,
  onAppShow,
  onAppHide,
  type ShareMessage,
  type ShareRequest,
  type ShareHandlers,
  type BackPressEvent,
  type LaunchOptions,
} from './page-hooks'
export { setNavigationBarTitle, setNavigationBarColor, pageScrollTo, usePageScrollLock, type PageScrollOptions } from './bars'
export { afterNextPaint, whenPicturesLoaded } from './layout'
export { getStorageSync, setStorageSync, removeStorageSync } from './storage'
export { $on, $off, $emit, $once } from './events'
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  showWaiting,
  closeWaiting,
  showNativeAlert,
  type ToastOptions,
  type ToastIcon,
  type ModalOptions,
  type ModalResult,
} from './feedback'
export {
  httpRequest,
  uploadFile,
  downloadFile,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
  type RequestTask,
  type UploadFileOptions,
  type DownloadFileOptions,
} from './network'
export { readFile, registerFile, saveFile, removeFile } from './files'
export {
  chooseImage,
  previewImage,
  overridePreviewImage,
  getImageInfo,
  saveImageToPhotosAlbum,
  setClipboardData,
  type ChooseImageOptions,
  type PreviewImageOptions,
  type PreviewFn,
  type LongPressActions,
  type ImageInfo,
} from './media'
export {
  wechatLogin,
  share,
  overrideShare,
  launchMiniProgram,
  getProvider,
  type ProviderResult,
  type ShareOptions,
  type ShareFn,
  type ShareScene,
  type MiniProgramOptions,
} from './wechat'
export {
  getSystemInfo,
  getInstalledVersion,
  installResourcePackage,
  restartApp,
  openURL,
  isWebAddress,
  getUserAgent,
  getMaxTouchPoints,
  type SystemInfo,
  type InstalledVersion,
} from './runtime'
export { checkPermission, setPermissionExplanations, getPermissionExplanations } from './permission'
export { device, type DeviceState, type DeviceLog, type DeviceHandles, type OsName, type PaymentOutcome } from './device'
export { requestPayment, type PaymentOptions, type PaymentResult, type PaymentError } from './payment'
export { listenUserScreenshot } from './screenshot'
