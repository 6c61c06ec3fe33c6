// Every storage key and app-wide event name, as the app spells them.

export const StorageKey = {
  userInfo: 'userInfo',
  subjectList: 'subjectList',
  invitationCode: 'invitation_code',
  promoterId: 'promoter_id',
  imagesPermission: 'imagesPermission',
  seeHwTan2: 'see_hw_tan2',
  setForm: 'setForm',
  setFormRead: 'setFormRead',
  tabsChapterExercise: 'tabs-chapter-exercise',
  tabsHistoryQuestion: 'tabs-history-question',
  simulatedTestPaper: 'simulated-test-paper',
} as const
export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

export const AppEvent = {
  initHotPoint: 'initHotPoint',
  pointStatus: 'pointStatus',
  pointOrderStatus: 'pointOrderStatus',
  tabbarRead: 'tabbarRead',
  bookStatus: 'bookStatus',
  reportStatus: 'reportStatus',
  collectionStatus: 'collectionStatus',
  setAddress: 'setAddress',
} as const
export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/** The signed-in user as stored under `userInfo`; an empty record (or no `token`) means signed out. */
export interface UserInfo {
  token?: string
  id?: number | string
  /** 1 exam preferences not set, 2 set */
  preference?: number | string
  specialty_id?: number | string
  /** ids joined by "," */
  subject_ids?: string
  /** the user's own code, carried on share links */
  invitation_code?: string
  avatar?: string
  nickname?: string
  gold?: number | string
  mobile?: string
}
