import { addSignInClearStep } from '@/common/sign-in-state';
import { appViewModels, type AppViewModels } from '@/view-models/app-view-models';

let removeStep: (() => void) | null = null;

/**
 * Adds the app-wide view models' reset to the one clearing of the sign-in state (start-up; a
 * test may hand in its own models). Installing again replaces the earlier step.
 */
export function installSignInClearing(models: AppViewModels = appViewModels): void {
  removeStep?.();
  removeStep = addSignInClearStep('app-wide view models', () => models.resetUserData());
}
