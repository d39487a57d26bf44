import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ClueFollowUpRecordPageProps } from '@/router/screen-props';

export default function ClueFollowUpRecordPage(_props: ClueFollowUpRecordPageProps) {
  return <PlaceholderScreen title="跟进记录" />;
}
