import { useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Global } from '@/common/global';
import { Store } from '@/store/store';
import MainPage from '@/pages/main/MainPage';
import MobileLoginPage from '@/pages/me/MobileLoginPage';
import { ErrorBoundary } from './ErrorBoundary';

/** Signed in means a stored, non-empty token. */
export function hasToken(token: string | null): boolean {
  return token !== null && token !== '';
}

const MAIN_PATH = '/main/main_page';
const MOBILE_LOGIN_PATH = '/me/mobile_login_page';

function FirstScreen(): ReactNode {
  // Decided once, from the token read at start-up.
  const [signedIn] = useState(() => hasToken(Global.token));
  const path = signedIn ? MAIN_PATH : MOBILE_LOGIN_PATH;
  return (
    <div data-route={path}>
      <ErrorBoundary name={path}>{signedIn ? <MainPage /> : <MobileLoginPage />}</ErrorBoundary>
    </div>
  );
}

/** The root: app-wide view models, antd-mobile in Chinese, and the first screen. */
export function Application(): ReactNode {
  return Store.init(
    <ConfigProvider locale={zhCN}>
      <FirstScreen />
    </ConfigProvider>,
  );
}
