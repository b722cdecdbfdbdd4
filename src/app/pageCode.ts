// Where every screen's code is, a chunk of its own: with the list of chunks
// each screen needs, it weighs as much as a screen, and the opening screen
// (in the entry chunk, see main.ts) needs none of it.
import type { Component } from 'vue'
import type { PageModel } from './PageModel'

// a route's view-model is pages/<route>.ts beside its template pages/<route>.vue;
// capitalised .vue files are parts of a screen, not routes; the opening screen is in main.ts
export const models = import.meta.glob<{ default: new () => PageModel }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/takeOut/index.ts', '!../pages/takeOut/firstCalls.ts'])
export const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue', '!../pages/takeOut/index.vue'])
