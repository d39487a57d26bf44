import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import type { ClueTabProps } from './clue-tab-props';

/** The documents tab ("档案") of a customer's detail. Grows with its content: the detail scrolls it. */
export function ProfileListPage(_props: ClueTabProps) {
  return <EmptyWidget text="该页面正在建设中" />;
}
