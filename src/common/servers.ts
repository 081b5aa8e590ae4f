import { serverAddresses, type ServerAddresses } from '@/config/deployment'
import { platform } from '@/platform'

/**
 * Where the running client finds its game server and media: the
 * deployment's addresses for the origin the platform says it was served from.
 */
export function servers(): ServerAddresses {
  return serverAddresses(platform().runtime.origin())
}
