// Records of the distribution scheme.

/** The signed-in user's distributor record ("/p/distribution/user/distributionUserInfo") */
/** 1 active, 0 under review, 3 rejected, -1 banned, 2 dismissed */
export type DistributorState = 1 | 0 | 3 | -1 | 2

export interface DistInfo {
  state: DistributorState
  cardNo: string
  levelName: string
}

export interface DistributionUserWallet {
  /** settled commission, the withdrawable balance */
  settledAmount: number
  /** all commission ever earned */
  addupAmount: number
}

export interface DistributionUserInfo {
  distributionUserWallet?: DistributionUserWallet
}

export interface DistributionWallet extends DistributionUserWallet {
  unsettledAmount: number
  invalidAmount: number
}

export interface IncomeStatistics {
  todayAmount: number
  monthAmount: number
}

export interface DistributionIncome {
  /** 0 其他, 1 一代奖励, 2 二代奖励, 3 邀请奖励 */
  incomeType: number
  /** -1 void, 2 settled, otherwise awaiting settlement */
  state: number
  incomeAmount: number
  updateTime: string
}

export interface WithdrawRules {
  amountMin: number | string
  amountMax: number | string
  /** days of a period; -1 no limit */
  frequency: number | string
  number: number | string
  paymentExplain: string
}

export interface WithdrawCash {
  amount: number
  createTime: string
  /** -1 回退, 0 提现中, 1 已到账 */
  state: -1 | 0 | 1
}

export interface BoundCustomer {
  pic: string
  nickName: string
  bindTime: string
}

export interface PromotionOrderItem {
  pic: string
  prodName: string
  skuName?: string
  price: number
  prodCount: number
}

export interface PromotionOrder {
  orderNumber: string
  /** 1 settled, 2 not settled, -1 void */
  status: 1 | 2 | -1
  orderItemDtoList: PromotionOrderItem[]
  actualTotal: number
  incomeAmount: number
}

export interface DistributionProd {
  prodId: number
  prodName: string
  pic: string
  price: number
  awardNumber: number
  /** 0: awardNumber is a percentage; otherwise an amount in yuan */
  awardProportion: number
}

export type LevelConditionKey =
  | 'addupAmount'
  | 'boundCustomers'
  | 'invitedVeeker'
  | 'invitedCustomers'
  | 'payNumber'
  | 'sumOfConsumption'
  | 'successOrderNumber'
  | 'successTradingVolume'
  | 'commodity'

export interface LevelProd {
  prodId?: number
  prodName: string
  pic: string
}

export interface DistributionLevel {
  level: number
  name: string
  isCurrentLevel: boolean
  levelSetConditionsSwitch?: Partial<Record<LevelConditionKey, boolean>>
  distributionLevelConditionDataVO?: Partial<Record<Exclude<LevelConditionKey, 'commodity'>, number>> & { commodity?: LevelProd[] }
}

export interface RecruitInfo {
  title: string
  pic: string
  content: string
}

export interface RegisterCondition {
  realName: boolean
  identityCardNumber: boolean
  identityCardPic: boolean
}
