/*
 * Gathers the app-wide services into one object and hands it to components through Vue's
 * injection. The object has to be provided under the shared key before a component asks for it.
 */
import type { InjectionKey } from 'vue'
import { inject } from 'vue'
import { config } from '@/config'
import { request } from './request'
import { Cache } from './cache'
import { PaginationRequest } from './paginationRequest'
import { checkAndNavigateBack } from './util'

// The shared services object every screen can reach as "common".
export function createCommon() {
  return {
    $config: config,
    $request: request,
    $cache: Cache.getInstance(),
    $paginationRequest: PaginationRequest,
    checkAndNavigateBack,
  }
}

export type Common = ReturnType<typeof createCommon>
export const COMMON_KEY = 'common' as unknown as InjectionKey<Common>

export function useCommon(): Common {
  // The null default stops Vue's own missing-injection warning, so the error below is the one
  // signal.
  const c = inject(COMMON_KEY, null)
  if (!c) throw new Error('"common" is not provided')
  return c
}
