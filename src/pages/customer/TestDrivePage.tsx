import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import type { ClueTabProps } from './clue-tab-props';

/** The test-drive tab ("预约试驾") of the lead detail. Grows with its content: the detail scrolls it. */
export function TestDrivePage(_props: ClueTabProps) {
  return <EmptyWidget text="该页面正在建设中" />;
}
