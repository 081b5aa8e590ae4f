/*
 * Walks through the home page's buildings, tabs and side buttons at the widths of PHONE_SIZES and
 * measures the popups that open. A test goes from openManor to a tap, usually waits for something
 * that proves the popup's content has come, then calls expectReadable and often shoot. boardOf,
 * for boards known by test id, and dialogOf, for dialogs known by title, wrap a frame into the
 * OpenBoard the layout kit takes. expectReadable hands it to the kit and then to
 * pictureContrastFaults, which works inside the browser and reads the page once without retrying,
 * so the waits must come first.
 */
import { test, expect, expectListed, openManor, dialog, tapReadyBuilding, tapBuilding, type Locator, type Page } from './support'
import { contentFaults, expectBoardLaidOut, expectTakesTap, settle, PHONE_SIZES, type OpenBoard } from './kit/popupLayout'

// Every popup of the home page, opened as a player opens it, signed in, on
// three phone widths: its content inside its board's inner box, the texts
// that stand on one line whole, one close icon in sight, readable text. A
// server text ten times its usual length wraps or ends in an ellipsis
// inside the board and leaves the buttons where a tap reaches them.

/** A board frame's content box, the frame found by its test id. */
const board = (page: Page, testid: string) => page.locator(`.qv-board[data-testid="${testid}"]`)
/**
 * A frame may hold further inner boxes deeper down; first() keeps the locator to one element, as
 * evaluate on a locator that matches several throws.
 */
const innerOf = (frame: Locator) => frame.locator('[data-board-inner]').first()

/**
 * Locators are lazy, so nothing is looked up here and the board need not be open yet. Without a
 * selector oneLine stays undefined, which is not the same as a locator that matches nothing.
 */
const boardOf = (page: Page, testid: string, oneLine?: string): OpenBoard => {
  const frame = board(page, testid)
  return { inner: innerOf(frame), oneLine: oneLine ? frame.locator(oneLine) : undefined }
}
/**
 * Same shape as boardOf, for popups that are found by the title they show and not by a test id.
 */
const dialogOf = (page: Page, title: string, oneLine?: string): OpenBoard => {
  const frame = dialog(page, title)
  return { inner: innerOf(frame), oneLine: oneLine ? frame.locator(oneLine) : undefined }
}

/**
 * Texts drawn over a picture, which the contrast rule cannot judge: each
 * text's colour against the average of the picture's pixels behind it (or
 * against its outline, when it has one), at 4.5:1, or 3:1 from 24 px up.
 * Answers one line per text below its contrast.
 */
