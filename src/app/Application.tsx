import { useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { appViewModels, Store } from '@/view-models/app-view-models';
import { ScreenStack } from '@/router/ScreenStack';
import { Routes } from '@/router/routes';
import { DialogHost } from '@/common/helper/dialog-helper';
import { DEVICE_FAKES } from '@/platform/device-fakes';

// Browser-test builds get a handle to drive navigation; release builds drop this.
if (DEVICE_FAKES) void import('./test-hook');

/** Signed in means a stored, non-empty token. */
export function hasToken(token: string | null): boolean {
  return token !== null && token !== '';
}

function FirstScreen(): ReactNode {
  // Decided once, from the token read at start-up.
  const [signedIn] = useState(() => hasToken(Global.token));
  const path = signedIn ? Routes.main : Routes.mobileLogin;
  // The screen stack renders every screen (each in its error boundary) and serves later navigation.
  return <ScreenStack initial={path} />;
}

/**
 * The root: app-wide view models, the screen stack, and the dialogs above it. antd-mobile speaks
 * Chinese by its own default, so no provider is needed for it.
 */
export function Application(): ReactNode {
  return Store.init(
    <>
      <FirstScreen />
      <DialogHost />
    </>,
    appViewModels,
  );
}
