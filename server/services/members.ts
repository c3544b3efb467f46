// Members: creation with an invitation code, and the member record that `user` answers.
import { randomInt } from 'node:crypto'
import type { MemberRecord } from '../../contract/accounts'
import type { Db } from '../db'
import { centsToText } from '../lib/money'
import { AVAILABLE, movePoints } from './points'

/**
 * Amounts ending in `_cents` are whole cents and the flags are numbers; `memberRecord` turns both
 * into what the client reads.
 */
export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  nickname: string
  avatar: string
  sex: string
  birth: string
  grade: number
  is_vip: number
  is_certification: number
  invite_code: string
  inviter_id: number | null
  registration_id: string
  score_total: number
  score_available: number
  score_frozen: number
  income_cents: number
  can_withdraw_cents: number
  freeze_income_cents: number
  cost_cents: number
  gold_weight: string
  created_at: number
}

/**
 * Grade 1 doubles as the fallback text in `memberRecord`, so that entry must stay.
 */
export const GRADE_TEXT: Record<number, string> = { 1: '普通会员', 2: '白银会员', 3: '黄金会员', 4: '铂金会员', 5: '钻石会员' }

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The remaining 32 characters give 32^6, about
 * a billion, codes of six.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Wider than what `newInviteCode` makes: either case, any digit and 4 to 12 characters all pass.
 */
export const INVITE_CODE_RULE = /^[A-Za-z0-9]{4,12}$/

/**
 * Draws again until the lookup finds no member with the code. It reserves nothing; the code is
 * taken only once the caller inserts the row.
 */
export async function newInviteCode(db: Db): Promise<string> {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!(await db.get('SELECT 1 AS taken FROM users WHERE invite_code = ?', code))) return code
  }
}

export interface NewMember {
  phone: string
  passwordHash: string | null
  nickname?: string
  inviterId?: number | null
  now: number
}

/** every new member's welcome: "新人专享：注册即送100积分", as a row of the available ledger */
export const WELCOME_POINTS = 100
export const WELCOME_TITLE = '新人礼包积分'

/**
 * Goes through `movePoints` like the other point changes, so the welcome shows up as a ledger row
 * with the source `register`.
 */
export async function welcomeMember(db: Db, userId: number, now: number): Promise<void> {
  await movePoints(db, { userId, kind: AVAILABLE, score: WELCOME_POINTS, title: WELCOME_TITLE, source: 'register', now })
}

/** the member row and its welcome points, in the caller's transaction */
export async function createMember(db: Db, m: NewMember): Promise<number> {
  // Only a missing nickname gets the default: a phone ending in 1234 gives 澜屿用户1234, while an
  // empty string is kept as given.
  const nickname = m.nickname ?? `澜屿用户${m.phone.slice(-4)}`
  const id = await db.insert(
    `INSERT INTO users (phone, password_hash, nickname, invite_code, inviter_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    m.phone, m.passwordHash, nickname, await newInviteCode(db), m.inviterId ?? null, m.now, m.now,
  )
  // Must follow the insert, since the ledger row needs the new member's id.
  await welcomeMember(db, id, m.now)
  return id
}

export function findByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone)
}

export function findById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)
}

/** invitation codes are matched whatever their case */
export function findInviter(db: Db, inviteCode: string): Promise<UserRow | undefined> {
  // Should two stored codes differ only in case, both match, and the lowest id wins so that the
  // answer is stable.
  return db.get<UserRow>('SELECT * FROM users WHERE lower(invite_code) = lower(CAST(? AS TEXT)) ORDER BY id LIMIT 1', inviteCode)
}

/**
 * Shifts the moment by eight hours and then reads the UTC fields, so the result is UTC+8 whatever
 * the server's own time zone. For example, 20:30 UTC on 10 January 2025 becomes "2025-01-11
 * 04:30:00". `shopDay` cuts the first ten characters off as the calendar day, so the layout and
 * the zero padding must not change.
 */
export function formatDate(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export type { MemberRecord }

/**
 * Builds the reply field by field, so `password_hash` stays out of it; a new column reaches the
 * client only when added here. The three income figures go out as numbers, but `cost` as text. An
 * unknown grade keeps its number and shows the text of grade 1.
 */
export async function memberRecord(db: Db, user: UserRow, abs: (path: string) => string): Promise<MemberRecord> {
  const providers = (await db.all<{ provider: string }>('SELECT provider FROM social_accounts WHERE user_id = ?', user.id)).map((r) => r.provider)
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatar: user.avatar ? abs(user.avatar) : '',
    sex: user.sex,
    birth: user.birth,
    is_vip: user.is_vip === 1,
    is_certification: user.is_certification === 1,
    income: Number(centsToText(user.income_cents)),
    can_withdraw_income: Number(centsToText(user.can_withdraw_cents)),
    freeze_income: Number(centsToText(user.freeze_income_cents)),
    bound_phone: true,
    bound_wechat: providers.includes('weixin'),
    bound_weapp: false,
    bound_apple: providers.includes('apple'),
    grade: user.grade,
    grade_text: GRADE_TEXT[user.grade] ?? GRADE_TEXT[1],
    score: user.score_total,
    available_score: user.score_available,
    un_release_score: user.score_frozen,
    invite_code: user.invite_code,
    registration_id: user.registration_id,
    cost: centsToText(user.cost_cents),
    created_at: formatDate(user.created_at),
  }
}
