// Shapes every domain shares: the reply envelope, paging, ids and bounded texts.
// The demo service validates requests with these and documents its replies with them;
// the client imports the Static<> types only, so nothing here reaches its bundle.
import { Type, type Static, type TSchema } from 'typebox'

/** every reply: HTTP 200 with { code, message, data } (a few calls add fields beside data) */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data }, { additionalProperties: true })

/** the response map of a route: its success envelope; failures share the same envelope with data null */
export const Reply = <T extends TSchema>(data: T) => ({ 200: Envelope(data) })

/** a record id as the client sends it: a number, or digits in a query or form */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** a bounded text field; the handler still checks what it means */
export const Text = (maxLength = 200) => Type.String({ maxLength })

/** page and limit of the paged lists; absent values fall back in the handler */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/** page figures some lists answer beside data */
export const PageMeta = Type.Object({
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
})

/** a page object of the paged endpoints: rows in data */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({
    data: Type.Array(row),
    current_page: Type.Optional(Type.Integer()),
    per_page: Type.Optional(Type.Integer()),
    total: Type.Optional(Type.Integer()),
    last_page: Type.Optional(Type.Integer()),
  })

/** money as the service sends it: decimal text with two places */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' })

export type PageQueryInput = Static<typeof PageQuery>
