/*
 * Epoch zero reads as 8 o'clock only at UTC+8.
 */
import { describe, it, expect } from 'vitest';
describe('toolchain', () => {
  it('runs in Asia/Shanghai', () => {
    expect(new Date(0).getHours()).toBe(8);
  });
});
