import { timers } from '@/platform/timers'
import { checkPhoneNumber } from '@/utils/domain/util'

export const SMS_COUNTDOWN_FROM = 60

export interface SmsCodeRequest {
  /** the phone number as typed */
  mobile: string
  /** the number failed checkPhoneNumber: say so; nothing is sent */
  invalid: () => void
  /** send the code request; call `sent` on its success, `failed` on any other outcome */
  send: (sent: () => void, failed: () => void) => void
}

/**
 * The "获取验证码" button of one screen: one code request per countdown, then 60 down to 0
 * on a one-second interval, then the button is back. A refused or failed request gives the
 * button back at once, so the user can ask again. The screen keeps one in its data and
 * stops it on unload.
 */
export class SmsCode {
  /** true: the button reads "获取验证码"; false: the countdown shows */
  show = true
  count = SMS_COUNTDOWN_FROM
  /** a request is out or a countdown runs */
  hadGotCode = false
  private timer: number | null = null

  get label(): string {
    return this.show ? '获取验证码' : `${this.count} s`
  }

  /** one tap; answers whether a request was sent */
  tap({ mobile, invalid, send }: SmsCodeRequest): boolean {
    if (!checkPhoneNumber(mobile)) {
      invalid()
      return false
    }
    if (this.hadGotCode) return false
    this.hadGotCode = true
    send(
      () => this.start(),
      () => {
        if (this.timer === null) this.hadGotCode = false
      },
    )
    return true
  }

  stop() {
    if (this.timer !== null) timers.clearInterval(this.timer)
    this.timer = null
    this.show = true
    this.hadGotCode = false
  }

  private start() {
    this.hadGotCode = true
    if (this.timer !== null) return
    this.count = SMS_COUNTDOWN_FROM
    this.show = false
    this.timer = timers.setInterval(() => {
      if (this.count > 0 && this.count <= SMS_COUNTDOWN_FROM) this.count -= 1
      else this.stop()
    }, 1000)
  }
}
