/// <reference types="vite/client" />
declare const __API_BASE_URL__: string
declare const __API_SELECTOR__: string
declare const __API_DEV_BASE_URL__: string
declare const __API_PROD_BASE_URL__: string
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'vant/es/*/style'
