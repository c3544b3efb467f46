// A product page's recommendations: the products of its own category in the shop's order, read from an
// index page by page instead of sorting the category (the rest of the shop walks `products_shop_order`).
export const RECOMMENDATIONS_MIGRATION = `
  CREATE INDEX products_category_order ON products(kind, on_sale, category_id, is_recommend DESC, sole_count DESC, id);
`
