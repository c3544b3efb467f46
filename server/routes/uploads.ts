// Picture uploads: checked by their own bytes and their size, stored under a generated name. Public
// pictures are served under /uploads/ and cached for good; a transfer voucher is private (see
// services/private-uploads.ts) and served, never cached, to its member or to its short-lived signed address.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { contentSchemas } from '../../contract/content'
import type { App, Ctx } from '../context'
import { optionalMember, requireMember } from '../lib/auth'
import { PICTURE_MIME, pictureKind } from '../lib/picture-kind'
import { ApiError, fail, invalid, ok } from '../lib/reply'
import { originOf } from '../lib/urls'
import { asInput } from '../lib/validate'
import { isPrivateType, PRIVATE_UPLOAD_PREFIX, signedUploadPath, uploadByName, validSignature } from '../services/private-uploads'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * Anchored at both ends, with one dot and no slash, so a name that passes cannot point outside the
 * upload folder. The download route depends on this.
 */
const NAME_RULE = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/** the picture under the field "image" and the form field "type" */
async function readUpload(req: FastifyRequest): Promise<{ file?: Buffer; type: string }> {
  let file: Buffer | undefined
  let type = 'image'
  try {
    // Parts come in the order of the body, so `type` may stand before or after the picture.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Files under other fields are read too: the parser does not go on to the next part until
        // the current file has been consumed.
        const bytes = await part.toBuffer()
        // The first file under "image" wins; a second one is read and dropped.
        if (part.fieldname === 'image' && !file) file = bytes
      } else if (part.fieldname === 'type' && typeof part.value === 'string') {
        // A blank value falls back to "image". If the field is sent twice, the last one counts.
        type = part.value.trim() || 'image'
      }
    }
  } catch (error) {
    // the limits have their own messages; a body that breaks off or is not multipart is the sender's fault
    if (error instanceof ApiError || (error as { code?: string }).code?.startsWith('FST_')) throw error
    throw invalid('上传未完成，请重新上传')
  }
  return { file, type }
}

const HOUR = 3_600_000

/**
 * Refuses an upload over the member's hourly allowance (UPLOAD_LIMIT_FILES pictures, UPLOAD_LIMIT_MB in
 * all) with `bytes` more; run in one transaction with the stored row, so that the check and the row go together.
 */
async function checkAllowance(ctx: Ctx, userId: number, bytes: number): Promise<void> {
  const row = await ctx.db.get<{ files: number; bytes: number }>(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?', userId, ctx.now() - HOUR,
  )
  const used = { files: Number(row?.files ?? 0), bytes: Number(row?.bytes ?? 0) }
  const { uploadLimitFiles, uploadLimitBytes } = ctx.settings
  if (used.files >= uploadLimitFiles) throw fail(`每小时最多上传${uploadLimitFiles}张图片，请稍后再试`)
  // before the picture is read its size is not known yet: it takes at least a byte
  if (used.bytes + Math.max(bytes, 1) > uploadLimitBytes) {
    throw fail(`每小时上传的图片不能超过${Math.round(uploadLimitBytes / 1024 / 1024)}MB，请稍后再试`)
  }
}

const missing = (reply: FastifyReply) => reply.code(404).send({ code: 404001, message: '图片不存在', data: null })

function sendPicture(reply: FastifyReply, file: string, name: string, cacheControl: string) {
  return reply
    .header('content-type', PICTURE_MIME[name.split('.')[1] as keyof typeof PICTURE_MIME])
    .header('access-control-allow-origin', '*')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file))
}

export function registerUploadRoutes(app: App, ctx: Ctx): void {
  app.post('/api/v1/images', { schema: { operationId: 'uploadFiles', ...contentSchemas.uploadFiles } }, async (req) => {
    const user = await requireMember(ctx, req)
    if (!req.isMultipart()) throw invalid('请选择要上传的图片')
    // a member over the allowance is refused before the picture is read
    await checkAllowance(ctx, user.id, 0)
    const { file, type } = await readUpload(req)
    if (!/^[a-z_]{1,20}$/.test(type)) throw invalid('上传类型不正确')
    if (!file || file.length === 0) throw invalid('请选择要上传的图片')
    const ext = pictureKind(file)
    if (!ext) throw invalid('仅支持上传 PNG、JPG、WEBP、GIF 格式的图片')

    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const stored = join(ctx.uploadDir, name)
    // the file is written first (a transaction touches only the database); a refused upload takes it away again
    writeFileSync(stored, file)
    let id: number
    try {
      id = await ctx.db.tx(async () => {
        await checkAllowance(ctx, user.id, file.length)
        return ctx.db.insert('INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)', user.id, type, name, PICTURE_MIME[ext], file.length, ctx.now())
      })
    } catch (error) {
      rmSync(stored, { force: true })
      throw error
    }
    const path = isPrivateType(type) ? signedUploadPath(ctx.settings.uploadSignSecret, name, ctx.now()) : `/uploads/${name}`
    return ok({ id, path: `${originOf(ctx, req)}${path}`, type }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params
    const file = join(ctx.uploadDir, name)
    if (!NAME_RULE.test(name) || !existsSync(file)) return missing(reply)
    // a private picture has no public address
    const row = await uploadByName(ctx.db, name)
    if (row && isPrivateType(row.type)) return missing(reply)
    return sendPicture(reply, file, name, 'public, max-age=31536000, immutable')
  })

  // a private picture: to its member's bearer token, or to the signed address the upload answered
  app.get<{ Params: { name: string } }>(`${PRIVATE_UPLOAD_PREFIX}:name`, { schema: { hide: true } }, async (req, reply) => {
    const { name } = req.params
    const file = join(ctx.uploadDir, name)
    const row = NAME_RULE.test(name) ? await uploadByName(ctx.db, name) : undefined
    if (!row || !isPrivateType(row.type) || !existsSync(file)) return missing(reply)
    const query = asInput(req.query)
    const signed = validSignature(ctx.settings.uploadSignSecret, name, query.expires, query.sign, ctx.now())
    const own = row.user_id !== null && (await optionalMember(ctx, req))?.id === row.user_id
    if (!signed && !own) return missing(reply)
    return sendPicture(reply, file, name, 'private, no-store')
  })
}
