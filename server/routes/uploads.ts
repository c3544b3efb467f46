// Picture uploads: checked by their first bytes and size, stored under a generated name.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { invalid, ok } from '../lib/reply'
import { originOf } from '../lib/urls'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const NAME_RULE = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** the picture kind by its signature, whatever name or type the sender claims */
export function sniffPicture(bytes: Buffer): keyof typeof MIME | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

export function registerUploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/images', async (req) => {
    const user = requireMember(ctx, req)
    if (!req.isMultipart()) throw invalid('请选择要上传的图片')
    let file: Buffer | undefined
    let type = 'image'
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === 'image' && !file) file = bytes
      } else if (part.fieldname === 'type' && typeof part.value === 'string') {
        type = part.value.trim() || 'image'
      }
    }
    if (!/^[a-z_]{1,20}$/.test(type)) throw invalid('上传类型不正确')
    if (!file || file.length === 0) throw invalid('请选择要上传的图片')
    const ext = sniffPicture(file)
    if (!ext) throw invalid('仅支持上传 PNG、JPG、WEBP、GIF 格式的图片')

    const name = `${randomBytes(16).toString('hex')}.${ext}`
    writeFileSync(join(ctx.uploadDir, name), file)
    const id = Number(
      ctx.db.prepare('INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(user.id, type, name, MIME[ext], file.length, ctx.now()).lastInsertRowid,
    )
    return ok({ id, path: `${originOf(ctx, req)}/uploads/${name}`, type }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params
    const file = join(ctx.uploadDir, name)
    if (!NAME_RULE.test(name) || !existsSync(file)) return reply.code(404).send({ code: 404001, message: '图片不存在', data: null })
    return reply
      .header('content-type', MIME[name.split('.')[1]])
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file))
  })
}
