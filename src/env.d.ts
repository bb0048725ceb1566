/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_DOMAIN?: string
  readonly VITE_WS_DOMAIN?: string
  readonly VITE_PIC_DOMAIN?: string
  readonly VITE_MP_APP_ID?: string
  readonly VITE_CHAT_URL?: string
}
