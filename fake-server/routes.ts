import type { FakeRoute } from './core';
import type { FakeDb } from './db';

/** Every endpoint family's routes. */
export const allRoutes: FakeRoute<FakeDb>[] = [];
