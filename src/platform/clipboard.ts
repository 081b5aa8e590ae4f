// The system clipboard. Text only: the app copies the player's ID.

export interface Clipboard {
  /** Puts `text` on the clipboard; answers false when the platform refused. */
  setText(text: string): Promise<boolean>
}

interface AsyncClipboard {
  writeText(text: string): Promise<void>
}

export interface BrowserClipboardDeps {
  /** The async clipboard; missing outside secure pages (plain http off localhost). */
  clipboard?: AsyncClipboard | null
  document?: Document
}

// Pages without the async clipboard may still copy the selection.
function copyBySelection(text: string, doc: Document): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '0'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  const before = doc.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    before?.focus?.()
  }
}

export function browserClipboard(deps: BrowserClipboardDeps = {}): Clipboard {
  const api = 'clipboard' in deps ? deps.clipboard : (navigator.clipboard as AsyncClipboard | undefined)
  const doc = deps.document ?? document
  return {
    async setText(text) {
      const value = String(text)
      if (!api || typeof api.writeText !== 'function') return copyBySelection(value, doc)
      try {
        await api.writeText(value)
        return true
      } catch {
        // Refused: no permission, or the page lost focus.
        return false
      }
    },
  }
}

/** A clipboard in memory, for tests: what was put on it, and whether it refuses. */
export interface FakeClipboard extends Clipboard {
  text: string | null
  refuse: boolean
}

export function fakeClipboard(): FakeClipboard {
  const clip: FakeClipboard = {
    text: null,
    refuse: false,
    async setText(text) {
      if (clip.refuse) return false
      clip.text = String(text)
      return true
    },
  }
  return clip
}
