/** One new-member coupon as the welfare popup lists it. */
export interface WelfareCoupon {
  value: string | number
  name: string
  subtitle: string
  [extra: string]: unknown
}
