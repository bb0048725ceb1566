/*
 * Runs the distribution scheme: applying to join, the distributor's wallet, incomes, orders,
 * customers and products, withdrawals and level upgrades. State lives in memory per Ctx, is seeded
 * on first use and is reached through stateOf. Most routes start with distributorOf, which signs
 * the user in and finds the distributor, or has already sent the refusal. A withdrawal changes
 * wallet and history together, and an upgrade compares progress with the next entry of LEVELS.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, field, page, query } from '../http'
import { formatDateTime, parseDateTime } from '../time'
import { isOwnUpload } from '../uploads'
import type { Product, User } from '../types'
import type {
  BoundCustomer,
  DistributionIncome,
  DistributionWallet,
  PromotionOrder as ApiPromotionOrder,
  PromotionOrderItem,
  WithdrawCash,
} from '../../../src/api/distribution'

// The distribution scheme of the sample. The demo user is an active distributor (card TV8800, level 2);
// everything here is kept per server start, beside the fixtures.

type Wallet = DistributionWallet

/**
 * The id stays on the server; the income page copies out the other fields one by one.
 */
interface Income extends DistributionIncome {
  incomeId: number
}

interface Withdrawal extends WithdrawCash {
  withdrawCashId: number
}

type BoundUser = BoundCustomer

interface PromotionOrder extends ApiPromotionOrder {
  orderItemDtoList: Required<PromotionOrderItem>[]
}

/**
 * The wallet figures are stored, not derived from the lists below, so a route that adds a
 * withdrawal must adjust the wallet itself.
 */
interface Distributor {
  cardNo: string
  /** level number, from 1 */
  level: number
  wallet: Wallet
  incomes: Income[]
  withdrawals: Withdrawal[]
  boundUsers: BoundUser[]
  orders: PromotionOrder[]
}

/**
 * An entry in the applications map marks a pending request and blocks a second one by the same
 * user.
 */
interface Application {
  userMobile: string
  realName: string
  identityCardNumber: string
  sharerCardNo: string
  applyTime: string
}

/**
 * This list drives the ConditionKey type, the level answer and the upgrade check, so a new key
 * also needs an entry in progress.
 */
const CONDITION_KEYS = [
  'addupAmount',
  'boundCustomers',
  'invitedVeeker',
  'invitedCustomers',
  'payNumber',
  'sumOfConsumption',
  'successOrderNumber',
  'successTradingVolume',
  'commodity',
] as const
type ConditionKey = (typeof CONDITION_KEYS)[number]

/**
 * A key missing from conditions means that the level does not ask for it, which differs from a
 * required 0.
 */
interface LevelDef {
  level: number
  name: string
  conditions: Partial<Record<ConditionKey, number | number[]>>
}

/**
 * Levels must stay in order and without gaps: level n sits at index n - 1, and so LEVELS[d.level]
 * is the next level up.
 */
const LEVELS: LevelDef[] = [
  { level: 1, name: '普通分销员', conditions: {} },
  { level: 2, name: '银牌分销员', conditions: { addupAmount: 500, boundCustomers: 10 } },
  { level: 3, name: '金牌分销员', conditions: { addupAmount: 1000, boundCustomers: 20, successOrderNumber: 3, commodity: [3, 9] } },
  { level: 4, name: '钻石分销员', conditions: { addupAmount: 5000, boundCustomers: 100, invitedVeeker: 5, successTradingVolume: 20000 } },
]

/**
 * frequency is the length of the window in days, and number is how many withdrawals fit in it.
 */
export const WITHDRAW_RULES = {
  amountMin: 1,
  amountMax: 5000,
  frequency: 7,
  number: 3,
  paymentExplain: '提现审核通过后，将在1-3个工作日内打款至您的微信零钱',
}

const RECRUIT = {
  title: '分销员招募',
  pic: '/pics/banner/recruit.svg?t=%E5%88%86%E9%94%80%E5%91%98%E6%8B%9B%E5%8B%9F',
  content:
    '<p><strong>成为分销员，分享赚佣金</strong></p><p>1. 分享商品给好友，好友购买后您即可获得佣金。</p><p>2. 邀请好友成为分销员，还可获得邀请奖励。</p><p>3. 佣金在订单完成后结算，可随时申请提现。</p>',
}

