// Loaded into the generated service worker. A tap on one of our notifications
// brings an open window of the app to the front, or opens the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const open = windows.find((w) => w.url.startsWith(scope))
      if (open) return open.focus()
      return self.clients.openWindow(event.notification.data?.url || scope)
    })(),
  )
})
