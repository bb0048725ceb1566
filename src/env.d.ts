/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives imported `.vue` files one loose type, so their own props are not checked here.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface; each field is optional, so strict code must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_DOMAIN?: string
  readonly VITE_WS_DOMAIN?: string
  readonly VITE_PIC_DOMAIN?: string
  readonly VITE_MP_APP_ID?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_ADDRESS?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_COMPANY_SITE?: string
  readonly VITE_RIGHTS_NOTICE?: string
}
