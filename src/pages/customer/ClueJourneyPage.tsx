import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import type { ClueTabProps } from './clue-tab-props';

/** The journey tab ("旅程") of the lead detail. Grows with its content: the detail scrolls it. */
export function ClueJourneyPage(_props: ClueTabProps) {
  return <EmptyWidget text="该页面正在建设中" />;
}
