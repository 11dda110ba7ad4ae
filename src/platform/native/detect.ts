interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/** A native shell puts its bridge on the window before the app's scripts run. */
export function isNativeShell(scope: { Capacitor?: CapacitorBridge } = globalThis as never): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
