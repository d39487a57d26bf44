/**
 * The config module with `IS_DEBUG` read from `mode` at each use, so one test file covers a debug
 * and a release build (the mode is a build-time constant in the app):
 *
 *   const build = vi.hoisted(() => ({ debug: false }));
 *   vi.mock('@/config/config', async (real) => (await import('@/test/build-mode')).withBuildMode(await real(), build));
 */
export function withBuildMode<T extends object>(real: T, mode: { debug: boolean }): T {
  return Object.defineProperty({ ...real }, 'IS_DEBUG', { get: () => mode.debug, enumerable: true });
}
