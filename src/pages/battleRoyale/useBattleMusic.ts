import { watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform, log } from '@/platform'
import type { AudioPlayer } from '@/platform/audio'
import { onUnload } from '@/platform/pageHooks'
import { useBgAudioStore } from '@/stores/initBgAudio'

/**
 * The betting page's own music: one player that follows the battle music
 * switch, starting the track over in a loop whenever it turns on. The player
 * is let go when the page unloads (or its component goes), so nothing of it
 * outlives the visit.
 */
export function useBattleMusic(): { player: AudioPlayer; release: () => void } {
  const bgAudio = useBgAudioStore()
  const player = platform().audio.createPlayer()
  let released = false

  const stop = watch(
    () => bgAudio.battleRoyaleGameBgAudioStatus,
    (on) => {
      if (released) return
      if (on) {
        if (!bgAudio.battleRoyaleGameBgAudioSrc) return
        log.log(on)
        if (player.playing) player.pause()
        try {
          player.src = bgAudio.battleRoyaleGameBgAudioSrc
          player.autoplay = true
          player.loop = true
          player.play()
        } catch (e) {
          log.warn('battle music could not start', e)
        }
      } else if (player.playing) player.pause()
    },
    { immediate: true },
  )

  function release() {
    if (released) return
    released = true
    stop()
    player.destroy()
  }

  onUnload(release)
  tryOnScopeDispose(release)
  return { player, release }
}
