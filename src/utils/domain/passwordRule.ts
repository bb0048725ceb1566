import { checKPassword } from '@/utils/domain/util'

/** Password rule failed: 7 too short, 8 too long, 9 not letters and digits both; 0 passes. */
export type PasswordRule = 0 | 7 | 8 | 9

export function passwordRule(password: string): PasswordRule {
  if (password.length < 8) return 7
  if (password.length > 16) return 8
  return checKPassword(password) ? 0 : 9
}
