/*
 * Opens popups from two tables and measures them at each width of PHONE_SIZES. An entry of CASES
 * brings the app to one popup and answers its root; checkOpen turns that root into an OpenBoard,
 * has the layout kit judge it and takes a screenshot. An entry of LONG seeds overlong server texts
 * and answers the boards to measure and the buttons that expectReachable must find within reach.
 * The loops register one test per width and entry, each starting from its own page, so entries do
 * not depend on their order. An open function must wait for its content before it returns.
 */
import {
  test,
  expect,
  expectListed,
  openApp,
  openManor,
  openSettings,
  advanceUntil,
  callThroughApp,
  DEMO_PAY_PWD,
  dialog,
  dialogWith,
  prompt,
  skipAd,
  sheetJob,
  settingsPage,
  settingRow,
  battlePage,
  updateDialog,
  tapBuilding,
  type Locator,
  type Page,
  type Control,
  type Clock,
  type Seed,
} from './support'
import { expectBoardLaidOut, tapMissedBy, CLOSE_ICON, PHONE_SIZES, type OpenBoard } from './kit/popupLayout'

// The settings page's popups, the app-wide popups and the betting page's
// boards, each opened as a player opens it, at three phone widths: all of
// the content inside the board, the texts that stand on one line whole, one
// close icon on screen, and every text readable against what is behind it.
// Server texts ten times their usual length wrap or end in an ellipsis
// inside the board and push no button out of reach.

/** The texts every board keeps on one line: its title, its button captions, its tab captions. */
const STANDING_TEXTS = '.popup-dialog-title-text, .qv-button__text, .two-tab-header__title'

/** The board's inner box and what lies in it. */
function boardOf(root: Locator): OpenBoard {
  // There is no first() here, so a root is expected to hold a single inner box.
  const inner = root.locator('[data-board-inner]')
  // :scope ties the child selector to the inner box itself, so only its direct children are taken
  // as the content and not everything nested in them.
  return { inner, content: inner.locator(':scope > *') }
}

/**
 * Needs the settings page open already. Row label and dialog title are passed apart because they
 * can differ: the row 昵称 opens the dialog 设置昵称. It returns only once the dialog is visible.
 */
async function fromSettings(page: Page, label: string, title: string) {
  await settingRow(page, label).tap()
  const d = dialog(page, title)
  await expect(d).toBeVisible()
  return d
}

async function openBattle(page: Page, clock: Clock, ctl: Control, seeds: Seed[] = []) {
  // Ten minutes on the round keep it from ending while a board is being measured. The caller's
  // seeds come after this one, which lets the round result case seed the same scenario again with
  // 60 seconds.
  await openManor(page, clock, ctl, { seeds: [{ scenario: 'jiuxianpinjiu.round', params: { seconds: 600 } }, ...seeds] })
  await page.getByTestId('tab-3').tap()
  await page.getByTestId('game-centre-entry-1').tap()
  await expect(battlePage(page).getByTestId('battle-countdown')).toBeVisible()
}

interface Case {
  /**
   * Goes into the test title and the screenshot's file name, so it must be unique in both forms.
   * Each run of characters other than letters, digits and underscores becomes one hyphen: "the pay
   * password, changed" gives the-pay-password-changed.
   */
  name: string
  /** Opens the popup over what it opens from; answers its root. */
  open(page: Page, ctl: Control, clock: Clock): Promise<Locator>
  /** Texts of this popup that stand on one line besides the standing ones. */
  oneLine?: string
  /** Player to sign in; null: nobody. */
  uid?: string | null
}

/**
 * A row without uid runs as the signedIn fixture's default player. Texts listed in oneLine are
 * added to STANDING_TEXTS and do not replace them.
 */