async function pictureContrastFaults(root: Locator): Promise<string[]> {
  // The callback runs in the page and cannot reach this module's scope, so its helpers are
  // declared inside it and only plain strings come back.
  return root.evaluate(async (rootEl) => {
    // Reads the first rgb() or rgba() in a computed style value, with alpha 1 when none is
    // written: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0, 0.5 and "none" gives null. For a list of
    // shadows that is the first shadow's colour.
    const rgba = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css)
      if (!m) return null
      const [r, g, b, a = 1] = m[1].split(/[,\s/]+/).filter(Boolean).map(Number)
      return { r, g, b, a }
    }
    // Relative luminance from 0 for black to 1 for white. The channel is brought to 0..1 and its
    // gamma undone before weighting, so a middle grey of 128 comes out near 0.216 and not 0.5.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // on black is 1.05 / 0.05 = 21, equal colours give 1, and white on a grey of 128 gives about
    // 3.95, enough for a 24 px text but not for a 16 px one.
    const ratio = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const faults: string[] = []
    // An element is marked before its position is checked, so it is measured at most once, by its
    // first visible text node that is not blank.
    const seen = new Set<Element>()
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement
      if (!el || seen.has(el) || !t.textContent?.trim() || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      seen.add(el)
      // The range gives the box of the text alone, without the element's padding or empty width,
      // so only pixels really behind the letters are averaged. A wrapped text gives one box around
      // all its lines.
      const range = document.createRange()
      range.selectNodeContents(t)
      const r = range.getBoundingClientRect()
      // Only the top and bottom edges are compared here. A text whose middle lies off to the side
      // gets an empty list from elementsFromPoint and drops out at the check after it.
      if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) continue
      // What lies right under the text: a picture, or a box with a colour of its own (the contrast rule's part).
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // Scrolled out of its list, or under another popup: not where a player reads it now.
      if (!stack.some((e) => e === el || el.contains(e))) continue
      // Goes down from the topmost element at the text's middle, passing over the text's own
      // element and what is inside it. The first img wins, unless a box more than half opaque
      // comes before it; a fainter panel, say of alpha 0.4, is looked through. Only img elements
      // count as pictures, not CSS backgrounds.
      let img: HTMLImageElement | null = null
      for (const under of stack) {
        if (under === el || el.contains(under)) continue
        if (under instanceof HTMLImageElement) {
          img = under
          break
        }
        const bg = rgba(getComputedStyle(under).backgroundColor)
        if (bg && bg.a > 0.5) break
      }
      // A picture that failed to load also reports complete, so the natural width is what tells it
      // apart; drawing such a picture on the canvas would throw.
      if (!img || !img.complete || img.naturalWidth === 0) continue
      const box = img.getBoundingClientRect()
      // Only the overlap of text and picture is read. The part of a text that sticks out beyond
      // the picture has no pixels on the canvas and would count as see-through.
      const x0 = Math.max(r.left, box.left)
      const y0 = Math.max(r.top, box.top)
      const x1 = Math.min(r.right, box.right)
      const y1 = Math.min(r.bottom, box.bottom)
      if (x1 - x0 < 1 || y1 - y0 < 1) continue
      // The canvas has the picture's size on the page, not its natural size, so one canvas pixel
      // stands for one CSS pixel and page offsets can be used unscaled. This takes the picture to
      // be stretched over its whole box.
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(box.width))
      canvas.height = Math.max(1, Math.round(box.height))
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      // Offsets are relative to the picture: with the picture's left edge at 20 and the text's at
      // 50.4, reading starts at column 30. The size is kept at 1 or more because getImageData
      // throws on 0. It also throws on a picture from another origin served without CORS.
      const data = ctx.getImageData(Math.floor(x0 - box.left), Math.floor(y0 - box.top), Math.max(1, Math.round(x1 - x0)), Math.max(1, Math.round(y1 - y0))).data
      // Counts the pixels at least half opaque. The data holds four bytes a pixel, so data.length
      // / 8 is half of all pixels: a text of 100 by 20 px gives 8000 bytes and needs 1000 solid
      // pixels to be judged.
      let n = 0
      const sum = { r: 0, g: 0, b: 0 }
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 128) continue
        sum.r += data[i]
        sum.g += data[i + 1]
        sum.b += data[i + 2]
        n++
      }
      // A picture that is mostly see-through there leaves the text on what lies further down: not judged here.
      if (n < data.length / 8) continue
      // n is above 0 here, since a count of 0 has already left the loop turn, so the division is
      // sound.
      const behind = { r: sum.r / n, g: sum.g / n, b: sum.b / n }
      const style = getComputedStyle(el)
      // Relies on the computed colour being written as rgb() or rgba(). The text's own alpha is
      // not used: a half-transparent white is compared as full white.
      const colour = rgba(style.color)!
      // An outline (a text shadow all round, or a stroke) sets the text off whatever the picture's colours.
      const outline = rgba(style.textShadow) ?? (parseFloat(style.webkitTextStrokeWidth) >= 1 ? rgba(style.webkitTextStrokeColor) : null)
      // The better of the two ratios decides. White text at 1.5:1 over a pale picture passes with
      // a solid black shadow, which gives 21:1. An outline of alpha 0.5 or less counts as 0 and
      // leaves the picture to decide.
      const best = Math.max(ratio(colour, behind), outline && outline.a > 0.5 ? ratio(colour, outline) : 0)
      // Computed font sizes are in pixels, so parseFloat turns "24px" into 24, the first size that
      // gets by with 3:1.
      const need = parseFloat(style.fontSize) >= 24 ? 3 : 4.5
      // The unrounded ratio is compared, so 4.497 is a fault although the message prints it as
      // 4.50:1.
      if (best < need) faults.push(`"${t.textContent.trim().slice(0, 24)}" (${style.color}) reaches ${best.toFixed(2)}:1 over its picture, needs ${need}:1`)
    }
    return faults
  })
}

