import type { Owner } from '@/framework/owner'
import type { WithdrawRules } from '@/api/distribution'
import { request } from '@/utils/net/http'

export function emptyRules(): WithdrawRules {
  return { amountMin: '', amountMax: '', frequency: '', number: '', paymentExplain: '' }
}

/** The four rule lines of the withdrawal form and the rules screen; the numbers as the server sends them. */
export function ruleLines(r: WithdrawRules): string[] {
  return [
    '1.单次提现额度不得低于' + r.amountMin + '元',
    '2.单次提现额度不得高于' + r.amountMax + '元',
    String(r.frequency) === '-1' ? '3.每个用户每天提现次数无限制' : '3.每个用户每' + r.frequency + '天有' + r.number + '次提现订单的机会',
    '4.' + r.paymentExplain,
  ]
}

/** Asks the rules with the loading indicator (no mask); asked again on show, the latest answer counts. */
export function loadRules(owner: Owner, done: (rules: WithdrawRules) => void) {
  request<WithdrawRules>({
    url: '/p/distribution/withdrawCash/info',
    method: 'GET',
    owner,
    loading: true,
    latest: 'rules',
    callBack: (rules) => done({ ...emptyRules(), ...rules }),
  })
}
