import { watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/audio'
import { useBgAudioStore } from '@/stores/initBgAudio'

/**
 * The home page's own music: it plays `mainGameBgAudioSrc` in a loop while
 * `mainGameBgAudioStatus` is on, from the moment the page is made, so it
 * also follows the betting page switching it off and on and the app going
 * to the background and back.
 */
export function useHomeMusic(): { player: AudioPlayer } {
  const bgAudio = useBgAudioStore()
  const player = platform().audio.createPlayer()

  const stop = watch(
    () => bgAudio.mainGameBgAudioStatus,
    (on: unknown) => {
      if (on === true) {
        if (!bgAudio.mainGameBgAudioSrc) return
        // Switched on again, the music starts over from the top.
        if (player.playing) player.pause()
        player.src = bgAudio.mainGameBgAudioSrc
        player.autoplay = true
        player.loop = true
        player.play()
      } else if (on === false) {
        if (player.playing) player.pause()
      }
    },
    { immediate: true },
  )

  // A relaunched home page brings its own player; this one must not play on beneath it.
  tryOnScopeDispose(() => {
    stop()
    player.destroy()
  })
  return { player }
}
