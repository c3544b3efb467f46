// Texts of the shop (agreements) and the feedback form.
import { contentSchemas } from '../../contract/content'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { invalid, notFound, ok } from '../lib/reply'
import { absolutizeHtml, absolutizer } from '../lib/urls'
import { asInput, checkText, isPictureAddress, text } from '../lib/validate'
import { listedPictures, ownUploadPath } from '../services/own-uploads'

export function registerTextRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/agreements', { schema: { operationId: 'agreement', ...contentSchemas.agreement } }, async (req) => {
    const type = text(asInput(req.query), 'type')
    if (!type) throw invalid('请选择协议类型')
    const row = await db.get<{ type: string; title: string; content: string }>('SELECT type, title, content FROM agreements WHERE type = ?', type)
    if (!row) throw notFound('协议不存在')
    // The reply spells the content field "aggrement". Addresses inside the HTML are made absolute
    // per request, so the stored text stays free of any host.
    return ok({ type: row.type, title: row.title, aggrement: absolutizeHtml(row.content, absolutizer(ctx, req)) })
  })

  app.post('/api/v1/feedback', { schema: { operationId: 'feedback', ...contentSchemas.feedback } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const content = checkText(input, 'content', { required: '请输入内容', max: [500, '反馈描述不能超过500字'] })
    // An empty array is truthy, so feedback whose picture list is empty passes the three checks
    // below and stores "[]".
    const images = listedPictures(input.images)
    if (!images) throw invalid('图片地址不正确')
    if (images.length > 6) throw invalid('最多上传6张图片')
    // This looks only at the length and form of an address. Whether the upload exists and belongs
    // to the member is settled by ownUploadPath in the transaction.
    if (!images.every((i) => i.length <= 500 && isPictureAddress(i))) throw invalid('图片地址不正确')
    // Unlike the content, the phone has no required message. Its pattern takes digits, plus, minus
    // and spaces.
    const phone = checkText(input, 'phone', { max: [20, '手机号不正确'], pattern: [/^[\d+\- ]+$/, '手机号不正确'] })
    const imgWidth = checkText(input, 'imgWidth', { max: [16, '图片宽度不正确'] })
    // the pictures are the member's own uploads, checked in the transaction that stores them, so the upload
    // sweep cannot take one in between
    await db.tx(async () => {
      const paths: string[] = []
      // Looked up one after another, so the paths keep the order sent. A refused address throws
      // before the insert, and no feedback row is written.
      for (const address of images) paths.push(await ownUploadPath(db, user.id, address))
      await db.run(
        'INSERT INTO feedback (user_id, content, images, phone, img_width, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        user.id, content, JSON.stringify(paths), phone, imgWidth, ctx.now(),
      )
    })
    return ok(null, '提交成功')
  })
}
