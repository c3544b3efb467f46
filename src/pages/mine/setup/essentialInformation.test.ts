/*
 * Drives the profile screen through the whole app with the platform faked, from the loaded user to
 * the saved record. Each case starts signed in, with a plain screen beneath the profile so that
 * going back can be seen on the page stack. The cases then type a nickname, choose a picture or
 * save, and check the requests, toasts and stack that follow. Upload and save are separate steps:
 * a picture goes out when chosen, the record only on confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { BUILTIN_LOGO } from '@/components/auth/logo'

registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', 'mine') }))

const USER = { id: 1, phone: '13800138000', nickname: '澜屿小集', avatar: '' }

/**
 * The reply for the user is set before any page opens, so the screen's own request finds it. A
 * case can pass a changed user, such as one that already has an avatar.
 */
async function openProfile(user: unknown = USER): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/user', ok(user))
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/setup/essentialInformation')
  return app
}

const nickname = (app: Harness) => (app.find('input[name="nickname"]').element as HTMLInputElement).value

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('profile', () => {
  it('shows the nickname, the phone that cannot be edited and the built-in logo without an avatar', async () => {
    const app = await openProfile()
    expect(nickname(app)).toBe('澜屿小集')
    const phone = app.find('input[name="phone"]')
    expect((phone.element as HTMLInputElement).value).toBe('13800138000')
    expect(phone.attributes('readonly')).toBeDefined()
    expect(app.find('[data-test="avatar-logo"]').attributes('src')).toBe(BUILTIN_LOGO)
    expect(app.requests().filter((r) => r.path === '/user')).toHaveLength(1)
  })

  // The limit is a width of 12, not a number of characters: six Chinese characters make 12 and
  // fit, seven make 14. Eleven letters and "^" make 13 because "^" counts 2, and three emoji make
  // 12. Text that is too wide empties the field; it is neither cut to fit nor replaced by the
  // nickname shown before.
  it.each([
    ['六个中文字符', '六个中文字符', false],
    ['七个中文字符啊', '', true],
    ['abcdefghijkl', 'abcdefghijkl', false],
    ['abcdefghijklm', '', true],
    ['abcdefghijk^', '', true],
    ['😀😀😀', '😀😀😀', false],
    ['😀😀😀a', '', true],
  ])('typing "%s" leaves "%s" (too wide: %s)', async (typed, left, tooWide) => {
    const app = await openProfile()
    await app.type('input[name="nickname"]', typed)
    expect(nickname(app)).toBe(left)
    expect(app.toasts()).toEqual(tooWide ? ['超出最大长度，请重新输入'] : [])
  })

  it('a chosen picture is uploaded at once as an avatar and shown, but saved only by "确定修改"', async () => {
    const app = await openProfile()
    // Each inner list answers one opening of the picker. It hands back two pictures although one
    // was asked for, which shows that only the first is uploaded.
    app.fake.pictures.next = [['fake://a.png', 'fake://b.png']]
    app.fake.http.reply('POST', '/images', ok({ path: 'http://127.0.0.1/uploads/a.png', id: 42 }))
    await app.tap('[data-test="avatar"]')
    expect(app.fake.pictures.chosen[0].count).toBe(1)
    expect(app.fake.ui.loadingTitles).toContain('上传中...')
    expect(app.fake.http.uploads).toHaveLength(1)
    expect(app.fake.http.uploads[0].upload).toMatchObject({ filePath: 'fake://a.png', name: 'image', formData: { type: 'avatar' } })
    expect(app.find('.profile__avatar').attributes('src')).toBe('http://127.0.0.1/uploads/a.png')
    expect(app.fake.ui.loading).toBe(false)
    // The new avatar is on the screen by now, yet the user record has not been touched.
    expect(app.requests().some((r) => r.path === '/users/update')).toBe(false)
  })

  it('a cancelled picker uploads nothing; a refused upload keeps the avatar as it was', async () => {
    const app = await openProfile({ ...USER, avatar: 'http://127.0.0.1/pics/old.png' })
    // No pictures are lined up for this tap, which the fake picker treats as a cancel.
    await app.tap('[data-test="avatar"]')
    expect(app.fake.http.uploads).toEqual([])
    app.fake.pictures.next = [['fake://a.png']]
    app.fake.http.reply('POST', '/images', code(422, '图片格式不正确'))
    await app.tap('[data-test="avatar"]')
    expect(app.find('.profile__avatar').attributes('src')).toBe('http://127.0.0.1/pics/old.png')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('"确定修改" saves nickname and avatar, says "保存成功" and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openProfile()
    app.fake.pictures.next = [['fake://a.png']]
    app.fake.http.reply('POST', '/images', ok({ path: 'http://127.0.0.1/uploads/a.png', id: 42 }))
    app.fake.http.reply('POST', '/users/update', ok())
    await app.tap('[data-test="avatar"]')
    await app.type('input[name="nickname"]', '小澜')
    await app.tap('确定修改')
    expect(app.fake.ui.loadingTitles).toContain('保存中...')
    expect(app.requests().find((r) => r.path === '/users/update')?.body).toEqual({
      nickname: '小澜',
      avatar: 'http://127.0.0.1/uploads/a.png',
    })
    expect(app.toasts()).toEqual(['保存成功'])
    // Both sides of the delay are checked: at 999 ms the profile is still on the stack, and one
    // more millisecond takes it off.
    await app.wait(999)
    expect(app.stack()).toHaveLength(2)
    await app.wait(1)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('a refused save keeps the screen and its changes', async () => {
    const app = await openProfile()
    app.fake.http.reply('POST', '/users/update', code(422, '昵称包含敏感词'))
    await app.type('input[name="nickname"]', '小澜')
    await app.tap('确定修改')
    // A success toast here would mean the refusal was taken for a save.
    expect(app.toasts()).toEqual([])
    expect(app.fake.ui.loading).toBe(false)
    expect(nickname(app)).toBe('小澜')
    expect(app.stack()).toHaveLength(2)
  })
})