const CASES: Case[] = [
  {
    name: 'the nickname',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      return fromSettings(page, '昵称', '设置昵称')
    },
    oneLine: '.nickname-popup__label',
  },
  {
    name: 'the transfer form',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const d = await fromSettings(page, '转赠', '转赠')
      // Choosing a kind of wealth brings up the fee, and the wait for 5% has the form measured
      // with that line filled in.
      await d.getByLabel('财富类型').selectOption('jinbi')
      await expect(d.getByTestId('transfer-fee')).toContainText('5%')
      return d
    },
    oneLine: '.transfer__label',
  },
  {
    name: 'the transfer log',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      // The log needs an entry, so a transfer of 100 to player 10002 is made through the app's own
      // calls before the popup opens, with the pay password checked ahead of it.
      await callThroughApp(page, 'pwdpaycheck', { pwd: DEMO_PAY_PWD }, { needLogin: true })
      await callThroughApp(page, 'wealthRemoveSave', { wealth_type: 'jinbi', wealth_num: '100', to_uid: '10002' }, { needLogin: true })
      const d = await fromSettings(page, '转赠', '转赠')
      await d.getByRole('tab', { name: '转赠记录' }).tap()
      // Exactly one card means the transfer just made, so the player's log has to start out empty.
      await expect(d.locator('.transfer__card')).toHaveCount(1)
      return d
    },
    oneLine: '.transfer__to, .transfer__time',
  },
  {
    name: 'the unpaid store orders',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const d = await fromSettings(page, '酒单', '酒单')
      await expectListed(d, 20)
      return d
    },
  },
  {
    name: 'the paid store orders',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const d = await fromSettings(page, '酒单', '酒单')
      await d.getByRole('tab', { name: '已支付' }).tap()
      // Both tabs show their orders under the same test id. The exact count tells the paid list
      // from the longer unpaid one that stood there before the tap.
      await expect(d.getByTestId('work-order-list').getByRole('button')).toHaveCount(4)
      return d
    },
  },
  {
    name: 'an unpaid order',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const list = await fromSettings(page, '酒单', '酒单')
      // The third entry of the tab that is open at first; the pay button awaited below confirms
      // that it is an unpaid order.
      await list.getByTestId('work-order-list').getByRole('button').nth(2).tap()
      const d = dialog(page, '酒单详情')
      await expect(d.getByRole('button', { name: '支付' })).toBeVisible()
      return d
    },
    oneLine: '.order-detail__label',
  },
  {
    name: 'a paid order',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const list = await fromSettings(page, '酒单', '酒单')
      await list.getByRole('tab', { name: '已支付' }).tap()
      await list.getByTestId('work-order-list').getByRole('button').first().tap()
      const d = dialog(page, '酒单详情')
      // The payment time stands for a paid order here, so the check does not run on details that
      // are still loading.
      await expect(d).toContainText('支付时间')
      return d
    },
    oneLine: '.order-detail__label',
  },
  {
    name: 'customer service from the settings',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const d = await fromSettings(page, '客服', '客服')
      await expect(d.getByTestId('kefu-row')).toHaveCount(2)
      return d
    },
    oneLine: '.contact-row__label',
  },
  {
    name: 'the pay password, changed',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const d = await fromSettings(page, '支付密码', '支付密码')
      // By default getByLabel also matches longer labels that contain the text; exact keeps it to
      // the old password's field alone. That field belongs to changing a password, so the player
      // must already have one.
      await expect(d.getByLabel('原密码', { exact: true })).toBeVisible()
      return d
    },
    oneLine: '.pay-pwd-field__label',
  },
  {
    name: 'the pay password reset',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const set = await fromSettings(page, '支付密码', '支付密码')
      await set.getByRole('button', { name: '忘记密码' }).tap()
      const d = dialog(page, '重置支付密码')
      await expect(d.getByTestId('sms-code')).toBeVisible()
      return d
    },
    oneLine: '.pay-pwd-field__label, [data-testid="sms-code"]',
  },
  {
    name: 'the pay password asked before a transfer',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const t = await fromSettings(page, '转赠', '转赠')
      // Nothing is filled in on the form first: the case counts on the pay password being asked
      // for before the transfer's fields matter.
      await t.getByRole('button', { name: '确定转赠' }).tap()
      const d = dialog(page, '支付密码')
      await expect(d.getByLabel('支付密码', { exact: true })).toBeVisible()
      return d
    },
    oneLine: '.pay-pwd-field__label',
  },
  {
    name: 'the pay password asked of a player without one',
    uid: '10002',
    // Same taps as in the case before, but as a player without a pay password. Both dialogs have
    // the same title, so the text is what shows that the right one opened.
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      const t = await fromSettings(page, '转赠', '转赠')
      await t.getByRole('button', { name: '确定转赠' }).tap()
      const d = dialog(page, '支付密码')
      await expect(d).toContainText('您还未设置支付密码，请设置支付密码')
      return d
    },
  },
  ...(
    [
      ['用户协议', '用户协议', 'the user agreement'],
      ['隐私协议', '隐私协议', 'the privacy agreement'],
      ['关于我们', '关于我们', 'about us'],
    ] as const
  ).map(
    ([row, title, name]): Case => ({
      name,
      // The three agreements differ only in row, title and name. An empty article would fit any
      // board, so its text is waited for.
      open: async (page, ctl, clock) => {
        await openSettings(page, clock)
        const d = await fromSettings(page, row, title)
        await expect(d.getByTestId('article')).not.toBeEmpty()
        return d
      },
    }),
  ),
  {
    name: 'the feedback form',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      return fromSettings(page, '意见征集', '意见征集')
    },
  },
  {
    name: 'the feedback history',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock, { ctl, seeds: [{ scenario: 'wentifankui.feedback', params: { count: 6 } }] })
      const d = await fromSettings(page, '意见征集', '意见征集')
      await d.getByRole('tab', { name: '历史反馈' }).tap()
      await expect(d.locator('.feedback__card')).toHaveCount(6)
      return d
    },
    oneLine: '.feedback__time',
  },
  {
    name: 'the sign-out confirmation',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock)
      await settingsPage(page).getByRole('button', { name: '退出登录' }).tap()
      // Found by the text in it, where most dialogs here are found by their title.
      const d = dialogWith(page, '确认退出登录!')
      await expect(d).toBeVisible()
      return d
    },
  },
  {
    name: 'the permission advice',
    open: async (page, ctl, clock) => {
      // An init script runs before the page's own scripts, so it has to be added before
      // openSettings loads the app. With photo reading stored as refused, a tap on the avatar row
      // leads to the permission dialog.
      await page.addInitScript(() => localStorage.setItem('qv_device_permissions', JSON.stringify({ photoLibraryRead: false })))
      await openSettings(page, clock)
      await settingRow(page, '头像').tap()
      const d = dialog(page, '授权')
      await expect(d).toContainText('相册读取')
      return d
    },
  },
  {
    name: 'the skip-ad popup',
    open: async (page, ctl, clock) => {
      await openManor(page, clock, ctl, { ready: 'jinqianshuGetGameDb' })
      await tapBuilding(page, 'MoneyTree')
      await sheetJob(page, 'buguang').tap()
      const d = skipAd(page)
      // Waits for the number owned to be filled in, since that line is one of those checked for
      // standing whole. The 3 comes from the player's test data.
      await expect(d).toContainText('拥有如意数量：3个')
      return d
    },
    oneLine: '.skip-ad__own, .skip-ad__use',
  },
  {
    name: 'the store list',
    open: async (page, ctl, clock) => {
      await openManor(page, clock, ctl)
      await page.getByTestId('tab-1').tap()
      const d = dialog(page, '店长')
      await expectListed(d, 20)
      return d
    },
  },
  {
    name: 'a store',
    open: async (page, ctl, clock) => {
      await openManor(page, clock, ctl)
      await page.getByTestId('tab-1').tap()
      await dialog(page, '店长').getByTestId('store-card').first().tap()
      const d = dialog(page, '门店详情')
      await expect(d).toContainText('门店地址')
      return d
    },
    oneLine: '.contact-row__label',
  },
  {
    name: 'the update offer',
    open: async (page, ctl, clock) => {
      await openManor(page, clock, ctl, { seeds: [{ scenario: 'update.announce', params: { type: 'download', downloadUrl: 'https://apps.example.com/qinglangu' } }] })
      const d = updateDialog(page)
      await expect(d.getByRole('button', { name: '立即下载更新' })).toBeVisible()
      return d
    },
    oneLine: '.update__button',
  },
  {
    name: 'the sign-in prompt',
    uid: null,
    open: async (page, _ctl, clock) => {
      // This case goes through openApp, which is not handed the clock, so the clock is installed
      // here and before the app loads.
      await clock.install()
      await openApp(page)
      const d = prompt(page)
      await expect(d).toBeVisible()
      return d
    },
  },
  {
    name: 'the betting ranking',
    open: async (page, ctl, clock) => {
      await openBattle(page, clock, ctl)
      await battlePage(page).getByTestId('battle-ranking').tap()
      const d = page.getByTestId('ranking-popup')
      await expect(d.getByTestId('ranking-mine')).toContainText('未上榜')
      return d
    },
    oneLine: '.ranking-row__place, .ranking-row__amount, .ranking__heading-text',
  },
  {
    name: 'the recent rounds',
    open: async (page, ctl, clock) => {
      await openBattle(page, clock, ctl)
      await battlePage(page).getByTestId('battle-record').tap()
      const d = page.getByTestId('record-popup')
      await expect(d.getByTestId('record-recent')).toBeVisible()
      // The board is visible before its data need be there; waiting for the call that fetches the
      // rounds keeps the check from running ahead of it.
      await ctl.waitForCall('jiuxianpinjiuSysLastNPlayData')
      return d
    },
  },
  {
    name: "the player's own rounds",
    open: async (page, ctl, clock) => {
      await openBattle(page, clock, ctl)
      await battlePage(page).getByTestId('room-tap-3').tap()
      await battlePage(page).getByTestId('battle-bet').tap()
      // The bet has to reach the server before the record opens, or the player's own list could
      // still be empty when it is fetched.
      await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
      await battlePage(page).getByTestId('battle-record').tap()
      const d = page.getByTestId('record-popup')
      await d.getByRole('tab', { name: '我的参与记录' }).tap()
      await expect(d.getByTestId('record-card')).toHaveCount(1)
      return d
    },
    oneLine: '.record__label, .record__value-text, .record__round, .record__time',
  },
  {
    name: 'the betting rules',
    open: async (page, ctl, clock) => {
      await openBattle(page, clock, ctl)
      await battlePage(page).getByTestId('battle-rules').tap()
      const d = dialog(page, '玩法说明')
      await expect(d.getByTestId('article')).not.toBeEmpty()
      return d
    },
  },
  {
    name: 'the round result',
    open: async (page, ctl, clock) => {
      // The shorter round follows openBattle's own seed of 600 seconds. The draw names room_2 and
      // room_5, and the bet below goes into room 2, so the player's room is among those drawn.
      await openBattle(page, clock, ctl, [
        { scenario: 'jiuxianpinjiu.round', params: { seconds: 60 } },
        { scenario: 'jiuxianpinjiu.draw', params: { rooms: 'room_2,room_5', mode: '1' }, onTop: true },
      ])
      await battlePage(page).getByTestId('room-tap-2').tap()
      await battlePage(page).getByTestId('battle-bet').tap()
      await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
      // 60,000 ms is the whole length of the seeded round. The result may need some more time to
      // appear, so the clock is then moved on until the popup exists.
      await clock.advance(60_000)
      const d = page.getByTestId('result-popup')
      // count() answers at once without waiting, which suits a condition that is asked again and
      // again while the clock moves.
      await advanceUntil(clock, async () => (await d.count()) > 0, 25)
      // A pattern matches anywhere in the text, where a plain string would have to equal the whole
      // outcome, amount included.
      await expect(d.getByTestId('result-outcome')).toHaveText(/获得/)
      return d
    },
    oneLine: '[data-testid="result-stake"], [data-testid="result-outcome"]',
  },
]

