import { describe, expect, it } from 'vitest'
import { mapLink } from './map-link'

const shop = { latitude: 30.27, longitude: 120.15, name: '澜屿集西湖店', address: '文三路 1 号' }

describe('map link', () => {
  it.each([
    [true, 'maps://?ll=30.27,120.15&q=%E6%BE%9C%E5%B1%BF%E9%9B%86%E8%A5%BF%E6%B9%96%E5%BA%97&address=%E6%96%87%E4%B8%89%E8%B7%AF%201%20%E5%8F%B7'],
    // a pin at the position itself, not a search for the name near it
    [false, 'geo:30.27,120.15?q=30.27,120.15(%E6%BE%9C%E5%B1%BF%E9%9B%86%E8%A5%BF%E6%B9%96%E5%BA%97%20%E6%96%87%E4%B8%89%E8%B7%AF%201%20%E5%8F%B7)'],
  ])('ios %s', (ios, link) => {
    expect(mapLink(ios, shop)).toBe(link)
  })
})
