import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { memorySink, setLogSink } from '@/platform/log'

// Each test starts on a fresh fake platform with the log kept in memory.
beforeEach(() => {
  installFakePlatform()
  setLogSink(memorySink())
})
