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
declare module 'virtual:tls-screens' {
  import type { Component } from 'vue'
  import type { PageModel } from '@/app/PageModel'
  /** every screen but the opening one, by route: its view-model and its template, one chunk */
  const screens: Record<string, () => Promise<{ Model: new () => PageModel; View: Component }>>
  export default screens
}
