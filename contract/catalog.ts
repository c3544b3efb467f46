// The catalogue: home data, categories, hot products, recommendations, the product page and reviews.
// Every call works for visitors; a token that does not work counts as a visitor.
import { Type, type Static } from 'typebox'
import { Example, Money, Operation, Paged, PageQuery, Text } from './common'

export const Banner = Type.Object({ id: Type.Integer(), image: Type.String(), url: Type.String() })
export type Banner = Static<typeof Banner>

const categoryFields = {
  id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  image: Type.String(),
  parent_id: Type.Integer(),
}
/**
 * categoryFields is a plain object of fields, not a schema, so that it can be spread here and into
 * each tree level. A field added there becomes required in this flat form and in the three levels
 * alike.
 */
export const Category = Type.Object(categoryFields)
export type Category = Static<typeof Category>

/** the shop tree is three levels deep; the deepest level has no children */
const Leaf = Type.Object({ ...categoryFields, children: Type.Array(Type.Never()) })
/**
 * The levels are declared from the deepest outwards, since each one refers to the constant below
 * it. children is required even on a leaf, where the Never item type leaves [] as the one value
 * that fits.
 */
const Middle = Type.Object({ ...categoryFields, children: Type.Array(Leaf) })
export const CategoryTree = Type.Object({ ...categoryFields, children: Type.Array(Middle) })

/**
 * Each field is required here, unlike in ProductCardSchema of the browsing lists, where four may
 * be absent. Prices must match the Money pattern: '99.00' fits, '99' and '1,299.00' do not.
 */
export const ProductCard = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  price: Money,
  original_price: Money,
  product_tags: Type.Array(Type.String()),
  sole_count: Type.Integer(),
  review_rate: Type.String(),
  /** points the purchase grants */
  score: Type.Integer(),
})
export type ProductCard = Static<typeof ProductCard>

/** a points product in a list: its price in points and the stock of all its combinations */
export const ScoreCard = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  score: Type.Integer(),
  product_tags: Type.Array(Type.String()),
  store: Type.Integer(),
  sole_count: Type.Integer(),
})
/**
 * A points card has store but no price, and a ProductCard has price but no store. Lists typed as
 * Cards may hold either, so a reader has to tell them apart before using a price.
 */
export type ScoreCard = Static<typeof ScoreCard>

/**
 * broadcast keeps titles and ids as two separate arrays, not as pairs, and the schema does not
 * compare their lengths.
 */
export const IndexData = Type.Object({
  banner: Type.Array(Banner),
  categories: Type.Array(Category),
  broadcast: Type.Object({ titles: Type.Array(Type.String()), ids: Type.Array(Type.Integer()) }),
})
export type IndexData = Static<typeof IndexData>

export const Review = Type.Object({
  id: Type.Integer(),
  user: Type.Object({ nickname: Type.String(), avatar: Type.String() }),
  rate: Type.Integer(),
  num: Type.Integer(),
  product_sku_text: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  reply: Type.String(),
  created_at: Type.String(),
})
export type Review = Static<typeof Review>

/**
 * The five figures are required integers, so a product without reviews answers zeros, not null or
 * missing fields.
 */
export const ReviewCount = Type.Object({ all: Type.Integer(), images: Type.Integer(), good: Type.Integer(), middle: Type.Integer(), bad: Type.Integer() })
export type ReviewCount = Static<typeof ReviewCount>

/** one purchasable combination: the chosen value of every attribute under its name, plus these */
export const SkuEntry = Type.Object(
  { sku_id: Type.Integer(), price: Money, stock: Type.Integer(), score: Type.Integer() },
  { additionalProperties: Type.Union([Type.String(), Type.Integer()]) },
)
/**
 * An entry may look like { sku_id: 7, price: '199.00', stock: 3, score: 0, 颜色: '红色' }. Attribute
 * names share one object with the four fixed keys, so an attribute called price or stock would
 * collide with them.
 */
export type SkuEntry = Static<typeof SkuEntry>

/**
 * Extends the list card, so a field added to ProductCard is required here too. In product_sku,
 * attrs maps an attribute name to its values and sku lists the combinations under the same names:
 * two colours and two sizes give at most four distinct combinations. cart_nums is required for
 * visitors as well.
 */
export const ProductDetail = Type.Object({
  ...ProductCard.properties,
  type: Type.String(),
  category_id: Type.Integer(),
  banner: Type.Array(Type.String()),
  images: Type.Array(Type.String()),
  address: Type.String(),
  shipping_content: Type.String(),
  stock: Type.Integer(),
  review_num: Type.Integer(),
  reviews: Type.Array(Review),
  /** rich text: the client renders it through richText() */
  description: Type.String(),
  cart_nums: Type.Integer(),
  product_sku: Type.Object({
    attrs: Type.Record(Type.String(), Type.Array(Type.String())),
    sku: Type.Array(SkuEntry),
  }),
})
export type ProductDetail = Static<typeof ProductDetail>

const Cards = Paged(Type.Union([ProductCard, ScoreCard]))

/**
 * None of these operations sets member, so their schemas carry an empty security list and no 401
 * codes. The product id is a bounded text, not an Id: 'abc' passes the schema and is left to the
 * handler. reviewList spreads the page fields next to count, so rows are at data.data and the
 * totals at data.count.
 */
export const catalogSchemas = {
  index: Operation({ summary: '首页数据', data: IndexData }),
  categories: Operation({
    summary: '商品分类',
    description: '不带 type 时为整棵商城分类树；type 为 normal 或 score 时为商城或积分商城的一级分类。',
    querystring: Type.Object({ type: Type.Optional(Text(20)) }),
    data: Type.Union([Type.Array(CategoryTree), Type.Array(Category)]),
  }),
  hotProduct: Operation({
    summary: '热销商品',
    params: Type.Object({ type: Example(Type.Union([Type.Literal('normal'), Type.Literal('score')]), 'normal') }),
    querystring: Type.Object({ ...PageQuery.properties, category_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })) }),
    data: Cards,
  }),
  recommend: Operation({
    summary: '推荐商品',
    description: 'others：商品页下方的同类推荐（id 为当前商品，type 为 normal 或 score）；vip：会员精选。',
    params: Type.Object({ list: Example(Type.Union([Type.Literal('others'), Type.Literal('vip')]), 'others') }),
    querystring: Type.Object({
      ...PageQuery.properties,
      id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, examples: [1] })),
      type: Type.Optional(Text(20)),
    }),
    data: Cards,
  }),
  product: Operation({ summary: '商品详情', missing: '商品', params: Type.Object({ id: Example(Text(20), '1') }), data: ProductDetail }),
  reviewList: Operation({
    summary: '商品评价列表',
    querystring: Type.Object({
      ...PageQuery.properties,
      product_id: Type.Optional(Example(Text(20), '1')),
      type: Type.Optional(Text(20)),
      status: Type.Optional(Text(20)),
    }),
    data: Type.Object({ ...Paged(Review).properties, count: ReviewCount }),
  }),
}
