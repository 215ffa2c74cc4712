/*
 * Loads the worker script as text and runs it against a fake `self`, then taps a notification and
 * looks at which windows were focused or opened. `tap` does the whole round for a given list of
 * open window addresses, so a case only compares the recorded calls.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The tap handler the service worker imports from public/; run here against a worker's globals.
const code = readFileSync(resolve(process.cwd(), 'public/notification-click.js'), 'utf8')
/**
 * Serves as both the worker's scope and the address carried by the notification, so the expected
 * opened address is the same string.
 */
const SCOPE = 'https://app.example/zenmora/'

async function tap(windows: string[]) {
  const calls = { focused: [] as string[], opened: [] as string[], closed: 0 }
  let handler: ((e: unknown) => void) | undefined
  const self = {
    registration: { scope: SCOPE },
    addEventListener: (type: string, h: (e: unknown) => void) => {
      if (type === 'notificationclick') handler = h
    },
    clients: {
      matchAll: async () => windows.map((url) => ({ url, focus: async () => calls.focused.push(url) })),
      openWindow: async (url: string) => calls.opened.push(url),
    },
  }
  // The parameter named `self` shadows the global one, so the script registers its handler on the
  // fake.
  new Function('self', code)(self)
  let work: Promise<unknown> = Promise.resolve()
  handler!({
    notification: { data: { url: SCOPE }, close: () => calls.closed++ },
    // Keeps the promise the handler passes in; without awaiting it, the calls would be read before
    // the asynchronous window search had ended.
    waitUntil: (p: Promise<unknown>) => (work = p),
  })
  await work
  return calls
}

describe('a tap on a notification', () => {
  it.each([
    ['brings an open window of the app to the front', [SCOPE + '#home'], { focused: [SCOPE + '#home'], opened: [] }],
    ['opens the app when no window of it is open', ['https://other.example/'], { focused: [], opened: [SCOPE] }],
    ['opens the app when nothing is open', [], { focused: [], opened: [SCOPE] }],
  ])('%s', async (_name, windows, expected) => {
    const calls = await tap(windows)
    expect({ focused: calls.focused, opened: calls.opened }).toEqual(expected)
    expect(calls.closed).toBe(1)
  })
})
