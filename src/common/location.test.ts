/*
 * Covers reading the phone's position and opening the map on a stubbed platform. Both groups pair
 * the normal path with the one where no position exists, which ends in empty coordinates or an
 * error dialog instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { getLocation, openLocation } from './location'
import { stubPlatform } from '@/test/stubPlatform'

describe('getLocation', () => {
  it('asks for gcj02 and hands on the position', async () => {
    const p = stubPlatform()
    p.system.getLocation.mockResolvedValue({ latitude: 30.27, longitude: 120.15, accuracy: 5 })
    await expect(getLocation()).resolves.toEqual({ latitude: 30.27, longitude: 120.15, accuracy: 5 })
    expect(p.system.getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
  })

  it('resolves with empty coordinates when the phone gives no position', async () => {
    const p = stubPlatform()
    // The rejection is caught inside getLocation, so callers have to test for empty texts rather
    // than catch an error.
    p.system.getLocation.mockRejectedValue(new Error('denied'))
    await expect(getLocation()).resolves.toEqual({ latitude: '', longitude: '' })
  })
})

describe('openLocation', () => {
  it('opens the map at the numeric position and then calls success', async () => {
    const p = stubPlatform()
    const success = vi.fn()
    // The coordinates go in as texts and must reach the map as numbers, '30.27' as 30.27.
    await openLocation({ location: { lat: '30.27', lng: '120.15' }, storename: '澜屿集西湖店', address: '文三路 1 号', success })
    expect(p.system.openMap).toHaveBeenCalledWith({ latitude: 30.27, longitude: 120.15, name: '澜屿集西湖店', address: '文三路 1 号' })
    expect(success).toHaveBeenCalledOnce()
  })

  it('without a position shows the error dialog and opens nothing', async () => {
    const p = stubPlatform()
    const success = vi.fn()
    // A null location returns right after the dialog, before the map call, so success does not run
    // either.
    await openLocation({ location: null, storename: 's', address: 'a', success })
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '经纬度信息不完整,请确认后重试', showCancel: false })
    expect(p.system.openMap).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })
})