/**
 * The same flags are sent to the client and steer the checks of the application, so form and
 * server agree on what is required.
 */
const CONDITION = { realName: true, identityCardNumber: true, identityCardPic: true }

const NICKS = ['小雨', '阿杰', '晴天', '木子', '青柠', '大鹏', '一一', '橙子', '北北', '星河', '若水', '安然']

/**
 * Builds the demo data by formula, so the same start time and products give the same result; all
 * times count back from now.
 */
function seed(now: Date, products: Product[]): Distributor {
  const at = (hoursAgo: number) => formatDateTime(new Date(now.getTime() - hoursAgo * 3_600_000))
  // Entries run newest first, 20 hours apart. Every seventh has type 0 and the others cycle
  // through 1 to 3; the first three have state 1 and the fifth has -1. The amount varies by index:
  // for i = 3, 37 * 3 % 90 is 21, so it is 8 + 21 + 0.5 = 29.5.
  const incomes: Income[] = Array.from({ length: 26 }, (_, i) => ({
    incomeId: 7000 + i,
    incomeType: i % 7 === 6 ? 0 : (i % 3) + 1,
    state: i === 4 ? -1 : i < 3 ? 1 : 2,
    incomeAmount: Math.round((8 + ((i * 37) % 90) + 0.5 * (i % 2)) * 100) / 100,
    updateTime: at(1 + i * 20),
  }))
  // Only the first entry, 30 hours old, falls inside the 7-day window, which leaves room for two
  // more withdrawals under the limit of 3.
  const withdrawals: Withdrawal[] = [
    { withdrawCashId: 7101, amount: 100, createTime: at(30), state: 0 },
    { withdrawCashId: 7102, amount: 200, createTime: at(24 * 9), state: 1 },
    { withdrawCashId: 7103, amount: 50.5, createTime: at(24 * 20), state: -1 },
    { withdrawCashId: 7104, amount: 150, createTime: at(24 * 33), state: 1 },
  ]
  // There are more customers than nicknames, so from index 12 on the names repeat with a '2'
  // added. Every fourth customer has no picture.
  const boundUsers: BoundUser[] = Array.from({ length: 23 }, (_, i) => ({
    pic: i % 4 === 3 ? '' : `/pics/avatar/c${i + 1}.svg?t=${encodeURIComponent(NICKS[i % NICKS.length].slice(0, 1))}`,
    nickName: NICKS[i % NICKS.length] + (i >= NICKS.length ? '2' : ''),
    bindTime: at(5 + i * 30),
  }))
  const sellable = products.filter((p) => p.prodType !== 1)
  const item = (p: Product, count: number) => ({
    pic: p.pic,
    prodName: p.prodName,
    skuName: p.skuList[0]?.skuName ?? '',
    price: p.price,
    prodCount: count,
  })
  // Each pair holds product indexes and the status of the order built from them; an order's first
  // product is bought once, the second twice, and so on.
  const orders: PromotionOrder[] = [
    [[0], 1],
    [[1, 2, 3], 2],
    [[4], 2],
    [[5, 6], -1],
    [[7], 1],
  ].flatMap(([indexes, status], n) => {
    // The modulo wraps the indexes when there are few products. With none at all, Math.max avoids
    // a modulo by zero, the lookup gives undefined, filter drops it and the order is left out.
    const items = (indexes as number[])
      .map((i) => sellable[i % Math.max(sellable.length, 1)])
      .filter(Boolean)
      .map((p, k) => item(p, k + 1))
    if (!items.length) return []
    const actualTotal = Math.round(items.reduce((s, it) => s + it.price * it.prodCount, 0) * 100) / 100
    // The income is 5 percent of the total, rounded to cents: 200 * 5 / 100 gives 10.
    return [
      {
        orderNumber: `18800000000000001${String(n + 1).padStart(2, '0')}`,
        status: status as PromotionOrder['status'],
        orderItemDtoList: items,
        actualTotal,
        incomeAmount: Math.round(actualTotal * 5) / 100,
      },
    ]
  })
  return {
    cardNo: 'TV8800',
    level: 2,
    wallet: { settledAmount: 268.5, unsettledAmount: 56.3, addupAmount: 1024.8, invalidAmount: 12 },
    incomes,
    withdrawals,
    boundUsers,
    orders,
  }
}

