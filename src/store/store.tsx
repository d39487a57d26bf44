import { createContext, useContext, type ReactNode } from 'react';
import { MainVM } from '@/view-models/MainVM';
import { CurrentLoginInfoVM } from '@/view-models/CurrentLoginInfoVM';
import { UserPermissionVm } from '@/view-models/UserPermissionVm';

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

const StoreContext = createContext<AppViewModels>(appViewModels);

export const Store = {
  /** Provides the app-wide view models to `child` and everything below it. */
  init(child: ReactNode, models: AppViewModels = appViewModels): ReactNode {
    return <StoreContext.Provider value={models}>{child}</StoreContext.Provider>;
  },
};

export function useMainVM(): MainVM {
  return useContext(StoreContext).mainVM;
}

export function useCurrentLoginInfoVM(): CurrentLoginInfoVM {
  return useContext(StoreContext).currentLoginInfoVM;
}

export function useUserPermissionVm(): UserPermissionVm {
  return useContext(StoreContext).userPermissionVm;
}
