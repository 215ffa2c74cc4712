/**
 * Where the Bot API lives: a setting of the build, never of the running app (no
 * stored key or address parameter may send the token elsewhere). The browser
 * tests build the app against their own fake server on 127.0.0.1.
 */
export const BOT_API_BASE: string = import.meta.env?.VITE_TELEGRAM_API_BASE || 'https://api.telegram.org'
