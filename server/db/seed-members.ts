// The demo members: the demo account with its team, and a second plain member.
import type { Db } from './index'
import { hashPasswordSync } from '../lib/password'
import { DEMO_WECHAT_OPENID } from '../sandbox/social'
import { rewardFor, shopDay } from '../services/checkin'
import { welcomeMember } from '../services/members'
import { AVAILABLE, movePoints, type LedgerKind } from '../services/points'

const DAY = 86_400_000

/**
 * seed() finds the demo member by this number once the members are in, and the wheel seeding looks
 * up the same number written out as text, so a change here has to be made there too.
 */
export const DEMO_PHONE = '13800138000'
/**
 * The list of other members' wheel wins names this number literally, and its lookup reads the id
 * without checking for a row, so a changed number would stop the whole seed.
 */
export const SECOND_PHONE = '13900139000'

const INSERT_MEMBER = `INSERT INTO users (phone, password_hash, nickname, avatar, grade, is_vip, invite_code, inviter_id, score_total, score_available, score_frozen,
    income_cents, can_withdraw_cents, freeze_income_cents, cost_cents, gold_weight, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?)`
const WRITE_PICTURE = `INSERT INTO pictures (key, style, label, sublabel, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET style = excluded.style, label = excluded.label, sublabel = excluded.sublabel,
    hue = excluded.hue, width = excluded.width, height = excluded.height`

interface SeedMember {
  phone: string
  hash: string
  nickname: string
  avatar: string
  grade: number
  vip: number
  invite: string
  inviter: number | null
  frozen: number
  income: number
  withdraw: number
  freeze: number
  cost: number
  gold: string
  created: number
}

export async function seedMembers(db: Db, options: { demoPassword: string; now: number }): Promise<void> {
  const avatar = async (key: string, label: string, hue: number) => {
    await db.run(WRITE_PICTURE, key, 'icon', label, '', hue, 200, 200)
    return `/pics/${key}.svg`
  }
  const hash = hashPasswordSync(options.demoPassword)
  const base = { vip: 0, inviter: null, income: 0, withdraw: 0, freeze: 0, cost: 0, gold: '0', frozen: 0 }

  // every member's points arrive through ledger rows: the welcome of registration first
  const member = async (m: SeedMember) => {
    const id = await db.insert(
      INSERT_MEMBER,
      m.phone, m.hash, m.nickname, m.avatar, m.grade, m.vip, m.invite, m.inviter, m.frozen,
      m.income, m.withdraw, m.freeze, m.cost, m.gold, m.created, m.created,
    )
    await welcomeMember(db, id, m.created)
    return id
  }

  const demoId = await member({
    ...base, phone: DEMO_PHONE, hash, nickname: '澜屿小集', avatar: await avatar('avatar-demo', '集', 28), grade: 3, vip: 1, invite: 'LYJ888',
    income: 35680, withdraw: 22000, freeze: 13680, cost: 1288800, gold: '12.5', created: options.now - 180 * DAY,
  })
  await member({ ...base, phone: SECOND_PHONE, hash, nickname: '海风', avatar: '', grade: 1, invite: 'LYJ666', created: options.now - 30 * DAY })

  // the demo member's team: fourteen who registered with LYJ888, and three who registered with the code of one of them
  const team = [
    { phone: '13700000001', nickname: '小橙子', grade: 2, cost: 268000, gold: '3.2' },
    { phone: '13700000002', nickname: '木木', grade: 1, cost: 59900, gold: '0' },
    { phone: '13700000003', nickname: '阿杰', grade: 1, cost: 12900, gold: '0' },
    { phone: '13700000004', nickname: '晴川', grade: 2, cost: 158800, gold: '1.8' },
    { phone: '13700000005', nickname: '半夏', grade: 1, cost: 35800, gold: '0' },
    { phone: '13700000006', nickname: '老周的茶', grade: 3, cost: 512600, gold: '6.5' },
    { phone: '13700000007', nickname: '苏苏', grade: 1, cost: 0, gold: '0' },
    { phone: '13700000008', nickname: '海盐柠檬', grade: 2, cost: 89900, gold: '1.2' },
    { phone: '13700000009', nickname: '陈先生', grade: 1, cost: 19900, gold: '0' },
    { phone: '13700000010', nickname: '一颗橘子', grade: 1, cost: 7900, gold: '0' },
    { phone: '13700000011', nickname: '远山', grade: 2, cost: 132000, gold: '2.0' },
    { phone: '13700000012', nickname: '小鹿乱撞', grade: 1, cost: 0, gold: '0' },
    { phone: '13700000013', nickname: '林间风', grade: 1, cost: 26800, gold: '0.5' },
    { phone: '13700000014', nickname: '豆豆妈', grade: 2, cost: 76500, gold: '0.8' },
  ]
  const firstLevel: number[] = []
  for (const [i, m] of team.entries()) {
    firstLevel.push(
      await member({
        ...base, phone: m.phone, hash, nickname: m.nickname, avatar: i % 2 ? '' : await avatar(`avatar-team-${i}`, m.nickname, (60 * i + 10) % 360),
        grade: m.grade, invite: `LYJT${String(i + 1).padStart(2, '0')}`, inviter: demoId, cost: m.cost, gold: m.gold,
        created: options.now - (90 - i * 5) * DAY,
      }),
    )
  }
  const secondLevel = [
    { phone: '13600000001', nickname: '橙子的同事', inviter: 0, cost: 45600, gold: '0.6' },
    { phone: '13600000002', nickname: '阿杰表弟', inviter: 2, cost: 9900, gold: '0' },
    { phone: '13600000003', nickname: '茶友小王', inviter: 5, cost: 218800, gold: '2.4' },
  ]
  for (const [i, m] of secondLevel.entries()) {
    await member({
      ...base, phone: m.phone, hash, nickname: m.nickname, avatar: await avatar(`avatar-team2-${i}`, m.nickname, 200 + i * 40), grade: 1,
      invite: `LYJS${String(i + 1).padStart(2, '0')}`, inviter: firstLevel[m.inviter], cost: m.cost, gold: m.gold,
      created: options.now - (12 - i * 3) * DAY,
    })
  }

  await seedDemoPoints(db, demoId, options.now)

  // the demo member's WeChat account in the sandbox sheet, so that WeChat sign-in finds a bound member
  await db.run('INSERT INTO social_accounts (user_id, provider, openid, created_at) VALUES (?, ?, ?, ?)', demoId, 'weixin', DEMO_WECHAT_OPENID, options.now)
}

