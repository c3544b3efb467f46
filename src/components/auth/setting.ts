import api from '@/common/request/api'
import type { StoredSetting } from '@/common/types'
import { platform } from '@/platform'

const KEY = 'setting'

/**
 * The service's settings record: the stored copy when there is one (it is never refreshed),
 * otherwise fetched once and stored.
 */
export async function loadSetting(): Promise<StoredSetting> {
  const stored = platform.storage.get<StoredSetting>(KEY)
  if (stored !== '' && stored !== null && typeof stored === 'object') return stored
  const reply = await api.setting()
  platform.storage.set(KEY, reply.data)
  return reply.data
}
