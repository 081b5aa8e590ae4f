import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { memorySink, setLogSink } from '@/platform/log'
import { resetShowStatusHooks } from '@/common/showStatusHook'

// Each test starts on a fresh fake platform with the log kept in memory and
// every popup flag closed.
beforeEach(() => {
  installFakePlatform()
  setLogSink(memorySink())
  resetShowStatusHooks()
})
