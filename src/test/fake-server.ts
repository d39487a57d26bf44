import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { FakeDb } from '@fake/db';
import type { FakeRoute } from '@fake/core';
import { createNodeFakeServer } from '@fake/msw-node';

export interface FakeServerHandle {
  /** This test's data set (fresh for every test). */
  readonly db: FakeDb;
  /** Answers one method and path differently in this test only. */
  override(route: FakeRoute<FakeDb>): void;
}

/**
 * Call once in a test file (or describe block): the four gateways and the
 * picture host answer from the fake server, with a fresh data set per test.
 * A request to any other host fails the test.
 */
export function useFakeServer(): FakeServerHandle {
  const fake = createNodeFakeServer();
  beforeAll(() => fake.msw.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    fake.reset();
  });
  afterEach(() => fake.msw.resetHandlers());
  afterAll(() => fake.msw.close());
  return {
    get db() {
      return fake.current().db;
    },
    override: (route) => fake.current().override(route),
  };
}
