import MobileLoginPage from '@/pages/me/MobileLoginPage';
import type { FirstScreens } from '@/router/first-screens';
import { lazyScreen } from '@/router/lazy-screen';

// The screens the app can open first. The sign-in screen is in the start bundle; the main one
// loads as the whole route table does, once the first screen is up or at the first navigation.
const MainPage = lazyScreen(() => import('@/pages/main/MainPage'));

export const firstScreens = {
  mobileLogin: () => <MobileLoginPage />,
  main: () => <MainPage />,
} satisfies FirstScreens;
