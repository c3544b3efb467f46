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

/**
 * Handlers identify the member first and then find records by member id together with record id,
 * so an id from the path is not enough to reach a record.
 */
export function registerAddressRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/user_addresses', { schema: { operationId: 'addresslist', ...addressSchemas.list } }, async (req) => {
    const user = requireMember(ctx, req)
    return ok(addressesOf(db, user.id, kindOf(req.query.type)).map(addressRecord), '获取成功')
  })

  app.post('/api/v1/user_addresses', { schema: { operationId: 'addressadd', ...addressSchemas.add } }, async (req) => {
    const user = requireMember(ctx, req)
    const input = asInput(req.body)
    const kind = kindOf(input.type)
    // Fields are checked before the transaction opens, so refused input does not take the write
    // lock.
    const fields = checkAddressFields(input, kind)
    // immediate() takes SQLite's write lock at the start rather than at the first write, so no
    // other connection can write between the steps inside. An exception rolls them all back.
    const id = db.transaction(() => insertAddress(db, user.id, kind, fields, flagOf(input.is_default), ctx.now())).immediate()
    // The row is read back because the stored default mark can differ from the request, as with a
    // member's first record.
    return ok(addressRecord(ownAddress(db, user.id, id)), '添加成功')
  })

  app.put('/api/v1/user_addresses/:id', { schema: { operationId: 'addressedit', ...addressSchemas.edit } }, async (req) => {
    const user = requireMember(ctx, req)
    const input = asInput(req.body)
    const row = db
      .transaction(() => {
        const current = ownAddress(db, user.id, req.params.id)
        // The rules follow the kind of the stored row, so a type in the body has no influence on
        // an edit.
        const fields = checkAddressFields(input, current.type)
        const now = ctx.now()
        const wantsDefault = flagOf(input.is_default)
        // With is_default 1 the stored mark is left alone here and makeDefault sets it afterwards;
        // with 0 it is cleared in this statement. The flag is bound as 1 or 0 because
        // better-sqlite3 does not accept booleans.
        db.prepare(
          `UPDATE user_addresses SET contact_name = @contact_name, contact_phone = @contact_phone, province = @province, city = @city,
             district = @district, address = @address, is_default = CASE WHEN @keep THEN is_default ELSE 0 END, updated_at = @now WHERE id = @id`,
        ).run({ ...fields, keep: wantsDefault ? 1 : 0, now, id: current.id })
        if (wantsDefault) makeDefault(db, current, now)
        // current still holds the values from before the update, so the reply needs a second read.
        return ownAddress(db, user.id, current.id)
      })
      .immediate()
    return ok(addressRecord(row), '修改成功')
  })

  app.delete('/api/v1/user_addresses/:id', { schema: { operationId: 'addressdelete', ...addressSchemas.remove } }, async (req) => {
    const user = requireMember(ctx, req)
    // The ownership lookup runs inside the transaction, so the row that was checked is the one
    // removed.
    db.transaction(() => removeAddress(db, ownAddress(db, user.id, req.params.id), ctx.now())).immediate()
    return ok(null, '删除成功')
  })

  app.put('/api/v1/user_addresses/:id/default', { schema: { operationId: 'addressdefault', ...addressSchemas.setDefault } }, async (req) => {
    const user = requireMember(ctx, req)
    const row = db
      .transaction(() => {
        const current = ownAddress(db, user.id, req.params.id)
        // Passes the whole row, not just its id, since the default is kept per member and kind.
        makeDefault(db, current, ctx.now())
        return ownAddress(db, user.id, current.id)
      })
      .immediate()
    return ok(addressRecord(row), '设置成功')
  })
}
