/*
 * Checks on a private bus that a `JourneyChanged` event and a plain map with the same `signal`
 * text stay apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, PlainMap } from './event-bus';
import { JourneyChanged } from './journey-changed';

describe('JourneyChanged', () => {
  it('reaches its own listeners only, and no plain-map or other-class listener', async () => {
    const bus = new EventBus();
    const journey = vi.fn();
    const plain = vi.fn();
    class Other {}
    const other = vi.fn();
    bus.on(JourneyChanged, journey);
    bus.on(PlainMap, plain);
    bus.on(Other, other);
    bus.fire(new JourneyChanged());
    // Looks like the event but has `Object.prototype` as its prototype, so it matches `PlainMap`
    // and fails `instanceof JourneyChanged`.
    bus.fire({ signal: 'journeyChanged' });
    await new Promise((r) => setTimeout(r, 0));
    expect(journey).toHaveBeenCalledTimes(1);
    expect(journey.mock.calls[0][0]).toBeInstanceOf(JourneyChanged);
    expect(plain).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
