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

export function seedMarketing(db: Db, now: number): void {
  const picture = db.prepare('INSERT OR REPLACE INTO pictures (key, style, label, sublabel, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)')
  picture.run('check-in-bg', 'banner', '每日签到', '连续签到 奖励翻倍', 222, 750, 400)
  db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('check_in_bg', '/pics/check-in-bg.svg')").run()

  const productId = (title: string) => (db.prepare("SELECT id FROM products WHERE kind = 'score' AND title = ?").get(title) as { id: number } | undefined)?.id
  const insertPrize = db.prepare('INSERT INTO wheel_prizes (sort, name, icon, kind, score, product_id, weight) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const prizeIds = WHEEL_PRIZES.map((p, i) => {
    picture.run(`prize-${i + 1}`, 'prize', p.name, p.icon, p.hue, 120, 120)
    const product = p.product ? productId(p.product) : undefined
    if (p.product && !product) throw new Error(`unknown points product ${p.product}`)
    return Number(insertPrize.run(i, p.name, `/pics/prize-${i + 1}.svg`, p.kind, p.score ?? 0, product ?? null, p.weight).lastInsertRowid)
  })

  const memberId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  const draw = db.prepare(
    `INSERT INTO wheel_draws (user_id, prize_id, prize_name, product_id, is_win, paid_with, cost, day, created_at)
     VALUES (?, ?, ?, ?, ?, 'free', 0, ?, ?)`,
  )
  const seedDraw = (phone: string, prizeIndex: number, at: number) => {
    const prize = WHEEL_PRIZES[prizeIndex]
    const product = prize.product ? productId(prize.product)! : 0
    const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10)
    draw.run(memberId(phone), prizeIds[prizeIndex], prize.name, product, prize.kind === 'none' ? 0 : 1, day, at)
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
  for (const [phone, prize, daysAgo] of wins) seedDraw(phone, prize, now - Math.round(daysAgo * DAY))
  // the demo member: the candle box claimed as the seeded prize order, two misses and a won gift box
  // that waits to be claimed
  seedDraw('13800138000', 2, now - 6 * DAY)
  const claimed = db.prepare("SELECT id, created_at FROM orders WHERE kind = 'turntable' AND source = 'prize:seed'").get() as { id: number; created_at: number } | undefined
  const drawId = (db.prepare('SELECT MAX(id) AS id FROM wheel_draws').get() as { id: number }).id
  if (claimed) {
    db.prepare('UPDATE wheel_draws SET is_get = 1, claimed_at = ?, order_id = ? WHERE id = ?').run(claimed.created_at, claimed.id, drawId)
    db.prepare('UPDATE orders SET source = ? WHERE id = ?').run(`prize:${drawId}`, claimed.id)
  }
  seedDraw('13800138000', 7, now - 5 * DAY - 3 * 3600_000)
  seedDraw('13800138000', 4, now - 3 * DAY - 5 * 3600_000)
  seedDraw('13800138000', 7, now - 2 * DAY - 2 * 3600_000)
}
