/*
 * Follows a receipt picture from the gallery picker into the browser's private file system and
 * back out into a new tab. The entry is saved and flushed before the folder is read, and the same
 * entry is then opened from the list of latest transactions to show its picture.
 */
import { expect, flushApp, test } from './fixtures'

// The smallest valid PNG: one red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

test('a picture picked from the gallery is stored with the entry and opens in a new tab', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await app.getByRole('textbox', { name: 'المبلغ' }).fill('75')
  await app.getByRole('textbox', { name: 'الوصف' }).fill('فاتورة كهرباء')

  // The wait starts before the click and is awaited after it, so the chooser cannot open
  // unnoticed.
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: 'اختيار من معرض الصور' }).click()
  await (await chooser).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: PNG })
  await expect(app.getByRole('img', { name: 'صورة الفاتورة' })).toBeVisible()
  await app.getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(app.getByText('إضافة مصروف جديد')).toBeHidden()
  await flushApp(app)

  // The copy sits in the attachments folder of the private file system, named after the entry.
  const stored = await app.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('attachments')
    const names: string[] = []
    // The cast only supplies a type for keys(), which iterates over the names in the folder.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names
  })
  expect(stored).toHaveLength(1)
  // The stored name keeps the extension of the picked file in its original case.
  expect(stored[0]).toMatch(/^attach_\d+_\d+\.PNG$/)

  await app.getByRole('button', { name: 'آخر العمليات' }).click()
  await app.getByText('فاتورة كهرباء').first().click()
  const opened = app.context().waitForEvent('page')
  await app.getByRole('button', { name: 'صورة الفاتورة' }).click()
  const tab = await opened
  await tab.waitForLoadState()
  // The picture is opened from an object URL made in the browser, not from an address on the
  // server.
  expect(tab.url()).toMatch(/^blob:/)
  // The browser's own image viewer shows the picture it was handed.
  await expect
    .poll(() => tab.evaluate(() => document.images[0]?.naturalWidth ?? 0))
    .toBe(1)
})
