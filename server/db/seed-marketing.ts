// The check-in background and the prize wheel: eight prizes (the no-win entry eighth), the demo member's
// past draws (one of them claimed as the seeded prize order) and the wins of other members that "大奖展示" lists. Seeded draws are free spins of
// products or of nothing, so no balance changes without its ledger row.
import type { Db } from './index'

const DAY = 86_400_000

interface SeedPrize {
  name: string
  kind: 'score' | 'product' | 'none'
  score?: number
  /** title of the points product a product prize hands out */
  product?: string
  weight: number
  icon: 'coin' | 'gift' | 'smile'
  hue: number
}

/**
 * Clockwise from the top; the chances are out of 1000. A spin pays back less than it costs on average:
 * counting a product prize at its points price (耳机 3800, 香薰礼盒 980, 蛋黄酥礼盒 600), a draw is worth
 * (3800 + 10 × 300 + 980 × 2 + 50 × 40 + 600 × 4 + 20 × 150 + 888) / 1000 ≈ 17.0 points, against the 20 a spin costs.
 */
export const WHEEL_PRIZES: SeedPrize[] = [
  { name: '蓝牙耳机', kind: 'product', product: '蓝牙无线耳机 半入耳式', weight: 1, icon: 'gift', hue: 210 },
  { name: '10积分', kind: 'score', score: 10, weight: 300, icon: 'coin', hue: 40 },
  { name: '香薰礼盒', kind: 'product', product: '香薰蜡烛 木质调 礼盒', weight: 2, icon: 'gift', hue: 350 },
  { name: '50积分', kind: 'score', score: 50, weight: 40, icon: 'coin', hue: 40 },
  { name: '蛋黄酥礼盒', kind: 'product', product: '手工蛋黄酥礼盒 6枚', weight: 4, icon: 'gift', hue: 20 },
  { name: '20积分', kind: 'score', score: 20, weight: 150, icon: 'coin', hue: 40 },
  { name: '888积分', kind: 'score', score: 888, weight: 1, icon: 'coin', hue: 0 },
  { name: '谢谢参与', kind: 'none', weight: 502, icon: 'smile', hue: 200 },
]

const WRITE_PICTURE = `INSERT INTO pictures (key, style, label, sublabel, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET style = excluded.style, label = excluded.label, sublabel = excluded.sublabel,
    hue = excluded.hue, width = excluded.width, height = excluded.height`
const INSERT_DRAW = `INSERT INTO wheel_draws (user_id, prize_id, prize_name, product_id, is_win, paid_with, cost, day, created_at)
  VALUES (?, ?, ?, ?, ?, 'free', 0, ?, ?)`

export async function seedMarketing(db: Db, now: number): Promise<void> {
  await db.run(WRITE_PICTURE, 'check-in-bg', 'banner', '每日签到', '连续签到 奖励翻倍', 222, 750, 400)
  await db.run("INSERT INTO settings (key, value) VALUES ('check_in_bg', '/pics/check-in-bg.svg') ON CONFLICT (key) DO UPDATE SET value = excluded.value")

  const productId = async (title: string) => (await db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'score' AND title = ?", title))?.id
  const prizeIds: number[] = []
  for (const [i, p] of WHEEL_PRIZES.entries()) {
    await db.run(WRITE_PICTURE, `prize-${i + 1}`, 'prize', p.name, p.icon, p.hue, 120, 120)
    const product = p.product ? await productId(p.product) : undefined
    if (p.product && !product) throw new Error(`unknown points product ${p.product}`)
    prizeIds.push(
      await db.insert(
        'INSERT INTO wheel_prizes (sort, name, icon, kind, score, product_id, weight) VALUES (?, ?, ?, ?, ?, ?, ?)',
        i, p.name, `/pics/prize-${i + 1}.svg`, p.kind, p.score ?? 0, product ?? null, p.weight,
      ),
    )
  }

  const memberId = async (phone: string) => {
    const member = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)
    if (!member) throw new Error(`unknown member ${phone}`)
    return member.id
  }
  const seedDraw = async (phone: string, prizeIndex: number, at: number) => {
    const prize = WHEEL_PRIZES[prizeIndex]
    const product = prize.product ? (await productId(prize.product))! : 0
    const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10)
    return db.insert(INSERT_DRAW, await memberId(phone), prizeIds[prizeIndex], prize.name, product, prize.kind === 'none' ? 0 : 1, day, at)
  }
  // other members' wins, oldest first, so the latest stand on top of "大奖展示"
  const wins: Array<[string, number, number]> = [
    ['13700000001', 2, 9.3],
    ['13900139000', 4, 7.6],
    ['13700000004', 0, 6.2],
    ['13700000002', 4, 4.8],
    ['13700000003', 2, 3.1],
    ['13700000001', 4, 1.4],
  ]
  for (const [phone, prize, daysAgo] of wins) await seedDraw(phone, prize, now - Math.round(daysAgo * DAY))
  // the demo member: the candle box claimed as the seeded prize order, two misses and a won gift box
  // that waits to be claimed
  const drawId = await seedDraw('13800138000', 2, now - 6 * DAY)
  const claimed = await db.get<{ id: number; created_at: number }>("SELECT id, created_at FROM orders WHERE kind = 'turntable' AND source = 'prize:seed'")
  if (claimed) {
    await db.run('UPDATE wheel_draws SET is_get = 1, claimed_at = ?, order_id = ? WHERE id = ?', claimed.created_at, claimed.id, drawId)
    await db.run('UPDATE orders SET source = ? WHERE id = ?', `prize:${drawId}`, claimed.id)
  }
  await seedDraw('13800138000', 7, now - 5 * DAY - 3 * 3600_000)
  await seedDraw('13800138000', 4, now - 3 * DAY - 5 * 3600_000)
  await seedDraw('13800138000', 7, now - 2 * DAY - 2 * 3600_000)
}
