// v-picker-roles on a <van-picker>: the kit draws each column as a <ul> whose
// options are role="button", which is no list a screen reader accepts; the
// column is made a plain group, so the options read as the buttons they are.
import type { Directive } from 'vue'

function fix(el: HTMLElement): void {
  for (const ul of el.querySelectorAll('ul')) if (ul.getAttribute('role') !== 'presentation') ul.setAttribute('role', 'presentation')
}

export const vPickerRoles: Directive<HTMLElement> = {
  mounted: fix,
  updated: fix,
}
