// Log-out, the same from every screen that offers it.
import { logout } from '@/api/account'
import type { PageModel } from './PageModel'
import { urlTo } from './routes'

/**
 * The server ends the session (the call takes the token as it leaves, so it
 * is not waited for, and whatever it answers changes nothing here); then every
 * stored entry goes and the stack starts again at the login page.
 */
export function logOut(vm: Pick<PageModel, 'showLoadingMask' | 'hideLoading' | 'reLaunch' | '$platform'>): Promise<boolean> {
  vm.showLoadingMask('退出登录中')
  void logout()
  vm.$platform.storage.clear()
  vm.hideLoading()
  return vm.reLaunch(urlTo('pages/login/index'))
}
