// Draws the app icons and the two logos once with the system Chromium; the PNGs are committed.
// Run: node scripts/gen-images.mjs
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * A non-empty CHROMIUM_PATH wins; otherwise the shell's `command -v` prints where chromium lies,
 * and trim drops the newline after it. When neither finds a browser, execSync throws on the
 * non-zero exit and the script stops before it has written anything.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

// A wallet with a rising spark: the app's mark.
const zenmora = (size, padding) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7E57C2"/><stop offset="1" stop-color="#4527A0"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${padding ? 0 : 112}" fill="url(#g)"/>
  <g transform="translate(256 262) scale(${padding ? 0.72 : 1}) translate(-256 -262)">
    <rect x="116" y="160" width="280" height="200" rx="36" fill="#fff"/>
    <rect x="116" y="160" width="280" height="58" rx="29" fill="#EDE7F6"/>
    <rect x="300" y="236" width="120" height="68" rx="34" fill="#673AB7"/>
    <circle cx="334" cy="270" r="14" fill="#fff"/>
    <path d="M150 322 L196 286 L232 304 L282 252" stroke="#00BFA5" stroke-width="20" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`

// The maker's mark: an abstract T in two facets.
const tarvex = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="120" fill="#102A43"/>
  <path d="M116 140 H396 L360 204 H292 V392 L220 356 V204 H152 Z" fill="#26C6DA"/>
  <path d="M292 204 H360 L292 324 Z" fill="#00838F"/>
</svg>`

// The shortcuts' marks: a round badge with a plus (income) or a minus (expense).
const shortcut = (color, plus) => `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="96" fill="${color}"/>
  <rect x="52" y="86" width="88" height="20" rx="10" fill="#fff"/>
  ${plus ? '<rect x="86" y="52" width="20" height="88" rx="10" fill="#fff"/>' : ''}
</svg>`

/**
 * Each row holds the output path, the SVG text and the viewport side in pixels. The side has to
 * match the SVG's own width: zenmora(192, false) draws its 512-unit viewBox into 192 pixels, a
 * scale of 0.375. The maskable row passes true for the padding, which squares the corners and
 * shrinks the mark to 72 %, so a launcher's mask can cut the edges without touching the wallet.
 */
const outputs = [
  ['public/icons/shortcut-income.png', shortcut('#2E7D32', true), 192],
  ['public/icons/shortcut-expense.png', shortcut('#C62828', false), 192],
  ['public/icons/icon-192.png', zenmora(192, false), 192],
  ['public/icons/icon-512.png', zenmora(512, false), 512],
  ['public/icons/icon-maskable-512.png', zenmora(512, true), 512],
  ['assets/images/zenmora_logo.png', zenmora(512, false), 512],
  ['assets/images/tarvex_logo1.png', tarvex, 512],
]

// These paths, like those in the rows, are relative to the working directory, so the script has to
// be started from the project's root.
mkdirSync('public/icons', { recursive: true })
mkdirSync('assets/images', { recursive: true })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const [path, svg, size] of outputs) {
  await page.setViewportSize({ width: size, height: size })
  // Without the zero margin, the browser's default body margin would push the SVG partly out of a
  // viewport of exactly its size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The page's white backdrop is left out, so what lies outside the rounded corners or the round
  // badge stays transparent in the PNG.
  await page.locator('svg').screenshot({ path, omitBackground: true })
  console.log(path)
}
await browser.close()
