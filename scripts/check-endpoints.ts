// A build for a real back end must speak https/wss; plain http/ws is allowed for localhost only.
export function checkEndpoints(env: Record<string, string | undefined>, mode: string): void {
  const local = /^(https?|wss?):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/
  const rules: [string, RegExp][] = [
    ['VITE_DOMAIN', /^https:\/\//],
    ['VITE_WS_DOMAIN', /^wss:\/\//],
  ]
  for (const [name, secure] of rules) {
    const value = env[name]
    if (!value || value.startsWith('/')) continue
    if (!secure.test(value) && !local.test(value)) {
      throw new Error(`${name}=${value}: a ${mode} build for a real back end must use ${name === 'VITE_DOMAIN' ? 'https' : 'wss'}`)
    }
  }
}