interface DistState {
  distributors: Map<string, Distributor>
  applications: Map<string, Application>
}

/**
 * Each context has its own state, so two servers in one process do not mix, and the weak key lets
 * the state go once its context is no longer used.
 */
const states = new WeakMap<Ctx, DistState>()

const money = (n: number) => Math.round(n * 100) / 100
/**
 * Numbers are accepted as well, so a mobile sent as a JSON number still passes the pattern checks;
 * other types become empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export default function register(api: FastifyInstance, ctx: Ctx): void {
  // Seeding waits for the first request that needs it. Later calls return the same object, so
  // changes to wallets, levels and applications last.
  const stateOf = (): DistState => {
    let s = states.get(ctx)
    if (!s) {
      s = { distributors: new Map([['u-demo', seed(ctx.now(), ctx.db.products)]]), applications: new Map() }
      states.set(ctx, s)
    }
    return s
  }

  /** the signed-in active distributor, or a reply already sent */
  const distributorOf = (req: FastifyRequest, reply: FastifyReply): [User, Distributor] | undefined => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return undefined
    const d = stateOf().distributors.get(user.userId)
    if (!d) {
      void fail(reply, '您还不是分销员')
      return undefined
    }
    return [user, d]
  }

  api.get('/p/distribution/recruit/info', async () => RECRUIT)

  api.get('/p/distribution/register/condition', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return reply
    return CONDITION
  })

  api.post('/p/distribution/register/addDistributionUser', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return reply
    const s = stateOf()
    // Nobody can be a distributor and an applicant through this route: both maps are checked
    // before the body is read.
    if (s.distributors.has(user.userId)) return fail(reply, '您已经是分销员，无需重复申请')
    if (s.applications.has(user.userId)) return fail(reply, '您的申请正在审核中，请耐心等待')
    const b = body<Record<string, unknown>>(req)
    const userMobile = text(b.userMobile)
    const realName = text(b.realName)
    const idNo = text(b.identityCardNumber)
    if (!/^1[3-9]\d{9}$/.test(userMobile)) return fail(reply, '请输入正确的手机号码')
    if (CONDITION.realName && (realName.length < 2 || realName.length > 30)) return fail(reply, '请输入真实姓名')
    // Accepts 15 digits, or 17 digits followed by a digit or X; the form alone is checked, not the
    // check digit.
    if (CONDITION.identityCardNumber && !/^(\d{15}|\d{17}[\dXx])$/.test(idNo)) return fail(reply, '请输入正确的身份证号码')
    if (CONDITION.identityCardPic) {
      for (const key of ['identityCardPicFront', 'identityCardPicBack', 'identityCardPicHold']) {
        // only pictures the user uploaded to this server
        if (!text(b[key]).startsWith('uploads/') || !isOwnUpload(ctx.db, user.userId, text(b[key]))) return fail(reply, '请上传身份证照片')
      }
    }
    const sharerCardNo = text(b.sharerCardNo)
    // The inviter is optional, but a card number that is given must belong to a known distributor.
    if (sharerCardNo && ![...s.distributors.values()].some((d) => d.cardNo === sharerCardNo)) return fail(reply, '邀请人不存在')
    // The application is stored only after all checks have passed, so a refused attempt can be
    // repeated.
    s.applications.set(user.userId, { userMobile, realName, identityCardNumber: idNo, sharerCardNo, applyTime: formatDateTime(ctx.now()) })
    return ''
  })

  api.get('/p/distribution/user/info', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const [user, d] = found
    const { settledAmount, addupAmount } = d.wallet
    return {
      cardNo: d.cardNo,
      nickName: user.nickName,
      pic: user.pic,
      levelName: LEVELS[d.level - 1]?.name ?? '',
      distributionUserWallet: { settledAmount, addupAmount },
    }
  })

  api.get('/p/distribution/wallet/info', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    return { ...found[1].wallet }
  })

  api.get('/p/distribution/income/statistics', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const now = ctx.now()
    // Incomes with state -1 count in neither sum, while states 1 and 2 both do.
    const counted = found[1].incomes.filter((i) => i.state !== -1)
    const sum = (list: Income[]) => money(list.reduce((s, i) => s + i.incomeAmount, 0))
    const day = (t: string) => parseDateTime(t)
    return {
      todayAmount: sum(counted.filter((i) => day(i.updateTime).toDateString() === now.toDateString())),
      monthAmount: sum(
        counted.filter((i) => {
          // The year is compared too, or the same month of an earlier year would be added.
          const d = day(i.updateTime)
          return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()
        }),
      ),
    }
  })

  api.get('/p/distribution/income/page', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const q = query(req)
    return page(
      found[1].incomes.map(({ incomeType, state, incomeAmount, updateTime }) => ({ incomeType, state, incomeAmount, updateTime })),
      q.current,
      q.size,
    )
  })

  api.get('/p/distribution/income/myPromotionOrder', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const q = query(req)
    // the filter asks 1 for unsettled and 2 for settled; the rows say 1 settled and 2 not settled
    const wanted: Record<string, number> = { '1': 2, '2': 1, '-1': -1 }
    const state = text(q.state)
    if (state && !(state in wanted)) return fail(reply, '状态参数有误')
    // Without a state every order is kept. State '1' maps to 2, which picks the second and third
    // seeded orders.
    const rows = found[1].orders.filter((o) => !state || o.status === wanted[state])
    return page(rows, q.current, q.size)
  })

  api.get('/p/distribution/bindUserList', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const q = query(req)
    return page(found[1].boundUsers, q.current, q.size)
  })

  api.get('/p/distribution/prod/page', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const q = query(req)
    const name = text(q.prodName)
    // A missing, zero or non-numeric sort becomes 1, which orders by shelf time; 2 is sales and 3
    // is price.
    const sort = Number(q.sort) || 1
    // Only '0' asks for ascending, so the default is newest, best-selling or dearest first.
    const ascending = text(q.orderBy) === '0'
    const key = (p: Product) => (sort === 2 ? p.soldNum : sort === 3 ? p.price : parseDateTime(p.putawayTime).getTime())
    // filter gives a new array, so sorting spares the shared list. As for the award, product 3 at
    // 50 pays a fixed 4, and at 10 the minimum of 1; product 5 pays a share of 5 + 1 * 2.5 = 7.5.
    const rows = ctx.db.products
      .filter((p) => p.prodType !== 1 && (!name || p.prodName.includes(name)))
      .sort((a, b) => (ascending ? key(a) - key(b) : key(b) - key(a)) || a.prodId - b.prodId)
      .map((p) => ({
        prodId: p.prodId,
        prodName: p.prodName,
        pic: p.pic,
        price: p.price,
        // every third product pays a fixed amount, the others a share of the price
        awardProportion: p.prodId % 3 === 0 ? 1 : 0,
        awardNumber: p.prodId % 3 === 0 ? money(Math.max(1, p.price * 0.08)) : 5 + (p.prodId % 4) * 2.5,
      }))
    return page(rows, q.current, q.size)
  })

  api.get('/p/distribution/withdrawCash/info', async () => WITHDRAW_RULES)

  api.get('/p/distribution/withdrawCash/page', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const q = query(req)
    return page(
      found[1].withdrawals.map(({ amount, createTime, state }) => ({ amount, createTime, state })),
      q.current,
      q.size,
    )
  })

  api.get('/p/distribution/withdrawCash/totalWithdrawCash', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    // Withdrawals with state -1 are left out, as they are in the frequency check below.
    return money(found[1].withdrawals.filter((w) => w.state !== -1).reduce((s, w) => s + w.amount, 0))
  })

  api.post('/p/distribution/withdrawCash/apply', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const d = found[1]
    const amount = field.amount(body<{ amount: unknown }>(req).amount, '请输入正确的提现金额', '提现金额最多保留两位小数')
    if (amount < WITHDRAW_RULES.amountMin) return fail(reply, `单次提现金额不得低于${WITHDRAW_RULES.amountMin}元`)
    if (amount > WITHDRAW_RULES.amountMax) return fail(reply, `单次提现金额不得高于${WITHDRAW_RULES.amountMax}元`)
    // The small tolerance lets a user withdraw the whole balance even if floating-point arithmetic
    // left it a hair below the amount.
    if (amount > d.wallet.settledAmount + 1e-9) return fail(reply, '可提现余额不足')
    // The window slides with the current time rather than following calendar weeks.
    const since = ctx.now().getTime() - WITHDRAW_RULES.frequency * 86_400_000
    const recent = d.withdrawals.filter((w) => w.state !== -1 && parseDateTime(w.createTime).getTime() > since).length
    if (recent >= WITHDRAW_RULES.number) return fail(reply, `每${WITHDRAW_RULES.frequency}天最多提现${WITHDRAW_RULES.number}次`)
    // Nothing is changed until every check has passed. The balance drops on application, not on
    // approval: 268.5 less 100 leaves 168.5 at once, so the same money cannot be requested twice.
    d.wallet.settledAmount = money(d.wallet.settledAmount - amount)
    // New entries go to the front because the page sends the list in stored order, newest first.
    d.withdrawals.unshift({ withdrawCashId: ctx.db.nextId(), amount: money(amount), createTime: formatDateTime(ctx.now()), state: 0 })
    return ''
  })

  // Gives the distributor's current figure for each condition, worked out afresh on every call.
  // Some entries are fixed numbers. With all five seeded orders present, two have status 1, so
  // successOrderNumber is 2 + 1 = 3.
  const progress = (d: Distributor): Record<ConditionKey, number> => ({
    addupAmount: d.wallet.addupAmount,
    boundCustomers: d.boundUsers.length,
    invitedVeeker: 1,
    invitedCustomers: d.boundUsers.length,
    payNumber: d.orders.length,
    sumOfConsumption: 0,
    successOrderNumber: d.orders.filter((o) => o.status === 1).length + 1,
    successTradingVolume: money(d.orders.reduce((s, o) => s + o.actualTotal, 0)),
    commodity: 0,
  })

  api.get('/p/distribution/level/page', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const d = found[1]
    return LEVELS.map((l) => {
      // Every level answers with all keys: the switch tells whether a condition applies, and
      // unused ones keep 0 or an empty list in data.
      const switches = Object.fromEntries(CONDITION_KEYS.map((k) => [k, l.conditions[k] !== undefined])) as Record<ConditionKey, boolean>
      const data: Record<string, unknown> = Object.fromEntries(CONDITION_KEYS.map((k) => [k, k === 'commodity' ? [] : 0]))
      for (const k of CONDITION_KEYS) {
        const v = l.conditions[k]
        if (v === undefined) continue
        // This condition holds product ids, which are turned into short product rows; ids without
        // a product are dropped.
        if (k === 'commodity') {
          data.commodity = (v as number[])
            .map((id) => ctx.db.products.find((p) => p.prodId === id))
            .filter((p): p is Product => !!p)
            .map((p) => ({ prodId: p.prodId, prodName: p.prodName, pic: p.pic }))
        } else data[k] = v
      }
      return { level: l.level, name: l.name, isCurrentLevel: l.level === d.level, levelSetConditionsSwitch: switches, distributionLevelConditionDataVO: data }
    })
  })

  api.post('/p/distribution/level/upgrade', async (req, reply) => {
    const found = distributorOf(req, reply)
    if (!found) return reply
    const d = found[1]
    // Levels count from 1 and indexes from 0, so level 2 reads index 2, which is level 3. At the
    // top level the lookup gives undefined.
    const next = LEVELS[d.level]
    if (!next) return fail(reply, '您已是最高等级')
    // The seeded distributor reaches level 3: 1024.8 against 1000, 23 customers against 20, and 3
    // orders against 3. Level 4 then fails, as 1024.8 is below 5000.
    const have = progress(d)
    // the sample takes the bought-products condition as met
    const unmet = CONDITION_KEYS.filter((k) => k !== 'commodity' && typeof next.conditions[k] === 'number' && have[k] < (next.conditions[k] as number))
    if (unmet.length) return fail(reply, '还未达到升级条件')
    // This writes to the stored distributor, so the next upgrade is measured against the level
    // after this one.
    d.level = next.level
    return ''
  })
}
