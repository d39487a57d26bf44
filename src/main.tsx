// The toolkit's base styles first, so the app's own win however late a screen's code loads.
import 'antd-mobile/es/global';
import '@/style/global.css';
import { yieldToPage } from '@/common/yield-to-page';

// React's code, the app's, and the app's start each run in a task of their own: together they take longer
// than a frame on a cheap phone. The page's preload links fetch both files at once; these imports only order
// their running.
void import('react-dom/client')
  .then(yieldToPage)
  .then(() => import('@/app/boot'))
  .then(async ({ boot }) => {
    await yieldToPage();
    await boot();
  })
  .catch((e: unknown) => console.error(`start-up code did not load: ${String(e)}`));
