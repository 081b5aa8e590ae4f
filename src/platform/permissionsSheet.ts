/*
 * Draws the app's permission settings as a full-page overlay and reports what the player does in
 * it. `openSettingsSheet` mounts a small Vue app of its own in a fresh element under the body,
 * passing the caller's states and callbacks as root props. Switch changes travel out as `toggle`
 * and the close button as `close`; the sheet never writes a permission itself. What the rows show
 * comes back only through `states`, which the caller owns.
 */
import { createApp, defineComponent, h } from 'vue'
import { adoptStyleSheetOnce } from '@/boot/styleSheet'
import { PERMISSION_IDS, PERMISSION_NAMES, isStandIn, type PermissionId, type PermissionState, type StandInId } from './permissionIds'

// The app's page of the phone's settings, as a sheet over the app: the
// browser's stand-in for the system page the app sends a player to.

const STATE_TEXT: Record<PermissionState, string> = { granted: '已允许', denied: '已禁止', notAsked: '未询问' }

/**
 * One row is drawn per entry of `PERMISSION_IDS`, in that order. Only ids that pass `isStandIn`
 * get a switch; the others show a note pointing to the browser's own site settings, so `toggle` is
 * never emitted for them.
 */
const SettingsSheet = defineComponent({
  props: {
    states: { type: Object as () => Record<PermissionId, PermissionState>, required: true },
  },
  emits: ['toggle', 'close'],
  // Runs once per mount.
  setup(props, { emit }) {
    // Adopted, not a <style> inside the sheet, which the page's policy would refuse.
    adoptStyleSheetOnce(document, SHEET_CSS)
    // The returned function reads `props.states` on each render. Root props stay as given to
    // `createApp`, so an open sheet redraws only when the caller passed a reactive object and
    // changes it in place.
    return () =>
      h('div', { class: 'qv-app-settings', 'data-testid': 'app-settings', role: 'dialog', 'aria-label': '应用权限' }, [
        h('div', { class: 'qv-app-settings__panel' }, [
          h('div', { class: 'qv-app-settings__title' }, '应用权限'),
          ...PERMISSION_IDS.map((id) =>
            h('div', { class: 'qv-app-settings__row', 'data-permission': id }, [
              h('span', { class: 'qv-app-settings__name' }, PERMISSION_NAMES[id]),
              h('span', { class: 'qv-app-settings__state' }, STATE_TEXT[props.states[id]]),
              isStandIn(id)
                ? h('input', {
                    type: 'checkbox',
                    role: 'switch',
                    'aria-label': PERMISSION_NAMES[id],
                    checked: props.states[id] === 'granted',
                    // The browser has already flipped the box when `change` fires, so `checked` is
                    // the state the player wants, not the one held in `states`.
                    onChange: (e: Event) => emit('toggle', id, (e.target as HTMLInputElement).checked),
                  })
                : h('span', { class: 'qv-app-settings__note' }, '在浏览器的网站设置中更改'),
            ]),
          ),
          h('button', { class: 'qv-app-settings__close', 'data-testid': 'app-settings-close', onClick: () => emit('close') }, '返回应用'),
        ]),
      ])
  },
})

/**
 * Declared below the component that uses it; this works because `setup` first runs at mount, after
 * the whole module has been evaluated.
 */
const SHEET_CSS = `
.qv-app-settings { position: fixed; inset: 0; z-index: 20000; background: rgba(0,0,0,.45); display: flex; align-items: flex-end; justify-content: center; font-family: var(--qv-font, sans-serif); }
.qv-app-settings__panel { width: 100%; max-width: 480px; background: #f2f2f7; border-radius: 14px 14px 0 0; padding: 12px 16px 20px; box-sizing: border-box; }
.qv-app-settings__title { font-size: 17px; font-weight: 600; text-align: center; padding: 6px 0 12px; }
.qv-app-settings__row { display: flex; align-items: center; gap: 8px; background: #fff; padding: 10px 12px; border-bottom: 1px solid #e5e5ea; font-size: 15px; }
.qv-app-settings__name { flex: none; width: 72px; }
.qv-app-settings__state { flex: 1; color: #666; }
.qv-app-settings__note { font-size: 12px; color: #999; }
.qv-app-settings__close { display: block; width: 100%; margin-top: 14px; padding: 10px; font-size: 16px; border: none; border-radius: 10px; background: #007aff; color: #fff; }
`

/** Shows the sheet over `doc`'s page until its close button; `closed` runs once it is gone. */
export function openSettingsSheet(
  doc: Document,
  states: Record<PermissionId, PermissionState>,
  on: { toggle: (id: StandInId, granted: boolean) => void; closed: () => void },
): void {
  // Each call makes its own host, so closing one sheet removes nothing else from the page.
  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const sheet = createApp(SettingsSheet, {
    states,
    onToggle: on.toggle,
    // Vue passes the `close` event to the prop named `onClose`. Unmounting comes before removing
    // the host, and `closed` comes last, so the callback already finds the page without the sheet.
    onClose: () => {
      sheet.unmount()
      host.remove()
      on.closed()
    },
  })
  sheet.mount(host)
}