/**
 * Titles the available half of a release; the frozen half before it carries the same number with a
 * minus sign. Gifts of 300, 260, 180 and 100 make 840 frozen points, and releases of 340 leave the
 * 500. It has to be declared above DEMO_LEDGER, whose array reads it while the module loads.
 */
const RELEASED = '冻结积分释放'

/**
 * The demo member's check-ins, in days before the seed's today (shop time): seven days in a row that
 * ended the day before yesterday. Yesterday was missed, so the streak starts again today, and yesterday
 * can be made up (this month).
 */
export const DEMO_CHECK_IN_DAYS = [8, 7, 6, 5, 4, 3, 2]

/** [days ago, ledger kind, points, title]: gifts on purchases are frozen, releases move them to the available points */
const DEMO_LEDGER: Array<[number, LedgerKind, number, string]> = [
  [150, 0, 300, '消费赠送'],
  [120, AVAILABLE, 1200, '购物返积分'],
  [100, 0, 260, '消费赠送'],
  [90, 1, -60, '直推释放'],
  [90, AVAILABLE, 60, RELEASED],
  [75, AVAILABLE, -450, '积分兑换：每日坚果 7袋尝鲜装'],
  [60, 2, -80, '加速释放'],
  [60, AVAILABLE, 80, RELEASED],
  [45, 0, 180, '消费赠送'],
  [30, 1, -40, '直推释放'],
  [30, AVAILABLE, 40, RELEASED],
  [20, AVAILABLE, 805, '购物返积分'],
  [12, 0, 100, '消费赠送'],
  [10, 2, -60, '加速释放'],
  [10, AVAILABLE, 60, RELEASED],
  // check-ins release frozen points on the days they were made
  [8, 3, -30, '签到释放'],
  [8, AVAILABLE, 30, RELEASED],
  [6, 3, -20, '签到释放'],
  [6, AVAILABLE, 20, RELEASED],
  [5, 3, -20, '签到释放'],
  [5, AVAILABLE, 20, RELEASED],
  [3, 3, -30, '签到释放'],
  [3, AVAILABLE, 30, RELEASED],
]

/**
 * The demo member's half year of points after the welcome, oldest first, with the check-ins and their
 * rewards written as the service writes them (one check-in row and one "签到奖励" row each, the streak
 * counted through the days). It ends at 2180 available and 500 frozen.
 */
async function seedDemoPoints(db: Db, userId: number, now: number): Promise<void> {
  const rows = [
    ...DEMO_LEDGER.map(([daysAgo, kind, score, title]) => ({ daysAgo, move: { kind, score, title } })),
    ...DEMO_CHECK_IN_DAYS.map((daysAgo) => ({ daysAgo, move: undefined })),
  ].sort((a, b) => b.daysAgo - a.daysAgo)
  let streak = 0
  let lastDay = ''
  for (const [i, { daysAgo, move }] of rows.entries()) {
    const day = shopDay(now - daysAgo * DAY)
    // in the morning of that day in shop time, a minute apart, so every row stays on its own day
    const at = Date.parse(`${day}T09:00:00+08:00`) + i * 60_000
    if (move) {
      await movePoints(db, { userId, ...move, source: 'seed', now: at })
      continue
    }
    streak = lastDay && shopDay(now - (daysAgo + 1) * DAY) === lastDay ? streak + 1 : 1
    lastDay = day
    const reward = rewardFor(streak)
    await db.run('INSERT INTO check_ins (user_id, day, streak, reward, make_up_cost, created_at) VALUES (?, ?, ?, ?, 0, ?)', userId, day, streak, reward, at)
    await movePoints(db, { userId, kind: AVAILABLE, score: reward, title: '签到奖励', source: `checkin:${day}`, now: at })
  }
}
