// The address book: list one kind, add, edit, delete, set the default; a member reaches only their own records.
import { addressSchemas } from '../../contract/addresses'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { ok } from '../lib/reply'
import { asInput } from '../lib/validate'
import {
  addressesOf,
  addressRecord,
  checkAddressFields,
  flagOf,
  insertAddress,
  kindOf,
  makeDefault,
  ownAddress,
  removeAddress,
} from '../services/addresses'

export function registerAddressRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/user_addresses', { schema: { operationId: 'addresslist', ...addressSchemas.list } }, async (req) => {
    const user = await requireMember(ctx, req)
    return ok((await addressesOf(db, user.id, kindOf(req.query.type))).map(addressRecord), '获取成功')
  })

  app.post('/api/v1/user_addresses', { schema: { operationId: 'addressadd', ...addressSchemas.add } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const kind = kindOf(input.type)
    // The kind decides how the fields are checked, so it is worked out first, and a failed check
    // stops the request before anything is inserted.
    const fields = checkAddressFields(input, kind)
    const id = await insertAddress(db, user.id, kind, fields, flagOf(input.is_default), ctx.now())
    // The record is read back by its new id, so the reply shows what was stored, not what was
    // sent.
    return ok(addressRecord(await ownAddress(db, user.id, id)), '添加成功')
  })

  app.put('/api/v1/user_addresses/:id', { schema: { operationId: 'addressedit', ...addressSchemas.edit } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    // Lookup, update and change of default share one transaction, so a failure in makeDefault also
    // undoes the edited fields.
    const row = await db.tx(async () => {
      const current = await ownAddress(db, user.id, req.params.id)
      // The kind comes from the stored record. A type in the body is ignored, so an edit cannot
      // move an address from one kind to the other.
      const fields = checkAddressFields(input, current.type)
      const now = ctx.now()
      const wantsDefault = flagOf(input.is_default)
      // a record set as default keeps its mark until makeDefault below; any other loses it
      await db.run(
        `UPDATE user_addresses SET contact_name = ?, contact_phone = ?, province = ?, city = ?, district = ?, address = ?,
           is_default = ${wantsDefault ? 'is_default' : '0'}, updated_at = ? WHERE id = ?`,
        fields.contact_name, fields.contact_phone, fields.province, fields.city, fields.district, fields.address, now, current.id,
      )
      if (wantsDefault) await makeDefault(db, current, now)
      // `current` still holds the values from before the update, so the record is read again for
      // the reply.
      return ownAddress(db, user.id, current.id)
    })
    return ok(addressRecord(row), '修改成功')
  })

  app.delete('/api/v1/user_addresses/:id', { schema: { operationId: 'addressdelete', ...addressSchemas.remove } }, async (req) => {
    const user = await requireMember(ctx, req)
    // The inner await finds the member's own record before removeAddress runs, and both happen
    // inside the transaction. If the lookup throws, nothing is removed.
    await db.tx(async () => removeAddress(db, await ownAddress(db, user.id, req.params.id), ctx.now()))
    return ok(null, '删除成功')
  })

  app.put('/api/v1/user_addresses/:id/default', { schema: { operationId: 'addressdefault', ...addressSchemas.setDefault } }, async (req) => {
    const user = await requireMember(ctx, req)
    const row = await db.tx(async () => {
      const current = await ownAddress(db, user.id, req.params.id)
      // makeDefault receives the whole record, not just its id, so the lookup has to come first;
      // the second lookup picks up the new mark.
      await makeDefault(db, current, ctx.now())
      return ownAddress(db, user.id, current.id)
    })
    return ok(addressRecord(row), '设置成功')
  })
}
