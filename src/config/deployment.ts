// Deployment settings: where this build finds its game server and media, and
// what the runtime reports about the app. Each can be set at build time
// through a VITE_ variable; by default the client talks to the server that
// served it (the stand-in server in development and tests), whose origin
// the caller hands in: the configuration reads nothing of the running app.

import { apis } from './apis'

const env = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v === undefined || v === '' ? fallback : v
}

/** The addresses of the game server and the media server, for a client served from `origin`. */
export function serverAddresses(origin: string) {
  /** The game server's origin, without a path. */
  const serverBase = setting('VITE_SERVER_BASE', origin)
  return {
    serverBase,
    /** Put directly in front of a stored media path to make its URL. */
    mediaPrefix: setting('VITE_MEDIA_PREFIX', `${serverBase}/media/`),
    uploadBase: setting('VITE_UPLOAD_BASE', serverBase),
  }
}

export type ServerAddresses = ReturnType<typeof serverAddresses>

export const deployment = {
  uploadPath: setting('VITE_UPLOAD_PATH', apis.imageUpload),
  /** Desktop browsers are neither Android nor iOS; report this one. */
  desktopOsName: setting('VITE_DESKTOP_OS', 'Android'),
  appVersion: '1.0.5',
  appVersionCode: '105',
  runtimeVersion: setting('VITE_RUNTIME_VERSION', '4.36'),
  appId: setting('VITE_APP_ID', 'com.qinglangu.manor'),
  channel: 'common',
  /**
   * The publisher's public key (ECDSA P-256, base64 SPKI) that every update
   * package must be signed for; empty when the build trusts none, and then
   * every package is refused. The build fills it from VITE_WGT_PUBLIC_KEY, or
   * for builds that serve only the stand-in server from a demo key made on
   * first use (build/wgtKey.ts). A real deployment sets its own and keeps
   * the private key off every machine that builds the client.
   */
  wgtPublicKey: setting('VITE_WGT_PUBLIC_KEY', ''),
  /** Launch-screen advertisement of the ad network (not shown in the browser). */
  splashAdAccount: setting('VITE_SPLASH_AD_ACCOUNT', ''),
  splashAdSlot: setting('VITE_SPLASH_AD_SLOT', ''),
}
