/**
 * Recording fakes of the device services a browser lacks, for the browser tests'
 * build (VITE_DEVICE_FAKES=true) only. A test steers a fake through its settings
 * (seeded before load as window.__deviceFakeSettings, or changed later) and reads
 * what the app asked of it through window.__deviceFakes.
 */
export const DEVICE_FAKES: boolean = import.meta.env.VITE_DEVICE_FAKES === 'true';

export interface FakeCall {
  method: string;
  args: unknown[];
}

export interface FakeDevice {
  calls: FakeCall[];
  settings: Record<string, unknown>;
  /** What a fake holds on to for a test to inspect (the gallery's saved pictures). */
  kept: unknown[];
}

export interface DeviceFakesHook {
  get(name: string): FakeDevice;
  set(name: string, key: string, value: unknown): void;
  calls(name: string): FakeCall[];
  kept(name: string): unknown[];
}

const registry = new Map<string, FakeDevice>();

export function fakeDevice(name: string, defaults: Record<string, unknown> = {}): FakeDevice {
  let device = registry.get(name);
  if (!device) {
    const seeded = (globalThis as any).__deviceFakeSettings?.[name] ?? {};
    device = { calls: [], settings: { ...defaults, ...seeded }, kept: [] };
    registry.set(name, device);
  }
  return device;
}

export function record(device: FakeDevice, method: string, ...args: unknown[]): void {
  // Binary data is kept as its length so a test can read the log as JSON.
  device.calls.push({ method, args: args.map((a) => (a instanceof Uint8Array ? { bytes: a.length } : a)) });
}

if (DEVICE_FAKES) {
  const hook: DeviceFakesHook = {
    get: (name) => fakeDevice(name),
    set: (name, key, value) => {
      fakeDevice(name).settings[key] = value;
    },
    calls: (name) => fakeDevice(name).calls,
    kept: (name) => fakeDevice(name).kept,
  };
  (globalThis as any).__deviceFakes = hook;
}
