// What kind of app this is, as stored under "appType": the Android shell notes itself at start, when it
// comes to the front, on the user centre and on a 401; the sign-in page depends on it.
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { AppType } from './constants'
import { StorageKeys } from './storageKeys'

export function noteAndroidApp(): void {
  system.getSystemInfo(
    (info) => {
      if (info.platform === 'android') storage.set(StorageKeys.appType, AppType.ANDROID)
    },
    () => undefined,
  )
}

/** The Android app and the official account sign in through WeChat. */
export function signsInWithWechat(): boolean {
  const type = String(storage.get(StorageKeys.appType))
  return type === String(AppType.MP) || type === String(AppType.ANDROID)
}
