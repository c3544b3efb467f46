/*
 * Tests the form for the account that withdrawals are paid to: its checks, its saving and its
 * locked state. `openForm` answers the request for the stored account with the given record, and
 * that record decides whether the form opens for input or locked. The cases for an open form fill
 * it from `GOOD`, change a field or two, submit, and look at the toasts and the recorded posts.
 * Screens are mounted into the document, which is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', 'mine') }))

const EMPTY = { name: '', id_card: '', bank_name: '', bank_number: '', phone: '', password: '' }
/**
 * Every field passes its rule. The identity number reads as 1, 10105, year 1949, month 12, day 31,
 * 002 and a lower-case x, and the card number has 16 digits.
 */
const GOOD = { name: '林小澜', id_card: '11010519491231002x', bank_name: '招商银行杭州分行', bank_number: '6225880123456789', phone: '13800138000', password: '123456' }

async function openForm(info: Record<string, unknown> = EMPTY, arrange?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Runs before the form is opened, so a case can put a one-time reply ahead of the standing ones
  // registered below.
  arrange?.(app)
  app.fake.http.reply('GET', '/withdraw/info', ok(info))
  app.fake.http.reply('POST', '/withdraw/account', ok(null, { message: '保存成功' }))
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/collectionManagement/collectionManagement')
  return app
}

async function fill(app: Harness, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await app.type(`input[name="${name}"]`, value)
}

const sent = (app: Harness) => app.requests().filter((r) => r.path === '/withdraw/account')

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the collection account form', () => {
  // Each value breaks one part of a pattern: the identity numbers end in Y, have month 13 or have
  // day 32; the card numbers have 18 digits, a length the pattern leaves out between 17 and 19, or
  // start with 0.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ id_card: '' }, '请填写身份证号'],
    [{ id_card: '11010519491231002Y' }, '身份证号不正确，请重新填写'],
    [{ id_card: '110105194913310021' }, '身份证号不正确，请重新填写'],
    [{ id_card: '110105194912320021' }, '身份证号不正确，请重新填写'],
    [{ bank_name: '' }, '请填写开户行'],
    [{ bank_number: '' }, '请填写银行卡号'],
    [{ bank_number: '622588012345678901' }, '银行卡号不正确，请重新填写'],
    [{ bank_number: '0225880123456789' }, '银行卡号不正确，请重新填写'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '12800138000' }, '手机号码不正确，请重新填写'],
    [{ password: '' }, '请设置提现密码'],
    // each check stops the ones after it: the first failing field is the one told
    [{ name: '', id_card: 'bad', phone: '' }, '请填写姓名'],
    [{ bank_name: '', bank_number: '123' }, '请填写开户行'],
  ])('%o is refused with "%s" and nothing is sent', async (change, text) => {
    const app = await openForm()
    await fill(app, { ...GOOD, ...change })
    // The agreement starts ticked, so this tap unticks it. Its rule now fails too, yet the field's
    // message must be the one shown, because the agreement is checked last.
    await app.tap('[data-test="agree"]')
    await app.tap('提交保存')
    expect(app.toasts()).toEqual([text])
    expect(sent(app)).toEqual([])
  })

  // The three accepted lengths: 16, 17 and 19 digits.
  it.each(['6225880123456789', '62258801234567890', '6225880123456789012'])('takes a card number of %s', async (number) => {
    vi.useFakeTimers()
    const app = await openForm()
    await fill(app, { ...GOOD, bank_number: number })
    await app.tap('提交保存')
    expect(sent(app)[0]?.body).toEqual({ ...GOOD, bank_number: number })
  })

  it('asks for the agreement only once every field is right', async () => {
    const app = await openForm()
    await fill(app, GOOD)
    await app.tap('[data-test="agree"]')
    await app.tap('提交保存')
    expect(app.toasts()).toEqual(['请阅读用户协议和隐私政策并勾选'])
    expect(sent(app)).toEqual([])
  })

  it('saves with the indicator, says so, shows the account locked and goes back a second later', async () => {
    vi.useFakeTimers()
    const app = await openForm()
    await fill(app, GOOD)
    await app.tap('提交保存')
    expect(app.fake.ui.loadingTitles).toEqual(['保存中...'])
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(sent(app)).toHaveLength(1)
    // the account is on record: nothing more to send
    expect(app.exists('提交保存')).toBe(false)
    expect(app.find('input[name="name"]').attributes('readonly')).toBeDefined()
    // The two waits pin the delay at 1000 ms: both pages are still there after 999, and one more
    // millisecond closes the form.
    await app.wait(999)
    expect(app.stack()).toHaveLength(2)
    await app.wait(1)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('can be sent again after the service refused it', async () => {
    // The refusal is used up by the first submit, so the second one gets the standing success
    // reply.
    const app = await openForm(EMPTY, (a) => a.fake.http.replyOnce('POST', '/withdraw/account', code(422001, '身份证号不正确，请重新填写')))
    await fill(app, GOOD)
    await app.tap('提交保存')
    expect(app.modals()[0].content).toBe('身份证号不正确，请重新填写')
    expect(app.fake.ui.loading).toBe(false)
    // A refusal must leave the form unlocked and the button in place, or this second tap would
    // send nothing.
    await app.tap('提交保存')
    expect(sent(app)).toHaveLength(2)
  })
})

describe('an account on record', () => {
  it('shows the record locked with the password masked, and no button', async () => {
    const app = await openForm({ ...GOOD, id_card: '11010519491231002X', password: '******' })
    const inputs = app.findAll('input')
    expect(inputs.every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(app.find('input[name="password"]').attributes('type')).toBe('password')
    expect((app.find('input[name="password"]').element as HTMLInputElement).value).toBe('******')
    expect(app.exists('提交保存')).toBe(false)
  })

  it('is locked when only the bank is filled, and open when every field is empty', async () => {
    // One field that is not an empty string is enough to count as a record, so the bank name alone
    // locks the other five empty fields as well.
    const locked = await openForm({ ...EMPTY, bank_name: '招商银行' })
    expect(locked.exists('提交保存')).toBe(false)
    const open = await openForm(EMPTY)
    expect(open.exists('提交保存')).toBe(true)
    expect(open.find('input[name="name"]').attributes('readonly')).toBeUndefined()
  })
})
