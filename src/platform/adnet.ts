// The stand-in ad network's advert, drawn over the phone frame: a short
// animated "video" with its countdown and close button. It loads with the
// first advert shown, since most sessions never watch one.

import { adoptStyleSheetOnce } from '@/boot/styleSheet'

const STYLE = `
.qv-adnet { position: absolute; inset: 0; z-index: 20000; display: flex; flex-direction: column;
  background: linear-gradient(180deg, #3b1d0e 0%, #7a3b12 55%, #2a140a 100%); color: #fff4dc;
  font-family: var(--qv-font, sans-serif); user-select: none; }
.qv-adnet__bar { display: flex; align-items: center; gap: calc(16 * var(--rpx, 0.5px));
  padding: calc(24 * var(--rpx, 0.5px)) calc(28 * var(--rpx, 0.5px)); }
.qv-adnet__badge { padding: 2px calc(12 * var(--rpx, 0.5px)); border: 1px solid rgba(255,244,220,.6);
  border-radius: 6px; font-size: calc(22 * var(--rpx, 0.5px)); }
.qv-adnet__count { font-size: calc(26 * var(--rpx, 0.5px)); font-variant-numeric: tabular-nums; }
.qv-adnet__notice { flex: 1; font-size: calc(22 * var(--rpx, 0.5px)); opacity: .85; }
.qv-adnet__close { padding: calc(10 * var(--rpx, 0.5px)) calc(22 * var(--rpx, 0.5px)); border: 0;
  border-radius: 999px; background: rgba(0,0,0,.45); color: #fff; font: inherit;
  font-size: calc(24 * var(--rpx, 0.5px)); cursor: pointer; }
.qv-adnet__stage { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: calc(30 * var(--rpx, 0.5px)); }
.qv-adnet__stage svg { width: 62%; height: auto; }
.qv-adnet__jar { animation: qv-adnet-bob 1.6s ease-in-out infinite; transform-origin: 50% 90%; }
.qv-adnet__shine { animation: qv-adnet-twinkle 1.2s ease-in-out infinite alternate; }
.qv-adnet__title { font-size: calc(48 * var(--rpx, 0.5px)); letter-spacing: 4px; }
.qv-adnet__sub { font-size: calc(26 * var(--rpx, 0.5px)); opacity: .8; }
.qv-adnet__progress { height: 6px; background: rgba(255,255,255,.15); }
.qv-adnet__progress > div { height: 100%; background: #f3c158; }
@keyframes qv-adnet-bob { 50% { transform: translateY(-6%) rotate(-4deg); } }
@keyframes qv-adnet-twinkle { from { opacity: .2; } to { opacity: 1; } }
`

// A jar of wine with a glint: the advert's whole "video".
const CREATIVE = `
<svg viewBox="0 0 200 200" aria-hidden="true">
  <ellipse cx="100" cy="184" rx="62" ry="10" fill="rgba(0,0,0,.3)"/>
  <g class="qv-adnet__jar">
    <path d="M70 40h60v14c22 10 36 34 36 62 0 38-30 66-66 66s-66-28-66-66c0-28 14-52 36-62z" fill="#c8762c"/>
    <path d="M64 34h72v14H64z" fill="#8a4a18"/>
    <rect x="66" y="96" width="68" height="46" rx="6" fill="#f6e1b0"/>
    <text x="100" y="129" font-size="30" text-anchor="middle" fill="#8a2b12">酒</text>
  </g>
  <path class="qv-adnet__shine" d="M150 40l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#fff2b8"/>
  <path class="qv-adnet__shine" d="M40 70l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#fff2b8"/>
</svg>`

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

export interface AdvertHandle {
  /** Takes the advert off screen and stops its timer, without a close event. */
  dispose(): void
}

/**
 * Draws the stand-in advert over `host`. Its countdown runs from an end
 * time, so a throttled timer cannot stretch the video; when the time is up
 * the reward is earned (`onEnded`), and the close button tells whether it
 * was (`onClose`).
 */
export function openAdvert(
  host: HTMLElement,
  opts: { durationMs: number; onEnded: () => void; onClose: (isEnded: boolean) => void },
): AdvertHandle {
  adoptStyleSheetOnce(document, STYLE)
  const root = el('div', 'qv-adnet')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '广告')
  root.dataset.testid = 'adnet'
  const bar = el('div', 'qv-adnet__bar')
  const count = el('span', 'qv-adnet__count')
  count.dataset.testid = 'adnet-countdown'
  const notice = el('span', 'qv-adnet__notice', '看完视频即可获得奖励')
  const close = el('button', 'qv-adnet__close', '跳过（将失去奖励）')
  close.dataset.testid = 'adnet-close'
  bar.append(el('span', 'qv-adnet__badge', '广告'), count, notice, close)
  const stage = el('div', 'qv-adnet__stage')
  stage.innerHTML = CREATIVE
  stage.append(el('div', 'qv-adnet__title', '陈年佳酿 限时品鉴'), el('div', 'qv-adnet__sub', '好酒不怕巷子深'))
  const progress = el('div', 'qv-adnet__progress')
  const fill = el('div', '')
  progress.append(fill)
  root.append(bar, stage, progress)

  const endsAt = Date.now() + opts.durationMs
  let ended = false
  let timer: ReturnType<typeof setInterval> | undefined

  function draw() {
    const left = Math.max(0, endsAt - Date.now())
    count.textContent = `${Math.ceil(left / 1000)}s`
    fill.style.width = `${(100 * (opts.durationMs - left)) / opts.durationMs}%`
    if (left > 0 || ended) return
    ended = true
    clearInterval(timer)
    notice.textContent = '奖励已获得'
    close.textContent = '关闭'
    opts.onEnded()
  }

  function dispose() {
    clearInterval(timer)
    close.removeEventListener('click', onCloseTap)
    root.remove()
  }

  function onCloseTap() {
    dispose()
    opts.onClose(ended)
  }

  close.addEventListener('click', onCloseTap)
  host.appendChild(root)
  timer = setInterval(draw, 250)
  draw()
  return { dispose }
}
