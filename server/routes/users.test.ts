/*
 * Calls the member endpoints of a running test service and checks both the reply and what is left
 * in the database. The outer hook starts the service and signs in the demo member. The nested
 * hooks run after it, so they can rely on the service and the token it stored. Outcomes are judged
 * by the code or message in the reply body, then confirmed through a second call or by SQL where
 * the API does not show the row. Stock, ledger and order checks compare with values read before
 * the action, so those reads have to come first. Time moves only when a test changes the service
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startService, type TestService } from '../test/helpers'
import { firstSku, orderRow, placeOrder, skuRow } from '../test/orders'

let s: TestService
let token: string
// The tests rename members, end sessions and remove accounts, so each one starts its own service
// and signs in again instead of sharing state.
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
// Returning the result of close lets vitest wait for the shutdown before the next service starts.
afterEach(() => s.app.close())

describe('the member record', () => {
  it('has the fields the mine screen and the profile read', async () => {
    const user = (await s.call('GET', '/user', { token })).data
    // Extra fields in the record do not fail this match. The points figures belong together: 2180
    // available plus 500 not yet released make the score of 2680.
    expect(user).toMatchObject({
      id: expect.any(Number), phone: DEMO.phone, nickname: '澜屿小集', grade: 3, grade_text: '黄金会员',
      score: 2680, available_score: 2180, un_release_score: 500, invite_code: 'LYJ888', registration_id: '',
      is_vip: true, bound_phone: true, bound_wechat: true, income: 356.8, can_withdraw_income: 220,
    })
    // The address is completed from the origin of the request, so the host is left open and just
    // the path is fixed.
    expect(user.avatar).toMatch(/^http.*\/pics\/avatar-demo\.svg$/)
  })

  it('registers the device, which the next sign-in reply then carries', async () => {
    await s.call('POST', '/device/register', { token, json: { registration_id: 'device-42' } })
    expect((await s.call('GET', '/user', { token })).data.registration_id).toBe('device-42')
    expect((await s.call('POST', '/device/register', { token, json: {} })).message).toBe('设备标识不能为空')
  })

  // The route refuses a width above 12. Six Chinese characters just fit and a seventh goes over.
  // Twelve letters fit too, but replacing the last one with a caret is refused, so a caret has to
  // weigh more than a letter.
  it.each([
    ['六个汉字昵称', 200001, ''],
    ['七个汉字的昵称', 422001, '超出最大长度，请重新输入'],
    ['abcdefghijkl', 200001, ''],
    ['abcdefghijk^', 422001, '超出最大长度，请重新输入'],
    ['', 422001, '请输入昵称'],
  ])('saves the nickname %j by its display width', async (nickname, code, message) => {
    // The avatar is left empty, which skips the address checks, so the nickname alone decides the
    // outcome.
    const reply = await s.call('POST', '/users/update', { token, json: { nickname, avatar: '' } })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
    else expect((await s.call('GET', '/user', { token })).data.nickname).toBe(nickname)
  })

  describe('the avatar', () => {
    // Upload names must be 32 hexadecimal digits with a known picture extension, or the route
    // rejects them before it looks in the uploads table. Repeating a, b or c gives three distinct
    // names that pass this pattern.
    const own = `${'a'.repeat(32)}.png`
    const others = `${'b'.repeat(32)}.png`
    // Ownership is decided from the uploads rows alone, so no picture has to exist on disk. One
    // row belongs to the demo member and one to somebody else.
    beforeEach(async () => {
      const idOf = async (phone: string) => (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id
      const add = 'INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)'
      await s.db.run(add, await idOf(DEMO.phone), 'avatar', own, 'image/png', 10, 0)
      await s.db.run(add, await idOf('13900139000'), 'avatar', others, 'image/png', 10, 0)
    })
    // The nickname is a valid one, so a refusal can come only from the avatar.
    const update = (avatar: string) => s.call('POST', '/users/update', { token, json: { nickname: '小集', avatar } })

    it('is a picture this member uploaded, kept as its path', async () => {
      // The origin is taken off before the check, leaving the uploads path. Its file name is then
      // looked up together with the member's id, and the next read puts the origin back.
      expect((await update(`http://localhost:80/uploads/${own}`)).code).toBe(200001)
      expect((await s.call('GET', '/user', { token })).data.avatar).toBe(`http://localhost:80/uploads/${own}`)
      // sending the avatar back unchanged with a new nickname is fine
      expect((await update(`http://localhost:80/uploads/${own}`)).code).toBe(200001)
    })

    it('may stay the one the member already has', async () => {
      const current = (await s.call('GET', '/user', { token })).data.avatar as string
      // This picture is not an upload. It passes because its path equals the stored avatar, which
      // is compared before the uploads table is asked.
      expect((await update(current)).code).toBe(200001)
    })

    // The cases fail at different points: some as an address, some because the name is no upload
    // name, some because no uploads row has both that name and this member's id. The reply is the
    // same for each.
    it.each([
      ['an outside address', 'https://evil.example/tracker.png'],
      ['a picture another member uploaded', `http://localhost:80/uploads/${others}`],
      ['an upload that does not exist', `http://localhost:80/uploads/${'c'.repeat(32)}.png`],
      ['another picture of this service', 'http://localhost:80/pics/avatar-team-2.svg'],
      ['a script address', 'javascript:alert(1)'],
    ])('is never %s', async (_case, avatar) => {
      expect((await update(avatar)).message).toBe('头像地址不正确')
      // The ownership check throws ahead of the UPDATE in the same transaction, so the earlier
      // avatar must still be there.
      expect((await s.call('GET', '/user', { token })).data.avatar).toMatch(/avatar-demo\.svg$/)
    })
  })
})

describe('signing out', () => {
  it('ends the session on the service: a copy of the token stops working, the member\'s other sign-ins stay', async () => {
    // A second sign-in opens a session with its own token. Logout ends the session found by the
    // hash of the token sent, so this one must survive.
    const other = await s.signIn()
    expect(await s.call('POST', '/users/logout', { token, json: {} })).toEqual({ code: 200001, message: '已退出登录', data: null })
    expect(await s.call('GET', '/user', { token })).toMatchObject({ code: 401001, data: null })
    // The member check comes before anything else in logout, so repeating it with an ended token
    // is an error and not a second success.
    expect(await s.call('POST', '/users/logout', { token })).toMatchObject({ code: 401001 })
    expect((await s.call('GET', '/user', { token: other })).code).toBe(200001)
  })

  it('answers 401200 for a token that has expired', async () => {
    // One day is 86,400,000 milliseconds, so the clock jumps 31 days, past the life of the token.
    // Expiry has its own code, distinct from the 401001 of a session that was ended.
    s.clock.now += 31 * 86_400_000
    expect((await s.call('POST', '/users/logout', { token })).code).toBe(401200)
  })
})

describe('password change and removal', () => {
  it('changes the password with an SMS code; this device stays signed in, others do not', async () => {
    // This session has to exist before the change, or there would be nothing for the change to
    // revoke.
    const other = await s.signIn()
    const sms = await s.smsCode(DEMO.phone, 'reset')
    const body = { phone: DEMO.phone, password: 'changed1', verification_key: sms.key, verification_code: sms.code }
    // The phone is compared with the account before the SMS code is used, so this refusal leaves
    // the code valid for the next call.
    expect((await s.call('POST', '/users/reset_password', { token, json: { ...body, phone: '13900139000' } })).message).toBe('手机号与当前账号不一致')
    expect(await s.call('POST', '/users/reset_password', { token, json: body })).toMatchObject({ code: 200001, message: '密码修改成功' })
    expect((await s.call('GET', '/user', { token })).code).toBe(200001)
    expect((await s.call('GET', '/user', { token: other })).code).toBe(401001)
    expect(await s.signIn(DEMO.phone, 'changed1')).toEqual(expect.any(String))
  })

  it('removal refuses while a paid order is still on its way, and changes nothing', async () => {
    // The contact name is selected because removal blanks it. Comparing it with the status shows a
    // removal that was carried out halfway.
    const orders = () => s.db.all('SELECT id, status, contact_name FROM orders WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id', DEMO.phone)
    const before = await orders()
    // No order is placed here: the demo member's starting data has to include one that blocks
    // removal.
    expect(await s.call('POST', '/users/destroy', { token, json: {} })).toMatchObject({ code: 400001, message: '您还有未完成的订单，暂不能注销' })
    expect(await orders()).toEqual(before)
    expect((await s.call('GET', '/user', { token })).data.phone).toBe(DEMO.phone)
  })
})

describe('removing an account with an unpaid and a finished paid order', () => {
  const PHONE = '13900139000'
  let member: string
  let memberId: number
  // The address gives the later check on user_addresses a row that removal must delete. The id is
  // read now because the phone no longer finds the member after removal.
  beforeEach(async () => {
    member = await s.signIn(PHONE)
    memberId = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', PHONE))!.id
    const address = { contact_name: '海风', contact_phone: PHONE, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 9 号', is_default: 1, type: 1 }
    expect((await s.call('POST', '/user_addresses', { token: member, json: address })).code).toBe(200001)
  })
  // A function, because the hook assigns the service and the token anew for each test.
  const shop = () => ({ s, token: member })
  const destroy = () => s.call('POST', '/users/destroy', { token: member, json: {} })

  /** an order paid through the sandbox, shipped and received: nothing of it is still on its way */
  async function receivedOrder(skuId: number) {
    // Payment, shipping and receipt depend on each other and each needs a different handle from
    // the order: pay_info, order_no and order_id. Checking each code makes a failed step show up
    // here and not as a puzzling removal result.
    const { order_id, order_no, pay_info } = (await placeOrder(shop(), { skuId })).data
    expect((await s.call('POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: pay_info } })).code).toBe(200001)
    expect((await s.call('POST', '/_demo/order/ship', { json: { order_no } })).code).toBe(200001)
    expect((await s.call('POST', '/order/received', { token: member, json: { order_id, type: 'normal' } })).code).toBe(200001)
    return order_id as number
  }

  it('cancels the unpaid one as a cancel does, keeps the paid one in the books without the person, and anonymises the member', async () => {
    // Both stocks are read before any order as the baseline. The two must be different SKUs, since
    // each stock is checked against its own order alone.
    const [unpaidSku, paidSku] = [await firstSku(s, 3), await firstSku(s, 5)]
    const paidId = await receivedOrder(paidSku.id)
    const unpaidId = (await placeOrder(shop(), { skuId: unpaidSku.id, amount: 2 })).data.order_id
    await s.call('POST', '/cart', { token: member, json: { product_sku_id: unpaidSku.id, amount: 1, type: 'increase' } })
    // Placing the order takes its 2 pieces before any payment. The piece in the cart reserves
    // nothing, or the stock would be down by 3.
    expect((await skuRow(s, unpaidSku.id)).stock).toBe(unpaidSku.stock - 2)
    const ledger = async () => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM score_logs WHERE user_id = ?', memberId))!.n)
    const ledgerRows = await ledger()

    expect(await destroy()).toMatchObject({ code: 200001, message: '账户已注销' })
    expect((await s.call('GET', '/user', { token: member })).code).toBe(401001)

    // the unpaid order gave its pieces back
    expect((await orderRow(s, unpaidId)).status).toBe('cancelled')
    expect((await skuRow(s, unpaidSku.id)).stock).toBe(unpaidSku.stock)
    // the paid one and its payment stay, without a name, a number or an address
    const paid = (await s.db.get<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', paidId))!
    // The order keeps its user_id, which is why the member row is made anonymous and not deleted.
    // The address link is cleared because the address itself goes.
    expect(paid).toMatchObject({ user_id: memberId, status: 'wait_review', pay_type: 'wechat', contact_name: '', contact_phone: '', address_line: '', address_id: null })
    expect(paid.paid_at).not.toBeNull()
    expect((await skuRow(s, paidSku.id)).stock).toBe(paidSku.stock - 1)
    // the member row stays as an anonymous one, with its ledger; everything personal is gone
    expect(await s.db.get('SELECT phone, nickname, password_hash, avatar FROM users WHERE id = ?', memberId)).toEqual({
      phone: `removed-${memberId}`, nickname: '已注销用户', password_hash: null, avatar: '',
    })
    expect(await ledger()).toBe(ledgerRows)
    // The table name is passed as the message, so a failure tells which table still has rows.
    for (const table of ['user_addresses', 'cart_items', 'sessions']) {
      expect(Number((await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, memberId))!.n), table).toBe(0)
    }
    // The phone in the row was replaced, so the old number no longer leads to an account. That
    // also frees it for the registration below.
    await expect(s.signIn(PHONE)).rejects.toThrow('手机号或密码错误')

    s.clock.now += 60_000
    const sms = await s.smsCode(PHONE)
    const again = await s.call('POST', '/users/register', { form: { phone: PHONE, password: '654321', verification_key: sms.key, verification_code: sms.code, invite_code: '' } })
    expect(again.code).toBe(200001)
  })

  it.each([
    ['waits for shipment', async (skuId: number) => {
      const { pay_info } = (await placeOrder(shop(), { skuId })).data
      await s.call('POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: pay_info } })
    }],
    ['waits for the shop to confirm its transfer', async (skuId: number) => {
      // The order is placed normally, then its status is set by SQL to stand for a transfer
      // awaiting confirmation.
      const { order_no } = (await placeOrder(shop(), { skuId, payment: 'bankcard' })).data
      await s.db.run("UPDATE orders SET status = 'wait_pay_check' WHERE order_no = ?", order_no)
    }],
  ])('is refused while an order %s, with the unpaid order untouched', async (_, paidOrder) => {
    const sku = await firstSku(s, 3)
    await paidOrder(sku.id)
    const unpaid = (await placeOrder(shop(), { skuId: sku.id })).data.order_id
    expect(await destroy()).toMatchObject({ code: 400001, message: '您还有未完成的订单，暂不能注销' })
    expect((await orderRow(s, unpaid)).status).toBe('wait_pay')
    // One piece is held by the blocking order and one by the unpaid order, so a refused removal
    // leaves the stock 2 lower.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 2)
    expect((await s.call('GET', '/user', { token: member })).code).toBe(200001)
  })

  it('leaves no unpaid order holding stock when an order arrives at the same moment', async () => {
    const sku = await firstSku(s, 3)
    const [order, removal] = await Promise.all([placeOrder(shop(), { skuId: sku.id, amount: 3 }), destroy()])
    expect(removal.code).toBe(200001)
    // either the order came first and was cancelled with the account, or it came too late to be placed
    expect([200001, 401001]).toContain(order.code)
    expect(await s.db.get("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'wait_pay'", memberId)).toEqual({ n: 0 })
    // Both outcomes end at the same figure: 3 pieces taken and given back, or none taken.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
  })
})

describe('collection account', () => {
  // The ID number ends in a small x on purpose: the route stores it in capitals, which the next
  // test reads back.
  const account = { name: '张三', phone: '13800138000', id_card: '11010519491231002x', bank_name: '招商银行杭州分行', bank_number: '6225880123456789', password: '135790' }

  it('starts empty, is stored once, and never hands the password back', async () => {
    expect((await s.call('GET', '/withdraw/info', { token })).data).toEqual({ name: '', phone: '', id_card: '', bank_name: '', bank_number: '', password: '' })
    expect((await s.call('POST', '/withdraw/account', { token, json: account })).code).toBe(200001)
    const info = (await s.call('GET', '/withdraw/info', { token })).data
    expect(info).toMatchObject({ name: '张三', id_card: '11010519491231002X', bank_number: '6225880123456789', password: '******' })
    // Even identical details are refused the second time, because the route looks for an existing
    // row and not for a difference.
    expect((await s.call('POST', '/withdraw/account', { token, json: account })).message).toBe('收款账户已设置，如需修改请联系客服')
  })

  // The ID number has 13 as its month. The bank number has 18 digits, while the rule takes 16, 17
  // or 19.
  it.each([
    ['id_card', '110105194913310021', '身份证号不正确，请重新填写'],
    ['bank_number', '622588012345678901', '银行卡号不正确，请重新填写'],
    ['phone', '12800138000', '手机号码不正确，请重新填写'],
    ['password', '', '请设置提现密码'],
  ])('refuses a wrong %s', async (field, value, message) => {
    // One field of a valid account is replaced, so the message must come from that field's own
    // check.
    expect((await s.call('POST', '/withdraw/account', { token, json: { ...account, [field]: value } })).message).toBe(message)
  })
})
