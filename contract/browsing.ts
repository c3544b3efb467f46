// Browsing the catalogue: the category levels, category and keyword product lists, hot words, the
// promotion channels and the member's browsing history.
import { Type, type Static } from 'typebox'
import { Example, Id, Money, Operation, PageQuery, Paged, Text } from './common'

/** one product as every product list receives it */
export const ProductCardSchema = Type.Object(
  {
    id: Type.Integer(),
    image: Type.String(),
    title: Type.String(),
    price: Money,
    original_price: Type.Optional(Money),
    product_tags: Type.Optional(Type.Array(Type.String())),
    sole_count: Type.Optional(Type.Integer()),
    review_rate: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
)
/**
 * Only id, image, title and price are certain on a card. original_price, product_tags, sole_count
 * and review_rate may be absent, so code that reads a card needs a fallback for each of them.
 * Because the schema admits additional properties, a row with extra fields still fits it.
 */
export type ListCard = Static<typeof ProductCardSchema>

/** a category of a level below the top: its name and picture */
export const CategoryEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  title: Type.String(),
  image: Type.String(),
  icon: Type.String(),
  parent_id: Type.Integer(),
})
export type CategoryEntry = Static<typeof CategoryEntry>

/**
 * Shared by the four orders of SearchFilter and by type in CategoryBody. The match is exact:
 * 'desc' passes, while 'DESC' or an empty text fails the schema.
 */
const Direction = Type.Union([Type.Literal('asc'), Type.Literal('desc')])
/** a price bound as typed in the filter sheet: digits with up to two decimals */
const PriceBound = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 12 })])

/** the search filter: orders in the order given, then the price range */
export const SearchFilter = Type.Object({
  created_at: Type.Optional(Direction),
  sole_count: Type.Optional(Direction),
  price: Type.Optional(Direction),
  review_count: Type.Optional(Direction),
  pricemin: Type.Optional(Type.Object({ operate: Type.Optional(Type.String({ maxLength: 2 })), price: PriceBound })),
  pricemax: Type.Optional(Type.Object({ pricemax: Type.Optional(Type.String({ maxLength: 2 })), price: PriceBound })),
})
/**
 * Both price bounds carry their value in price, but the two-character text beside it is called
 * operate in pricemin and pricemax in pricemax. A lower bound of 10 is { pricemin: { price: '10' }
 * }. The schema looks at each bound alone and does not compare them, so a minimum of 50 with a
 * maximum of 10 passes here.
 */
export type SearchFilter = Static<typeof SearchFilter>

/**
 * Each field is optional, so {} is a valid body. page and limit reuse the property schemas of
 * PageQuery, which keeps the ranges the same as in the query-string lists: limit 100 passes, 101
 * is refused. category_id starts at 0, whereas a record Id starts at 1.
 */
export const SearchBody = Type.Object({
  search: Type.Optional(Text(50)),
  category_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  page: PageQuery.properties.page,
  limit: PageQuery.properties.limit,
  filter: Type.Optional(SearchFilter),
})

/**
 * Takes one order at a time, unlike SearchFilter: order names what to sort by and type gives the
 * direction, as in { order: 'price', type: 'asc' }. Either may arrive without the other. The
 * category itself comes from the path, not from this body.
 */
export const CategoryBody = Type.Object({
  page: PageQuery.properties.page,
  limit: PageQuery.properties.limit,
  order: Type.Optional(Type.Union([Type.Literal('synthesis'), Type.Literal('sold_count'), Type.Literal('price')])),
  type: Type.Optional(Direction),
})

export const HotWord = Type.Object({ id: Type.Integer(), title: Type.String() })
export type HotWord = Static<typeof HotWord>

/**
 * product is a page object despite its singular name, so the rows are at product.data and the page
 * figures, which are optional, lie beside them. banners holds plain texts, not the Banner objects
 * of the home data.
 */
export const ActivityReply = Type.Object({
  activity: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    /** rich text */
    content: Type.String(),
  }),
  banners: Type.Array(Type.String()),
  product: Paged(ProductCardSchema),
})
export type ActivityReply = Static<typeof ActivityReply>

