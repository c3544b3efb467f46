/*
 * Runs the member routes through a service started for each test, with the token of the default
 * sign-in. The cases send a request, look at the reply's code or message, and often fetch the
 * record again to see what was really stored. The avatar cases put upload rows straight into the
 * database, while the password change and the new registration after removal first get an SMS code
 * from the helper. `s` and `token` are shared by all cases and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
afterEach(() => s.app.close())

describe('the member record', () => {
  it('has the fields the mine screen and the profile read', async () => {
    const user = (await s.call('GET', '/user', { token })).data
    // The total is the sum of its two parts: 2180 available + 500 unreleased = 2680.
    expect(user).toMatchObject({
      id: expect.any(Number), phone: DEMO.phone, nickname: '澜屿小集', grade: 3, grade_text: '黄金会员',
      score: 2680, available_score: 2180, un_release_score: 500, invite_code: 'LYJ888', registration_id: '',
      is_vip: true, bound_phone: true, bound_wechat: true, income: 356.8, can_withdraw_income: 220,
    })
    expect(user.avatar).toMatch(/^http.*\/pics\/avatar-demo\.svg$/)
  })

  it('registers the device, which the next sign-in reply then carries', async () => {
    await s.call('POST', '/device/register', { token, json: { registration_id: 'device-42' } })
    expect((await s.call('GET', '/user', { token })).data.registration_id).toBe('device-42')
    // A missing field is refused with the same message as an empty one.
    expect((await s.call('POST', '/device/register', { token, json: {} })).message).toBe('设备标识不能为空')
  })

  // The limit is a width of 12, not 12 characters. Six Chinese characters at two each make 12 and
  // pass, seven make 14 and fail. Twelve letters also make 12, but with ^ in place of the last
  // letter the width goes over, so that sign counts for more than one.
  it.each([
    ['六个汉字昵称', 200001, ''],
    ['七个汉字的昵称', 422001, '超出最大长度，请重新输入'],
    ['abcdefghijkl', 200001, ''],
    ['abcdefghijk^', 422001, '超出最大长度，请重新输入'],
    ['', 422001, '请输入昵称'],
  ])('saves the nickname %j by its display width', async (nickname, code, message) => {
    const reply = await s.call('POST', '/users/update', { token, json: { nickname, avatar: '' } })
    expect(reply.code).toBe(code)
    // An empty message marks a row that must be accepted; for those the stored nickname is read
    // back as well.
    if (message) expect(reply.message).toBe(message)
    else expect((await s.call('GET', '/user', { token })).data.nickname).toBe(nickname)
  })

  describe('the avatar', () => {
    // Both names have the generated form, 32 hex characters and an extension, so the upload
    // pattern matches them and ownership alone decides.
    const own = `${'a'.repeat(32)}.png`
    const others = `${'b'.repeat(32)}.png`
    // Runs after the outer beforeEach, so `s` is ready. Rows are enough here, without files on
    // disk, because the ownership check reads only the table.
    beforeEach(() => {
      const idOf = (phone: string) => (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
      const add = s.db.prepare('INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      add.run(idOf(DEMO.phone), 'avatar', own, 'image/png', 10, 0)
      add.run(idOf('13900139000'), 'avatar', others, 'image/png', 10, 0)
    })
    // The nickname is a valid constant, so a refusal can only come from the avatar.
    const update = (avatar: string) => s.call('POST', '/users/update', { token, json: { nickname: '小集', avatar } })

    it('is a picture this member uploaded, kept as its path', async () => {
      // The address must begin with the origin the route sees for this request; only then is it
      // cut down to the /uploads/ path that the ownership check knows.
      expect((await update(`http://localhost:80/uploads/${own}`)).code).toBe(200001)
      expect((await s.call('GET', '/user', { token })).data.avatar).toBe(`http://localhost:80/uploads/${own}`)
      // sending the avatar back unchanged with a new nickname is fine
      expect((await update(`http://localhost:80/uploads/${own}`)).code).toBe(200001)
    })

    it('may stay the one the member already has', async () => {
      // The demo avatar lies under /pics/ and has no upload row, so it passes only by being equal
      // to the stored value.
      const current = (await s.call('GET', '/user', { token })).data.avatar as string
      expect((await update(current)).code).toBe(200001)
    })

    // Each row fails at a different point, but the reply is the same, so it does not tell whether
    // another member's picture exists.
    it.each([
      ['an outside address', 'https://evil.example/tracker.png'],
      ['a picture another member uploaded', `http://localhost:80/uploads/${others}`],
      ['an upload that does not exist', `http://localhost:80/uploads/${'c'.repeat(32)}.png`],
      ['another picture of this service', 'http://localhost:80/pics/avatar-team-2.svg'],
      ['a script address', 'javascript:alert(1)'],
    ])('is never %s', async (_case, avatar) => {
      expect((await update(avatar)).message).toBe('头像地址不正确')
      // A refusal comes before the UPDATE, so the old avatar is still there.
      expect((await s.call('GET', '/user', { token })).data.avatar).toMatch(/avatar-demo\.svg$/)
    })
  })
})

describe('password change and removal', () => {
  it('changes the password with an SMS code; this device stays signed in, others do not', async () => {
    // Signed in before the change, so that a second session exists which the change has to end.
    const other = await s.signIn()
    const sms = await s.smsCode(DEMO.phone, 'reset')
    const body = { phone: DEMO.phone, password: 'changed1', verification_key: sms.key, verification_code: sms.code }
    // The phone is compared before the SMS code is looked at, so this refused try leaves the code
    // unused for the next call.
    expect((await s.call('POST', '/users/reset_password', { token, json: { ...body, phone: '13900139000' } })).message).toBe('手机号与当前账号不一致')
    expect(await s.call('POST', '/users/reset_password', { token, json: body })).toMatchObject({ code: 200001, message: '密码修改成功' })
    expect((await s.call('GET', '/user', { token })).code).toBe(200001)
    expect((await s.call('GET', '/user', { token: other })).code).toBe(401001)
    expect(await s.signIn(DEMO.phone, 'changed1')).toEqual(expect.any(String))
  })

  it('removal deletes the member: the token stops working and the number can register again', async () => {
    // Puts a cart line in place first, so the removal is tried on a member that other rows refer
    // to.
    await s.call('POST', '/cart', { token, json: { product_sku_id: 1, amount: 1, type: 'increase' } })
    expect(await s.call('POST', '/users/destroy', { token, json: {} })).toMatchObject({ code: 200001 })
    expect((await s.call('GET', '/user', { token })).code).toBe(401001)
    expect((await s.call('GET', '/cart?page=1&limit=10', { token })).code).toBe(401001)
    // After removal the number gets the message of a wrong password, which does not reveal that
    // the account is gone.
    await expect(s.signIn()).rejects.toThrow('手机号或密码错误')

    s.clock.now += 60_000
    const sms = await s.smsCode(DEMO.phone)
    const again = await s.call('POST', '/users/register', { form: { phone: DEMO.phone, password: '654321', verification_key: sms.key, verification_code: sms.code, invite_code: '' } })
    expect(again.code).toBe(200001)
  })
})

describe('collection account', () => {
  const account = { name: '张三', phone: '13800138000', id_card: '11010519491231002x', bank_name: '招商银行杭州分行', bank_number: '6225880123456789', password: '135790' }

  it('starts empty, is stored once, and never hands the password back', async () => {
    expect((await s.call('GET', '/withdraw/info', { token })).data).toEqual({ name: '', phone: '', id_card: '', bank_name: '', bank_number: '', password: '' })
    expect((await s.call('POST', '/withdraw/account', { token, json: account })).code).toBe(200001)
    const info = (await s.call('GET', '/withdraw/info', { token })).data
    // The account is sent with a small x at the end of the ID number and comes back with a capital
    // X. The six asterisks are a fixed mask and not the length of the password.
    expect(info).toMatchObject({ name: '张三', id_card: '11010519491231002X', bank_number: '6225880123456789', password: '******' })
    // Even the very same data is refused the second time: storing is not repeatable.
    expect((await s.call('POST', '/withdraw/account', { token, json: account })).message).toBe('收款账户已设置，如需修改请联系客服')
  })

  // The ID number has month 13. The bank number has 18 digits, where 16, 17 or 19 are accepted.
  // The empty password meets the "required" message before the six-digit pattern is tried.
  it.each([
    ['id_card', '110105194913310021', '身份证号不正确，请重新填写'],
    ['bank_number', '622588012345678901', '银行卡号不正确，请重新填写'],
    ['phone', '12800138000', '手机号码不正确，请重新填写'],
    ['password', '', '请设置提现密码'],
  ])('refuses a wrong %s', async (field, value, message) => {
    // One field of a valid account is replaced, so the message can only be about that field.
    expect((await s.call('POST', '/withdraw/account', { token, json: { ...account, [field]: value } })).message).toBe(message)
  })
})
