import type { FakeRoute } from './core';
import type { FakeDb } from './db';
import { accountRoutes } from './families/account';
import { clueRoutes } from './families/clue';
import { contentRoutes } from './families/content';
import { customerRoutes } from './families/customer';
import { staffRoutes } from './families/staff';
import { testDriveRoutes } from './families/test-drive';

/** Every endpoint family's routes. */
export const allRoutes: FakeRoute<FakeDb>[] = [
  ...accountRoutes,
  ...staffRoutes,
  ...clueRoutes,
  ...customerRoutes,
  ...testDriveRoutes,
  ...contentRoutes,
];