export const SeckillSlot = Type.Object({
  id: Type.Integer(),
  hour: Type.String(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
})
export type SeckillSlot = Static<typeof SeckillSlot>

/**
 * Shared by SeckillReply and GroupReply, so a required field added here must be filled in by both
 * calls.
 */
export const NamedCategory = Type.Object({ id: Type.Integer(), name: Type.String() })
export type NamedCategory = Static<typeof NamedCategory>

/**
 * The three parts are required in each reply, so a request for page 2 also brings the slots and
 * categories again, not the products alone.
 */
export const SeckillReply = Type.Object({
  seckills: Type.Array(SeckillSlot),
  categories: Type.Array(NamedCategory),
  products: Paged(ProductCardSchema),
})
export type SeckillReply = Static<typeof SeckillReply>

/**
 * Spreading properties copies the fields but not the options of ProductCardSchema, so
 * additionalProperties has to be stated again. Fields that are optional there stay optional here,
 * while the three added texts are required.
 */
export const GroupCard = Type.Object(
  { ...ProductCardSchema.properties, price_text: Type.String(), iconUrl: Type.String(), channel: Type.String() },
  { additionalProperties: true },
)
export type GroupCard = Static<typeof GroupCard>
export const GroupReply = Type.Object({ categories: Type.Array(NamedCategory), products: Paged(GroupCard) })
export type GroupReply = Static<typeof GroupReply>

export const Venue = Type.Object({ id: Type.Integer(), name: Type.String(), english_name: Type.String() })
export type Venue = Static<typeof Venue>

/**
 * The row wraps its content in brand, so a name is read as entry.brand.name. In pavilionproduct
 * the paged rows are brands: limit 10 means ten brands, and the products within a brand form a
 * plain array without page figures.
 */
export const BrandEntry = Type.Object({
  brand: Type.Object({ id: Type.Integer(), name: Type.String(), logo: Type.String(), products: Type.Array(ProductCardSchema) }),
})
export type BrandEntry = Static<typeof BrandEntry>

/**
 * price and score are both required whatever the type, so a points product still needs a decimal
 * text such as '0.00' in price. Readers choose between the two figures by type.
 */
export const ViewLogEntry = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  type: Type.Union([Type.Literal('normal'), Type.Literal('score')]),
  title: Type.String(),
  image: Type.String(),
  price: Money,
  score: Type.Integer(),
})
export type ViewLogEntry = Static<typeof ViewLogEntry>
/**
 * viewLogs answers a bare array of these days. Although the call accepts page and limit, its reply
 * declares no total or last_page for a client to rely on.
 */
export const ViewLogDay = Type.Object({ date: Type.String(), data: Type.Array(ViewLogEntry) })
export type ViewLogDay = Static<typeof ViewLogDay>

/**
 * Spread into the request examples only. It sets no default: a call without page or limit gets its
 * values from the handler.
 */
const FIRST_PAGE = { page: 1, limit: 10 }

/**
 * The options decide the reply codes through codesOf. category declares missing, params and body,
 * so it adds 404001, 422001 and 400002 to the common 200001, 400001 and 500001; hotSearch declares
 * none of these and keeps the common three. Only the two browsing-history calls need a member.
 */
export const browsingSchemas = {
  categoriessearch: Operation({
    summary: '下级分类',
    body: Example(Type.Object({ parent_id: Type.Integer({ minimum: 0, maximum: 2147483647 }) }), { parent_id: 1 }),
    data: Type.Array(CategoryEntry),
  }),
  category: Operation({
    summary: '分类商品列表',
    missing: '分类',
    params: Type.Object({ id: Example(Id, 1) }),
    body: Example(CategoryBody, { ...FIRST_PAGE, order: 'synthesis', type: 'desc' }),
    data: Paged(ProductCardSchema),
  }),
  search: Operation({ summary: '商品搜索', body: Example(SearchBody, { search: '手机', ...FIRST_PAGE, filter: { sole_count: 'desc' } }), data: Paged(ProductCardSchema) }),
  hotSearch: Operation({ summary: '热门搜索', data: Type.Array(HotWord) }),
  activity: Operation({
    summary: '活动专区',
    missing: '活动',
    params: Type.Object({ id: Example(Id, 1) }),
    body: Example(
      Type.Object({ page: PageQuery.properties.page, limit: PageQuery.properties.limit, type: Type.Optional(Type.String({ maxLength: 20 })) }),
      { ...FIRST_PAGE, type: 'bproduct' },
    ),
    data: ActivityReply,
  }),
  seckill: Operation({
    summary: '限时特购',
    missing: '场次',
    body: Example(
      Type.Object({
        cate_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
        seckill_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
        page: PageQuery.properties.page,
        limit: PageQuery.properties.limit,
      }),
      { cate_id: 0, ...FIRST_PAGE },
    ),
    data: SeckillReply,
  }),
  group: Operation({
    summary: '火热拼团',
    body: Example(
      Type.Object({ cate: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })), page: PageQuery.properties.page, limit: PageQuery.properties.limit }),
      { cate: 0, ...FIRST_PAGE },
    ),
    data: GroupReply,
  }),
  pavilion: Operation({ summary: '国家馆场馆', data: Type.Array(Venue) }),
  pavilionproduct: Operation({ summary: '国家馆品牌与商品', missing: '场馆', params: Type.Object({ id: Example(Id, 1) }), querystring: PageQuery, data: Paged(BrandEntry) }),
  viewLogs: Operation({ summary: '浏览记录', member: true, querystring: PageQuery, data: Type.Array(ViewLogDay) }),
  viewLogsRemove: Operation({
    summary: '删除浏览记录',
    member: true,
    missing: '浏览记录',
    body: Example(Type.Object({ ids: Type.Array(Id, { maxItems: 500 }) }), { ids: [1] }),
    data: Type.Object({ removed: Type.Integer() }),
  }),
}
