import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells load the web build from webDir; `npm run cap:sync` rebuilds it (`vite build --mode shell`,
// a folder of its own, so a running `npm start` keeps serving dist/) and copies it in.
// CAP_SERVER_URL (development only) makes a shell load the client from a running server instead,
// such as the sample back end on this network.
const devServer = process.env.CAP_SERVER_URL

const config: CapacitorConfig = {
  appId: 'com.tavorin.mall',
  appName: 'Tavorin',
  webDir: 'dist-shell',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  ...(devServer ? { server: { url: devServer, cleartext: devServer.startsWith('http:') } } : {}),
}

export default config
