import { DialogHelper } from '@/common/helper/dialog-helper';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { testDriveRefreshSignal } from '@/events/test-drive-refresh';
import type { NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';

export type DriveSaveResult = 'saved' | 'busy' | 'failed';

/**
 * A booking write under the loading overlay. Once it went through, the test-drive list and the journey
 * reload and the screen closes; a failure (already shown) leaves the screen as it is.
 */
export function saveDrive(ctx: NavContext, write: () => Promise<DriveSaveResult>): void {
  const overlay = DialogHelper.yyProgressDialogBody();
  void write().then((result) => {
    overlay.dismiss();
    if (result !== 'saved') return;
    eventBus.fire(testDriveRefreshSignal());
    eventBus.fire(new JourneyChanged());
    Routes.pop(ctx);
  });
}
