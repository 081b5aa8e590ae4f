import { onLoad, onReady, onUnload } from '@/platform/pageHooks'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useIndexGameData } from './indexGameData'
import { useBattleMusic } from './useBattleMusic'

/**
 * The betting page's life: the home music gives way to the battle music
 * while the page is open, the round loads when the page does and stops
 * when it unloads.
 */
export function useBattlePage() {
  const bgAudio = useBgAudioStore()
  const engine = useIndexGameData()
  useBattleMusic()

  onLoad(() => {
    bgAudio.onChangeMainGameBgAudioStatus(false)
    void engine.initGameData()
  })
  // The store keeps it off while the master switch is off.
  onReady(() => bgAudio.onChangeBattleRoyaleGameBgAudioStatus(true))
  onUnload(() => {
    bgAudio.onChangeMainGameBgAudioStatus(true)
    bgAudio.onChangeBattleRoyaleGameBgAudioStatus(false)
    engine.forOnUnload()
  })

  return { engine, bgAudio }
}