/** Every layout check of an open board, and its texts over pictures readable too. */
async function expectReadable(page: Page, open: OpenBoard, options?: { closeIcons?: number }) {
  // The options go on to the kit unchanged; the contrast check below has none and looks at the
  // inner box alone.
  await expectBoardLaidOut(page, open, options)
  // Comparing the list with an empty one, and not its length with 0, makes a failure print each
  // text that falls short.
  expect(await pictureContrastFaults(open.inner), 'texts below their contrast over a picture').toEqual([])
}

/** A screenshot of the open popups at this width, for looking at. */
async function shoot(page: Page, name: string) {
  await settle(page)
  // The width in the name keeps the runs from overwriting each other: at 360 px, cabinet becomes
  // 360-cabinet.png. The settings spec writes to the same folder, so a new name must differ from
  // its names as well.
  const width = page.viewportSize()?.width
  await page.screenshot({ path: `test-results/popup-layout/${width}-${name}.png` })
}

// Naming the fixture is what makes Playwright set it up before each test; its value is not needed,
// hence the void.
test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

// The tests are registered while the file loads. Playwright refuses two tests with the same full
// title, so the widths in PHONE_SIZES have to differ from one another.
for (const viewport of PHONE_SIZES) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport })

    test('the display cabinet and a wine\'s details', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'DisplayCabinet', 'baihuoGetGameDb')
      // The count is retried until the cells are there, so the board is not measured while still
      // empty. It also ties the test to five items in the test data.
      await expect(board(page, 'cabinet-popup').getByTestId('cabinet-cell')).toHaveCount(5)
      await expectReadable(page, boardOf(page, 'cabinet-popup', '[data-testid="cabinet-price"]'))
      await shoot(page, 'cabinet')
      await board(page, 'cabinet-popup').getByTestId('cabinet-item').first().tap()
      await expect(page.getByTestId('cabinet-details')).toBeVisible()
      await expectReadable(page, dialogOf(page, '详情', '[data-testid="cabinet-details-price"]'))
      await shoot(page, 'cabinet-details')
    })

    test('the mall and its confirmation', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'ShoppingMall', 'shangchengGetGameDb')
      await expect(board(page, 'mall-popup').getByTestId('mall-card')).toHaveCount(4)
      await expectReadable(page, boardOf(page, 'mall-popup', '[data-testid="mall-price"]'))
      await shoot(page, 'mall')
      // The confirmation is a board with its own test id, so it is looked up by boardOf on the
      // page and not inside the mall.
      await board(page, 'mall-popup').getByTestId('mall-card').first().tap()
      await expectReadable(page, boardOf(page, 'mall-confirm', '[data-testid="mall-price"]'))
      await shoot(page, 'mall-confirm')
    })

    test('the bank, its deposits and its deposit dialog', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'Bank', 'qianzhuangGetGameDb')
      const bank = board(page, 'bank-popup')
      await expect(bank.getByTestId('bank-card').first()).toBeVisible()
      // The head's front picture rises over the sheet's top edge on purpose; the tabs and the list stay inside.
      const oneLine = bank.locator('[data-testid="bank-put"], [data-testid="bank-give"], .bank__button-text')
      await expectReadable(page, { inner: innerOf(bank), content: bank.locator('[data-board-list]'), oneLine })
      // Narrowing the content to the list above left the tabs unmeasured, so they get a check of
      // their own; an empty list means that they fit.
      expect(await contentFaults({ inner: innerOf(bank), content: bank.locator('.bank__tabs') })).toEqual([])
      await shoot(page, 'bank')
      await bank.getByTestId('bank-deposit').first().tap()
      await expectReadable(page, dialogOf(page, '提示', '[data-testid="bank-put"], [data-testid="bank-give"]'))
      await shoot(page, 'bank-deposit')
      // The dialog has to go first: Playwright's tap waits until nothing covers its target, and
      // the tab belongs to the board below.
      await dialog(page, '提示').getByRole('button', { name: '关闭' }).tap()
      await bank.getByTestId('two-tab-1').tap()
      await expect(bank.getByTestId('bank-mine')).toBeVisible()
      await expectReadable(page, { inner: innerOf(bank), content: bank.locator('[data-board-list]') })
    })

    test('the warehouse and the corn exchange', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'Warehouse', 'cangkuGetGameDb')
      const stock = board(page, 'warehouse-popup')
      await expect(stock.getByTestId('stock-cell')).toHaveCount(7)
      await expectReadable(page, boardOf(page, 'warehouse-popup', '[data-testid="stock-count"], [data-testid="stock-title"]'))
      await shoot(page, 'warehouse')
      // nth counts from 0, so this is the sixth of the seven cells, the one expected to open the
      // exchange. Another order of the stock in the test data would need another index here.
      await stock.getByTestId('stock-cell').nth(5).tap()
      await expect(page.getByTestId('exchange-dialog')).toBeVisible()
      await expectReadable(page, dialogOf(page, '兑换', '[data-testid="stock-count"]'))
      await shoot(page, 'warehouse-exchange')
    })

    test('the well', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'Well', 'shuijingGetGameDb')
      await expect(page.getByTestId('well-job')).toBeVisible()
      await expectReadable(page, boardOf(page, 'well-popup'))
      await shoot(page, 'well')
    })

    test('the distillation workshop', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'DistillationWorkshop', 'gongfangGetGameDb')
      const workshop = board(page, 'distillation-popup')
      await expect(workshop.locator('[data-package]')).toHaveCount(3)
      await expectReadable(page, boardOf(page, 'distillation-popup'))
      // Spread evenly: the three cards neither touch nor leave the centre.
      const boxes = await workshop.locator('[data-package]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
      // Each card is compared with the one before it, so the cards must stand from left to right
      // in document order. A right edge at 120 and the next left edge at 126 leave 6 px and pass;
      // 121 would leave 1 px and fail.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].left - boxes[i - 1].right).toBeGreaterThan(2)
      await shoot(page, 'workshop')
    })

    test('the money tree\'s tool tip', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await tapReadyBuilding(page, ctl, 'MoneyTree', 'jinqianshuGetGameDb')
      const tip = page.getByTestId('job-tool-tip')
      await expect(tip.locator('[data-job-code]').first()).toBeVisible()
      // The tool tip is described by hand because its frame is .job-tip__frame and not an inner
      // box that boardOf could find. It is expected to show no close icon, so the count is set to
      // 0.
      await expectReadable(
        page,
        { inner: tip.locator('.job-tip__frame'), content: tip.locator('.job-tip__frame > *'), scope: tip, oneLine: tip.locator('[data-testid="job-countdown"]') },
        { closeIcons: 0 },
      )
      await shoot(page, 'money-tree')
    })

    test('the game centre', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await page.getByTestId('tab-3').tap()
      await expect(page.getByTestId('game-centre-entry-4')).toBeVisible()
      await expectReadable(page, boardOf(page, 'game-centre'))
      await shoot(page, 'game-centre')
    })

    test('the help centre, an article and the player guide', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await page.locator('#HelpCenterDisplay').tap()
      const help = board(page, 'help-centre')
      await expectListed(help, 20)
      await expectReadable(page, boardOf(page, 'help-centre'))
      await shoot(page, 'help-centre')
      await help.getByTestId('help-row').first().tap()
      await expect(dialog(page, '详情').getByTestId('article')).toBeVisible()
      await expectReadable(page, dialogOf(page, '详情'))
      await shoot(page, 'help-article')
      // Closed from the top down, the article and then the help centre, so that the home page's
      // own guide button can take the next tap.
      await dialog(page, '详情').getByRole('button', { name: '关闭' }).tap()
      await help.getByRole('button', { name: '关闭' }).tap()
      await page.locator('#GamePlayHelp').tap()
      // Waiting for the dialog alone would not do: an empty article fits any board, and the layout
      // checks would pass without having measured a text.
      await expect(dialog(page, '玩家指引').getByTestId('article')).not.toBeEmpty()
      await expectReadable(page, dialogOf(page, '玩家指引'))
    })

    test('the mailbox and a mail', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await page.getByTestId('tab-4').tap()
      const box = board(page, 'mail-box')
      await expect(box.getByTestId('mail-row').first()).toBeVisible()
      await expectReadable(page, boardOf(page, 'mail-box', '.mail-box__state-text'))
      await shoot(page, 'mailbox')
      await box.getByTestId('mail-row').first().tap()
      await expect(dialog(page, '邮件').getByTestId('mail-reward')).not.toBeEmpty()
      // The mailbox's own close icon stays out of sight under the mail.
      await expectReadable(page, dialogOf(page, '邮件'))
      await shoot(page, 'mail-detail')
    })

    test('the daily tasks, the sign-in and its result', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await page.locator('#DailyTasks').tap()
      await expect(page.getByTestId('daily-sign-in')).toBeVisible()
      await expectReadable(page, boardOf(page, 'daily-tasks'))
      await shoot(page, 'daily-tasks')
      await page.getByTestId('daily-sign-in').tap()
      await expect(board(page, 'sign-in').getByTestId('sign-in-day').first()).toBeVisible()
      await expectReadable(page, boardOf(page, 'sign-in', '[data-testid="sign-in-button"]'))
      await shoot(page, 'sign-in')
    })

    test('the share rules, the poster and the friends', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl)
      await page.locator('#DailyTasks').tap()
      await page.getByTestId('daily-share').tap()
      await expect(page.getByTestId('share-rules')).not.toBeEmpty()
      await expectReadable(page, boardOf(page, 'share', '.share__button-text'))
      await shoot(page, 'share')
      await page.getByTestId('share-poster').tap()
      // The poster is measured only once the invitation code's label is in the text, so the line
      // that must stay whole is really there.
      await expect(page.getByTestId('share-code')).toContainText('邀请码：')
      await expectReadable(page, boardOf(page, 'share-img', '[data-testid="share-code"]'))
      await shoot(page, 'poster')
      // Only the poster is closed, which leaves the share board open for the tap on its friends
      // button.
      await board(page, 'share-img').getByRole('button', { name: '关闭' }).tap()
      await page.getByTestId('share-friends').tap()
      const fans = board(page, 'my-fans')
      await expect(fans.getByTestId('fan-row').first()).toBeVisible()
      await expectReadable(page, boardOf(page, 'my-fans', '.my-fans__state'))
      await shoot(page, 'friends')
      await fans.getByTestId('fan-row').first().tap()
      await expect(page.getByTestId('fan-detail')).toBeVisible()
      await expectReadable(page, dialogOf(page, '详情'))
      await shoot(page, 'friend-detail')
    })

    test('the VIP panel, its cards, the card exchange and its confirmation', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl, { seeds: [{ scenario: 'vipcard.cards' }] })
      await page.getByTestId('tab-2').tap()
      const vip = board(page, 'vip-display')
      await expect(vip.getByTestId('vip-level').first()).toBeVisible()
      await expectReadable(page, boardOf(page, 'vip-display'))
      await shoot(page, 'vip')
      await vip.getByTestId('two-tab-1').tap()
      await expect(vip.getByTestId('vip-card').first()).toBeVisible()
      await expectReadable(page, boardOf(page, 'vip-display', '.vip__state-text'))
      await shoot(page, 'vip-cards')
      // The button that opens the VIP card offers is tapped from the first tab, so the test
      // returns there after looking at the cards.
      await vip.getByTestId('two-tab-0').tap()
      await vip.getByRole('button', { name: '办理VIP' }).tap()
      // In the selector below, :nth-child(-n+2) matches the second and first cells (n of 0 and 1)
      // and no other, so a price cut off by the sideways scroll is not counted as a fault.
      await expect(page.getByTestId('vip-offer').first()).toBeVisible()
      // The offers scroll sideways: the two in sight show their prices whole.
      await expectReadable(page, dialogOf(page, 'VIP酒卡', '.vip-confirm__cell:nth-child(-n+2) .vip-confirm__price-num'))
      await shoot(page, 'vip-exchange')
      await dialog(page, 'VIP酒卡').getByRole('button', { name: '立即兑换' }).tap()
      await expect(dialog(page, '提示')).toBeVisible()
      await expectReadable(page, dialogOf(page, '提示'))
      await shoot(page, 'vip-confirm')
    })

    test('a locked plot\'s dialog and a building under construction', async ({ page, ctl, clock }) => {
      await openManor(page, clock, ctl, { ready: 'yumidiGetPlotsALL' })
      await tapBuilding(page, 'FarmlandBlock_0')
      await expect(dialog(page, '提示')).toBeVisible()
      await expectReadable(page, dialogOf(page, '提示'))
      await dialog(page, '提示').getByRole('button', { name: '关闭' }).tap()
      await tapBuilding(page, 'TradingMarket')
      // Both popups of this test have the same title. The text proves that the second one is up
      // and not the first one still on its way out.
      await expect(dialog(page, '提示')).toContainText('正在建设中，敬请期待')
      await expectReadable(page, dialogOf(page, '提示'))
    })

    test('a product name ten times its length ends in an ellipsis on its card; the purchase button stays on the board', async ({ page, ctl, clock }) => {
      // Sixteen characters four times over, 64 in all.
      const long = '庄园特酿限量珍藏版青岚谷陈年佳酿'.repeat(4)
      await openManor(page, clock, ctl, { seeds: [{ scenario: 'shangcheng.named', params: { job: 'zhongzi', title: long } }] })
      await tapReadyBuilding(page, ctl, 'ShoppingMall', 'shangchengGetGameDb')
      const mall = board(page, 'mall-popup')
      // An ellipsis is only drawn and the full name stays in the document, so this shows that the
      // seeded name arrived, not that it was cut. The checks after it judge how it is laid out.
      await expect(mall.getByTestId('mall-title').first()).toHaveText(long)
      await expectReadable(page, boardOf(page, 'mall-popup', '[data-testid="mall-price"]'))
      await mall.getByTestId('mall-card').first().tap()
      await expectReadable(page, boardOf(page, 'mall-confirm', '[data-testid="mall-price"]'))
      await expectTakesTap(board(page, 'mall-confirm').getByRole('button', { name: '确认购买' }))
      await shoot(page, 'mall-long-name')
    })

    test('a mail title ten times its length ends in an ellipsis in its row; the mailbox buttons stay on the board', async ({ page, ctl, clock }) => {
      const long = '关于庄园春季丰收庆典活动奖励补发的通知'.repeat(5)
      // The title and the body both get the 95-character text, so the row in the mailbox and the
      // opened mail are both put under strain.
      await openManor(page, clock, ctl, { seeds: [{ scenario: 'mail.add', params: { title: long, about: long } }] })
      await page.getByTestId('tab-4').tap()
      const box = board(page, 'mail-box')
      // Counts on the seeded mail standing first in the list; the tap further down opens that same
      // row.
      await expect(box.getByTestId('mail-row').first()).toContainText(long)
      await expectReadable(page, boardOf(page, 'mail-box', '.mail-box__state-text'))
      await expectTakesTap(box.getByRole('button', { name: '一键领取' }))
      await expectTakesTap(box.getByRole('button', { name: '删除已领取' }))
      await box.getByTestId('mail-row').first().tap()
      await expect(dialog(page, '邮件').getByTestId('mail-detail')).toContainText(long)
      await expectReadable(page, dialogOf(page, '邮件'))
      await expectTakesTap(dialog(page, '邮件').getByRole('button', { name: '领取奖励' }))
      await shoot(page, 'mail-long-title')
    })
  })
}
