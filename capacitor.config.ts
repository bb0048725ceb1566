import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells load the web build from webDir; `npm run cap:sync` rebuilds it and copies it in.
const config: CapacitorConfig = {
  appId: 'com.tavorin.mall',
  appName: 'Tavorin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
