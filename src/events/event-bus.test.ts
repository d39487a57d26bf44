/*
 * Exercises `EventBus` through real timers: who receives an event, when, and what a late
 * subscription, a cancel or a throwing listener changes. Cases build a bus of their own, so
 * subscriptions don't leak between them. They fire first, wait one `tick`, then count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReporter } from '@/platform/crash-reporter';
import { EventBus, PlainMap } from './event-bus';

class LeadChanged {}
class JourneyChanged {}
class SpecialLead extends LeadChanged {}

/**
 * Timers of equal delay run in the order they were set, so a tick begun after `fire` resolves once
 * that delivery has run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers in a later turn, not during fire', async () => {
    const bus = new EventBus();
    const fn = vi.fn();
    bus.on(LeadChanged, fn);
    const event = new LeadChanged();
    bus.fire(event);
    expect(fn).not.toHaveBeenCalled();
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(event);
  });

  it('delivers by the event class (instanceof), to every matching listener', async () => {
    const bus = new EventBus();
    const lead = vi.fn();
    const journey = vi.fn();
    const special = vi.fn();
    bus.on(LeadChanged, lead);
    bus.on(JourneyChanged, journey);
    bus.on(SpecialLead, special);
    // One `SpecialLead` is also a `LeadChanged`, so both listeners get it; the journey listener's
    // single call comes from its own event.
    bus.fire(new SpecialLead());
    bus.fire(new JourneyChanged());
    await tick();
    expect(lead).toHaveBeenCalledTimes(1);
    expect(special).toHaveBeenCalledTimes(1);
    expect(journey).toHaveBeenCalledTimes(1);
  });

  it('gives plain maps only to map listeners, and every map to each of them', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const testDrive = vi.fn();
    bus.on(PlainMap, (m) => {
      seen.push(m);
      // Both maps arrive here, so a map listener has to test its own key: two deliveries, one
      // `testDrive` call.
      if (m.refreshTestDrive === 'true') testDrive();
    });
    const lead = vi.fn();
    bus.on(LeadChanged, lead);
    bus.fire({ refreshTestDrive: 'true' });
    bus.fire({ refreshProfile: 'true' });
    bus.fire(new LeadChanged());
    await tick();
    expect(seen).toEqual([{ refreshTestDrive: 'true' }, { refreshProfile: 'true' }]);
    expect(testDrive).toHaveBeenCalledTimes(1);
    expect(lead).toHaveBeenCalledTimes(1);
  });

  it('reaches only listeners present at fire time; nothing is replayed', async () => {
    const bus = new EventBus();
    bus.fire(new LeadChanged()); // nobody listens: dropped
    const early = vi.fn();
    bus.on(LeadChanged, early);
    bus.fire(new LeadChanged());
    const late = vi.fn();
    // `fire` copied the subscriber set before this line, so the copy lacks `late`.
    bus.on(LeadChanged, late); // added after fire, before delivery
    await tick();
    await tick();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering after cancel, even for an event already fired', async () => {
    const bus = new EventBus();
    const fn = vi.fn();
    const cancel = bus.on(LeadChanged, fn);
    bus.fire(new LeadChanged());
    // Delivery looks each copied subscription up in the live set again, which is why a cancel
    // between `fire` and the timer still counts.
    cancel();
    await tick();
    bus.fire(new LeadChanged());
    await tick();
    expect(fn).not.toHaveBeenCalled();
  });

  it('keeps delivering to others when one listener throws', async () => {
    const bus = new EventBus();
    const report = vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on(LeadChanged, () => {
      throw new Error('listener failed');
    });
    // Registered after the throwing listener, and a Set iterates in insertion order, so its call
    // shows that the loop went on past the error.
    bus.on(LeadChanged, after);
    bus.fire(new LeadChanged());
    await tick();
    expect(after).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'listener failed' }),
      'event listener',
    );
  });
});
