// Inside the phone shells the native implementations replace the browser ones. They load only
// there, so the browser build's first screen carries none of them.

/** the shell's bridge is in place before any script of the page runs */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

export async function installNativePlatform(isNative: () => boolean = inNativeShell): Promise<void> {
  if (!isNative()) return
  const { installAll } = await import('./native/index')
  await installAll()
}
