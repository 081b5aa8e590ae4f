import { test, expect, type Page } from './support'
import { boxedCharacters, loadedFaces } from './kit/glyphs'

// The two tool pages on this machine, which has no Chinese system font:
// their labels, buttons and notices are drawn in the display face they
// carry, never as boxes. (The "tools" project: a desktop browser.)

const FACE = 'qv-display'

async function expectAllDrawn(page: Page, shot: string) {
  await page.evaluate(() => document.fonts.ready)
  expect(await loadedFaces(page)).toEqual([FACE])
  expect(await boxedCharacters(page)).toEqual([])
  await page.screenshot({ path: test.info().outputPath(shot) })
}

test('the box layout tool draws its panel, its buttons and "复制成功" in its own face', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/static/draggable.html')
  await expect(page.getByRole('heading', { name: '拖拽设置' })).toBeVisible()
  await expectAllDrawn(page, 'draggable.png')
  await page.locator('#result .row', { hasText: 'left:' }).getByText('复制').click()
  await expect(page.locator('#toast')).toHaveText('复制成功')
  await expect(page.locator('#toast')).toBeVisible()
  await expectAllDrawn(page, 'draggable-copied.png')
})

test('the clip-path demo draws "点击了：" in its own face', async ({ page }) => {
  await page.goto('/static/clipClick(1).html')
  await page.locator('.clip-path-1').click({ position: { x: 150, y: 30 } })
  await expect(page.locator('#message')).toHaveText('点击了：clip-path-1 clip-path')
  await expectAllDrawn(page, 'clip-click.png')
})
