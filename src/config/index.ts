import { apis } from './apis'

// The client configuration: built in and read-only.
export const config = Object.freeze({
  appInfo: Object.freeze({
    name: '石泉窖珍',
    version: '1.0.5',
    description: '青岚谷酒庄之松间听泉',
  }),
  apis,
  otherConfigs: Object.freeze({ debugMode: false }),
})

export type ClientConfig = typeof config
export { apis }
export type { ApiKey } from './apis'
