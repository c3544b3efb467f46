// Notices: the list with what the member has read, and one notice as rich text.
import { Type, type Static } from 'typebox'
import { Example, Id, Operation, PageQuery, Paged } from './common'

export const BroadcastRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  /** 0 unread, 1 read */
  is_read: Type.Integer(),
})
export type BroadcastRow = Static<typeof BroadcastRow>

export const BroadcastDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  time: Type.String(),
  /** rich text */
  content: Type.String(),
})
export type BroadcastDetail = Static<typeof BroadcastDetail>

export const noticeSchemas = {
  broadcasts: Operation({ summary: '通告列表', querystring: PageQuery, data: Paged(BroadcastRow) }),
  broadcastDetail: Operation({ summary: '通告详情', missing: '通告', params: Type.Object({ id: Example(Id, 1) }), data: BroadcastDetail }),
}
