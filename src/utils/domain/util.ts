import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { push } from '@/framework/nav'
import { signInPagePath } from '@/utils/net/http'
import { StorageKeys } from '@/utils/net/storageKeys'

function storedUserId(): unknown {
  let result = storage.get(StorageKeys.loginResult)
  if (typeof result === 'string' && result !== '') {
    try {
      result = JSON.parse(result)
    } catch {
      return undefined
    }
  }
  return result && typeof result === 'object' ? (result as { userId?: unknown }).userId : undefined
}

/** The one "signed in?" check: the stored sign-in result names a user. */
export function isSignedIn(): boolean {
  const userId = storedUserId()
  return userId !== undefined && userId !== null && String(userId) !== ''
}

/** Runs the follow-up for a signed-in user; otherwise opens the sign-in page instead. */
export function checkAuthInfo(followUp: () => void): void {
  if (isSignedIn()) {
    followUp()
    return
  }
  feedback.hideLoading()
  void push(signInPagePath())
}

const test = (pattern: RegExp) => (text: unknown) => typeof text === 'string' && pattern.test(text)

export const checkPhoneNumber: (text: unknown) => boolean = test(/^1[3-9]\d{9}$/)

export const checkUserName: (text: unknown) => boolean = test(/^\w{4,16}$/)

// 8 to 16 letters and digits, at least one of each.
export const checKPassword: (text: unknown) => boolean = test(/^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/)
