// Inside the phone shells the native implementations replace the browser ones.
export async function installNativePlatform(): Promise<void> {
  // The browser build has none; the shells install theirs here.
}
