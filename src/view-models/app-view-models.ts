import { createStore } from '@/store/store';
import { MainVM } from './MainVM';
import { CurrentLoginInfoVM } from './CurrentLoginInfoVM';
import { UserPermissionVm } from './UserPermissionVm';

/** The three app-wide view models, each made on first use and kept for the life of the process. */
export class AppViewModels {
  private main?: MainVM;
  private loginInfo?: CurrentLoginInfoVM;
  private permission?: UserPermissionVm;

  get mainVM(): MainVM {
    return (this.main ??= new MainVM());
  }

  get currentLoginInfoVM(): CurrentLoginInfoVM {
    return (this.loginInfo ??= new CurrentLoginInfoVM());
  }

  get userPermissionVm(): UserPermissionVm {
    return (this.permission ??= new UserPermissionVm());
  }

  /**
   * After a sign-out or a 401: the next user must not see this one's rights, field lists or
   * profile, nor receive the replies of their loads still running. Models not made yet hold nothing.
   */
  resetUserData(): void {
    this.permission?.reset();
    this.main?.resetFieldLists();
    // Re-reads the now empty store.
    this.loginInfo?.refreshCurrentInfo();
  }
}

/** The process's app-wide view models; also reachable outside React (e.g. from a view model). */
export const appViewModels = new AppViewModels();

/** Provides the app-wide view models (`Store.init`, by the app root) to every screen. */
export const Store = createStore(appViewModels);

export function useMainVM(): MainVM {
  return Store.useValue().mainVM;
}

export function useCurrentLoginInfoVM(): CurrentLoginInfoVM {
  return Store.useValue().currentLoginInfoVM;
}

export function useUserPermissionVm(): UserPermissionVm {
  return Store.useValue().userPermissionVm;
}
