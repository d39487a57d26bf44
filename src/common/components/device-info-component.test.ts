/*
 * Checks that every construction yields the same component and that the id is read from what was
 * loaded, not fetched again. The cases share that one instance, so values loaded by one case are
 * still there in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfo } from '@/platform/device-info';
import { DeviceInfoComponent } from './device-info-component';

describe('DeviceInfoComponent', () => {
  it('is one instance per process', () => {
    expect(new DeviceInfoComponent()).toBe(new DeviceInfoComponent());
  });

  it('on the web the id is "" after loading', async () => {
    const c = new DeviceInfoComponent();
    await c.getDeviceInfo();
    expect(c.getUniqueDeviceId()).toBe('');
  });

  it.each(['android', 'ios'] as const)('on %s answers the loaded id and keeps it', async (platform) => {
    vi.spyOn(deviceInfo, 'platform').mockReturnValue(platform);
    const getId = vi.spyOn(deviceInfo, 'getId').mockResolvedValue('abc');
    const c = new DeviceInfoComponent();
    await c.getDeviceInfo();
    // A second fetch would now give 'changed', so 'abc' below can only come from the stored
    // record.
    getId.mockResolvedValue('changed');
    expect(c.getUniqueDeviceId()).toBe('abc');
    expect(new DeviceInfoComponent().getUniqueDeviceId()).toBe('abc');
  });
});