async function checkOpen(page: Page, ctl: Control, clock: Clock, c: Case, shot: string) {
  const root = await c.open(page, ctl, clock)
  const board = boardOf(root)
  // One selector list covers the standing texts and the case's own, looked up anywhere under the
  // root and not only in the inner box.
  const oneLine = root.locator(c.oneLine ? `${STANDING_TEXTS}, ${c.oneLine}` : STANDING_TEXTS)
  // Counting does not wait, so this relies on open having waited for the content. A popup with
  // none of the one-line texts passes undefined in place of an empty locator. One with a close
  // icon must show exactly one on screen, and one without must show none.
  await expectBoardLaidOut(page, { ...board, oneLine: (await oneLine.count()) > 0 ? oneLine : undefined }, { closeIcons: (await root.locator(CLOSE_ICON).count()) > 0 ? 1 : 0 })
  // Taken after the checks, so a popup that fails them leaves no new picture under this name.
  await page.screenshot({ path: shot })
}

for (const size of PHONE_SIZES) {
  test.describe(`${size.width} px wide`, () => {
    test.use({ viewport: size })

    for (const c of CASES) {
      const title = `${c.name}: inside its board, whole, one close icon, readable`
      // Where it can be looked at, by width and popup.
      const shot = `test-results/popup-layout/${size.width}-${c.name.replace(/\W+/g, '-')}.png`
      // Playwright sets up a fixture only when a test asks for it. Leaving signedIn out of the
      // arguments is what keeps this test signed out.
      if (c.uid === null) {
        test(title, async ({ page, ctl, clock }) => checkOpen(page, ctl, clock, c, shot))
        continue
      }
      // test.use applies to a whole group, so each case gets a group of its own and its player
      // does not carry over to the next. The 10001 is only for the title and has to agree with the
      // fixture's default.
      test.describe(`player ${c.uid ?? '10001'}`, () => {
        if (c.uid) test.use({ signedInUid: c.uid })
        test(title, async ({ page, ctl, clock, signedIn }) => {
          void signedIn
          await checkOpen(page, ctl, clock, c, shot)
        })
      })
    }
  })
}

