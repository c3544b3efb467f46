import { config } from '@/config'
import { installPlatform } from './index'

/**
 * Installs the adapters chosen by the `platform` setting. Each set is its own chunk, so a build
 * carries only the one it uses into the start-up path.
 */
export async function installDefaultPlatform(): Promise<void> {
  if (config.platform === 'native') {
    const { createNativePlatform } = await import('./native')
    installPlatform(await createNativePlatform())
  } else if (config.platform === 'web') {
    const { createWebPlatform } = await import('./web')
    installPlatform(createWebPlatform())
  } else {
    const { createSandboxPlatform } = await import('./sandbox')
    installPlatform(createSandboxPlatform(config.baseUrl))
  }
}
