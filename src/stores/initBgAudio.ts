import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { log } from '@/platform'
import { Cache } from '@/common/cache'
import { CACHE_KEYS } from '@/common/keys'
import { isPlainRecord } from '@/common/util'

export const DEFAULT_MAIN_AUDIO = '/static/game_bg_audio.mp3'
export const DEFAULT_BATTLE_AUDIO = '/static/battleRoyale_bg_audio.mp3'

interface StoredAudio {
  allBgAudioStatus: boolean
  mainGameBgAudioSrc: string
  battleRoyaleGameBgAudioSrc: string
}

function readStored(): StoredAudio {
  const stored = Cache.getInstance().getItemSync(CACHE_KEYS.bgAudio)
  const rec = isPlainRecord(stored) ? stored : {}
  return {
    allBgAudioStatus: typeof rec.allBgAudioStatus === 'boolean' ? rec.allBgAudioStatus : true,
    mainGameBgAudioSrc:
      typeof rec.mainGameBgAudioSrc === 'string' && rec.mainGameBgAudioSrc ? rec.mainGameBgAudioSrc : DEFAULT_MAIN_AUDIO,
    battleRoyaleGameBgAudioSrc:
      typeof rec.battleRoyaleGameBgAudioSrc === 'string' && rec.battleRoyaleGameBgAudioSrc
        ? rec.battleRoyaleGameBgAudioSrc
        : DEFAULT_BATTLE_AUDIO,
  }
}

export const useBgAudioStore = defineStore('bgAudio', () => {
  const stored = readStored()
  const allBgAudioStatus = ref(stored.allBgAudioStatus)
  const mainGameBgAudioStatus = ref(stored.allBgAudioStatus)
  const mainGameBgAudioSrc = ref(stored.mainGameBgAudioSrc)
  const battleRoyaleGameBgAudioStatus = ref(false)
  const battleRoyaleGameBgAudioSrc = ref(stored.battleRoyaleGameBgAudioSrc)

  // The last value each switch got from an explicit call; the temporary
  // switch turns back on exactly the music that was on before it.
  const remembered = { all: stored.allBgAudioStatus, main: stored.allBgAudioStatus, battle: false }

  function onChangeMainGameBgAudioStatus(b: unknown) {
    if (typeof b !== 'boolean') return
    mainGameBgAudioStatus.value = b && allBgAudioStatus.value
    remembered.main = mainGameBgAudioStatus.value
  }

  function onChangeBattleRoyaleGameBgAudioStatus(b: unknown) {
    if (typeof b !== 'boolean') return
    battleRoyaleGameBgAudioStatus.value = b && allBgAudioStatus.value
    remembered.battle = battleRoyaleGameBgAudioStatus.value
  }

  function onChangeAllBgAudioStatus(b: unknown) {
    if (typeof b !== 'boolean') return
    log.log('更改音效播放状态')
    allBgAudioStatus.value = b
    if (b) onChangeMainGameBgAudioStatus(true)
    else {
      mainGameBgAudioStatus.value = false
      battleRoyaleGameBgAudioStatus.value = false
    }
    remembered.all = allBgAudioStatus.value
    remembered.main = mainGameBgAudioStatus.value
    remembered.battle = battleRoyaleGameBgAudioStatus.value
  }

  // The temporary switch is held off by whoever needs silence: the app in
  // the background, a video on screen. Each off is one hold and each on gives
  // one back; the music returns only when the last hold is given back, so
  // the app coming to the front under an open video leaves it silent.
  let holds = 0

  function linshiOnChangeAllBgAudioStatus(b: unknown) {
    if (typeof b !== 'boolean') return
    if (b) holds = Math.max(0, holds - 1)
    else holds += 1
    if (b && holds > 0) return
    log.log(remembered.all, remembered.main, remembered.battle, b)
    if (remembered.all) allBgAudioStatus.value = b
    if (remembered.main) mainGameBgAudioStatus.value = b
    if (remembered.battle) battleRoyaleGameBgAudioStatus.value = b
    log.log(allBgAudioStatus.value, mainGameBgAudioStatus.value, battleRoyaleGameBgAudioStatus.value)
  }

  function persist() {
    void Cache.getInstance().setItem(CACHE_KEYS.bgAudio, {
      allBgAudioStatus: allBgAudioStatus.value,
      mainGameBgAudioSrc: mainGameBgAudioSrc.value,
      battleRoyaleGameBgAudioSrc: battleRoyaleGameBgAudioSrc.value,
    })
  }
  persist()
  watch([allBgAudioStatus, mainGameBgAudioSrc, battleRoyaleGameBgAudioSrc], persist, { flush: 'sync' })

  return {
    allBgAudioStatus,
    onChangeAllBgAudioStatus,
    mainGameBgAudioStatus,
    onChangeMainGameBgAudioStatus,
    mainGameBgAudioSrc,
    battleRoyaleGameBgAudioStatus,
    onChangeBattleRoyaleGameBgAudioStatus,
    battleRoyaleGameBgAudioSrc,
    linshiOnChangeAllBgAudioStatus,
  }
})
