// Whether the app runs inside the phone's web view. The native bridge defines these globals
// before any script runs, so the check needs none of Capacitor's own code, which the browser
// build then never loads on its first screen: every plugin is imported only on the phone path.

interface BridgeGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativePlatform(): boolean {
  const g = globalThis as BridgeGlobals;
  if (typeof g.Capacitor?.isNativePlatform === 'function') return g.Capacitor.isNativePlatform();
  return g.androidBridge !== undefined || g.webkit?.messageHandlers?.bridge !== undefined;
}
