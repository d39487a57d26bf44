import { PlaceholderScreen } from '@/router/PlaceholderScreen';

/** The screen of a path that matches no route. */
export default function NotFountPage() {
  return <PlaceholderScreen title="NOT FOUND" text="没有找到页面" />;
}
