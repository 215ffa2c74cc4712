/**
 * The bridge to a quick-add widget on the phone's home screen: the shared app
 * group, the link that launched the app, the links that come while it runs, and
 * a refresh of the widget by name. A native wrapper fills it with the real
 * widget; on the web the manifest's shortcuts stand in for its buttons.
 */
export interface HomeWidgetBridge {
  /** Registers the container shared with the widget. */
  setAppGroupId(id: string): Promise<void>
  /** The link that launched the app, if a widget or shortcut launched it; read once. */
  launchLink(): Promise<string | null>
  /** Calls back with each link that arrives while the app runs; returns the function that stops it. */
  onLink(listener: (link: string) => void): () => void
  /** Asks the system to redraw the widget of that name. */
  updateWidget(name: string): Promise<void>
}
