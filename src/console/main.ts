// The operators' console: its own page at /admin, its own session, the
// app's design tokens and kit.
import '@/styles/tokens.css'
import '@/styles/marks.css'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './console.css'
import { createApp, reactive } from 'vue'
import { showConfirmDialog, showToast } from 'vant'
import { createWebHttp } from '@/platform/web/http'
import ConsoleApp from './ConsoleApp.vue'
import { ConsoleModel, type Address, type ConsoleUi } from './Console'

const ui: ConsoleUi = {
  // spoken as it shows, as the app's toasts are
  toast: (message) => void showToast({ message, wordBreak: 'break-word', ...({ role: 'status', 'aria-live': 'polite' } as object) }),
  confirm: (o) =>
    showConfirmDialog({ title: o.title, message: o.message, confirmButtonText: o.confirm, cancelButtonText: '取消' }).then(
      () => true,
      () => false,
    ),
}

const address: Address = {
  read: () => location.hash,
  go: (hash) => (location.hash = hash),
}

const vm = reactive(new ConsoleModel(createWebHttp(), ui, address)) as ConsoleModel
addEventListener('hashchange', () => vm.open())
createApp(ConsoleApp, { vm }).mount('#console')
void vm.start()
