// The prize wheel: free spins per day, then points per spin; the service draws the prize with a
// cryptographic random source, weighted, and records it with its cost in one transaction.
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { fail } from '../lib/reply'
import { shopDay } from './checkin'
import { formatDate } from './members'
import { AVAILABLE, balancesOf, movePoints, type Balances } from './points'

export const FREE_SPINS_PER_DAY = 1
export const SPIN_COST = 20
/** how many wins "大奖展示" lists */
export const WINS_SHOWN = 20

export interface PrizeRow {
  id: number
  sort: number
  name: string
  icon: string
  kind: 'score' | 'product' | 'none'
  score: number
  product_id: number | null
  weight: number
}

export interface DrawRow {
  id: number
  user_id: number
  prize_id: number
  prize_name: string
  product_id: number
  is_win: number
  paid_with: 'free' | 'score'
  cost: number
  day: string
  is_get: number
  created_at: number
}

export async function wheelPrizes(db: Db): Promise<PrizeRow[]> {
  return db.all<PrizeRow>('SELECT * FROM wheel_prizes ORDER BY sort, id')
}

export async function freeSpinsLeft(db: Db, userId: number, now: number): Promise<number> {
  const row = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM wheel_draws WHERE user_id = ? AND day = ? AND paid_with = 'free'", userId, shopDay(now))
  return Math.max(0, FREE_SPINS_PER_DAY - Number(row?.n ?? 0))
}

/** one prize, each with the chance of its weight among all weights */
export function pickPrize(prizes: PrizeRow[], roll: (total: number) => number = randomInt): PrizeRow {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  if (prizes.length === 0 || total <= 0) throw fail('抽奖活动暂未开放')
  let ticket = roll(total)
  for (const prize of prizes) {
    if (ticket < prize.weight) return prize
    ticket -= prize.weight
  }
  return prizes[prizes.length - 1]
}

/** names of other members are shown masked: "澜屿小集" → "澜**集" */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿名用户'
  if (chars.length === 1) return `${chars[0]}*`
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}**${chars[chars.length - 1]}`
}

/** the time text of the wheel's lists: "2025-01-10 10:00" */
export const drawTime = (ms: number): string => formatDate(ms).slice(0, 16)

export interface WinRecord {
  id: number
  user: { nickname: string }
  time: string
  prize: string
}

export function winRecord(row: { id: number; nickname: string; created_at: number; prize_name: string }): WinRecord {
  return { id: row.id, user: { nickname: maskName(row.nickname) }, time: drawTime(row.created_at), prize: row.prize_name }
}

export async function latestWins(db: Db): Promise<WinRecord[]> {
  const rows = await db.all<{ id: number; prize_name: string; created_at: number; nickname: string }>(
    `SELECT d.id, d.prize_name, d.created_at, u.nickname FROM wheel_draws d JOIN users u ON u.id = d.user_id
     WHERE d.is_win = 1 ORDER BY d.created_at DESC, d.id DESC LIMIT ?`,
    WINS_SHOWN,
  )
  return rows.map(winRecord)
}

export interface DrawOutcome {
  fortune: WinRecord | null
  prize: number
  message: string
  free_times: number
  score: { available_score: number; score: number }
}

const figures = (b: Balances) => ({ available_score: b.available_score, score: b.score })

/**
 * One spin for the member: a free spin while today's are left, else the points of a spin; refused with
 * nothing changed when neither is there. Cost, draw row and the ledger rows of cost and win are one
 * transaction, so two spins at once cannot both use the last free spin or the last points.
 */
export async function spin(db: Db, userId: number, now: number, roll?: (total: number) => number): Promise<DrawOutcome> {
  return db.tx(async (): Promise<DrawOutcome> => {
    const prizes = await wheelPrizes(db)
    const user = await db.get<{ nickname: string; score_available: number }>('SELECT nickname, score_available FROM users WHERE id = ?', userId)
    if (!user) throw fail('用户不存在')
    const free = (await freeSpinsLeft(db, userId, now)) > 0
    if (!free && Number(user.score_available) < SPIN_COST) throw fail(`今日免费次数已用完，积分不足${SPIN_COST}，无法抽奖`)
    const prize = pickPrize(prizes, roll)
    const day = shopDay(now)
    const win = prize.kind !== 'none'
    const id = await db.insert(
      `INSERT INTO wheel_draws (user_id, prize_id, prize_name, product_id, is_win, paid_with, cost, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, prize.id, prize.name, prize.kind === 'product' ? (prize.product_id ?? 0) : 0, win ? 1 : 0, free ? 'free' : 'score', free ? 0 : SPIN_COST, day, now,
    )
    const source = `wheel:${id}`
    if (!free) await movePoints(db, { userId, kind: AVAILABLE, score: -SPIN_COST, title: '幸运抽奖消耗', source, now })
    if (prize.kind === 'score' && prize.score > 0) await movePoints(db, { userId, kind: AVAILABLE, score: prize.score, title: '幸运抽奖奖励', source, now })
    const balances = await balancesOf(db, userId)
    return {
      fortune: win ? winRecord({ id, nickname: user.nickname, created_at: now, prize_name: prize.name }) : null,
      prize: prize.id,
      message: win ? prize.name : '谢谢参与，下次好运！',
      free_times: await freeSpinsLeft(db, userId, now),
      score: figures(balances),
    }
  })
}
