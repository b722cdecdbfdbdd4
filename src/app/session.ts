// Log-out, the same from every screen that offers it.
import type { PageModel } from './PageModel'
import { urlTo } from './routes'

/** every stored entry goes (the session with it) and the stack starts again at the login page; the server is not told */
export function logOut(vm: Pick<PageModel, 'showLoadingMask' | 'hideLoading' | 'reLaunch' | '$platform'>): Promise<boolean> {
  vm.showLoadingMask('退出登录中')
  vm.$platform.storage.clear()
  vm.hideLoading()
  return vm.reLaunch(urlTo('pages/login/index'))
}
