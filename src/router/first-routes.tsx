import MobileLoginPage from '@/pages/me/MobileLoginPage';
import { lazyScreen } from './lazy-screen';
import type { RouteHandler } from './router';

// The screens the app can open first. The sign-in screen is in the start bundle; the main one
// loads as the whole route table does, once the first screen is up or at the first navigation.
const MainPage = lazyScreen(() => import('@/pages/main/MainPage'));

export const firstRouteHandlers = {
  mobileLogin: () => <MobileLoginPage />,
  main: () => <MainPage />,
} satisfies Record<string, RouteHandler>;