/** A button the player can still reach: wholly on screen, and a tap at its middle lands on it. */
async function expectReachable(button: Locator) {
  // A ratio of 1 asks for the whole button on screen, and the check retries while the popup is
  // still moving. It comes first because the tap check below is made once only.
  await expect(button).toBeInViewport({ ratio: 1 })
  expect(await tapMissedBy(button), `a tap on ${button.toString()} lands elsewhere`).toBeNull()
}

interface LongCase {
  /**
   * Used like the name of a Case; the "long-" put before it in the file name keeps the two sets of
   * pictures apart.
   */
  name: string
  /** Opens the popups that show the long text, lowest first; the buttons that must stay in reach. */
  open(page: Page, ctl: Control, clock: Clock): Promise<{ boards: Locator[]; buttons: Locator[] }>
}

const closeOf = (d: Locator) => d.locator(CLOSE_ICON)

const LONG: LongCase[] = [
  {
    name: 'a contact',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock, { ctl, seeds: [{ scenario: 'kefu.longTexts' }] })
      const d = await fromSettings(page, '客服', '客服')
      // The doubled name shows that the overlong text has arrived; with the usual short one the
      // layout checks would prove nothing.
      await expect(d.getByTestId('kefu-row').first()).toContainText('客服一号客服一号')
      const rows = d.getByTestId('kefu-row').first().getByRole('button')
      // The close icon and the first row's three buttons, which the long texts in that row could
      // push aside.
      return { boards: [d], buttons: [closeOf(d), rows.nth(0), rows.nth(1), rows.nth(2)] }
    },
  },
  {
    name: 'a store name',
    open: async (page, ctl, clock) => {
      await openManor(page, clock, ctl, { seeds: [{ scenario: 'mendian.longTexts' }] })
      await page.getByTestId('tab-1').tap()
      const list = dialog(page, '店长')
      const first = list.getByTestId('store-card').first()
      await expect(first).toContainText('青岚谷西安45号店青岚谷西安45号店')
      const second = list.getByTestId('store-card').nth(1)
      // Checked here and not returned with the other buttons: once the first store is open, its
      // details lie over the list.
      await expectReachable(second)
      await first.tap()
      const d = dialog(page, '门店详情')
      await expect(d).toContainText('门店地址')
      // all() takes the buttons present at that moment and does not wait, so it comes after the
      // wait for the details' text.
      return { boards: [d], buttons: await d.getByRole('button').all() }
    },
  },
  {
    name: 'an order',
    open: async (page, ctl, clock) => {
      await openSettings(page, clock, { ctl, seeds: [{ scenario: 'userWorkOrder.longTexts' }] })
      const list = await fromSettings(page, '酒单', '酒单')
      const cards = list.getByTestId('work-order-list').getByRole('button')
      await expect(cards.first()).toContainText('松间酒坊松间酒坊')
      // As with the stores, the second card is checked while the list is still on top; it shows
      // that the long first card does not push its neighbour out of reach.
      await expectReachable(cards.nth(1))
      await cards.first().tap()
      const d = dialog(page, '酒单详情')
      await expect(d).toContainText('整场包场整场包场')
      return { boards: [d], buttons: [closeOf(d), d.getByRole('button', { name: '支付' })] }
    },
  },
]

for (const size of PHONE_SIZES) {
  test.describe(`${size.width} px wide, server texts ten times their length`, () => {
    test.use({ viewport: size })

    for (const c of LONG) {
      test(`${c.name}: wraps or ends in an ellipsis inside its board, every button in reach`, async ({ page, ctl, clock, signedIn }) => {
        void signedIn
        const { boards, buttons } = await c.open(page, ctl, clock)
        // No one-line texts are passed, since these long texts are allowed to wrap. The layout is
        // judged before the buttons, so a text that leaves its board is reported as such and not
        // as a missed tap.
        for (const b of boards) await expectBoardLaidOut(page, boardOf(b))
        for (const b of buttons) await expectReachable(b)
        await page.screenshot({ path: `test-results/popup-layout/${size.width}-long-${c.name.replace(/\W+/g, '-')}.png` })
      })
    }
  })
}
