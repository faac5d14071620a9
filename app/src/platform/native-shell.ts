/** What the device shell's bridge puts on the page before any of the app's scripts run. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the device shell. The shell defines its bridge ahead of the page, so the web build
 * tells where it runs without loading the plugin runtime into its first bundle.
 */
export function isNativeShell(win: { Capacitor?: ShellBridge } = globalThis as { Capacitor?: ShellBridge }): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
