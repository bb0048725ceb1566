import type { LoginResult } from '../../src/api/account'
import { TOKEN_LIFETIME_S, type Auth } from './auth'
import type { User } from './types'

/** The answer of every way of signing in. */
export function signInResult(auth: Auth, user: User) {
  return {
    // A disabled account gets no session: it may not buy.
    access_token: user.enabled ? auth.issue(user.userId) : '',
    token_type: 'bearer',
    expires_in: TOKEN_LIFETIME_S,
    enabled: user.enabled,
    userId: user.userId,
    nickName: user.nickName,
    pic: user.pic,
  } satisfies LoginResult
}
