// Cache keys and other names written once.
export const CACHE_KEYS = {
  auth: 'authStore',
  bgAudio: 'bgAudioStore',
  imgRes: 'imgRes_',
} as const

/**
 * The paths have no leading slash, so a value compared with one of them must be in that form too.
 */
export const ROUTES = {
  home: 'pages/index/index',
  battleRoyale: 'pages/battleRoyale/index',
  setting: 'pages/setting/index',
  login: 'pages/login/login',
  forget: 'pages/login/forget',
  register: 'pages/login/register',
  diy: 'pages/diy/index',
} as const
