import { setProgressIndicator } from '@/common/helper/dialog-helper';
import { RotatedRefresh } from '@/widgets/common/RotatedRefresh';
import { dp } from '@/widgets/common/design-scale';

/** Hands the dialogs the shared controls they show: the loading overlay's turning refresh picture. */
export function installAppDialogs(): void {
  setProgressIndicator(<RotatedRefresh size={dp(40)} />);
}
