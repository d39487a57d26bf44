import { crashReporter } from '@/platform/crash-reporter';

// `never[]` takes a class whatever its constructor's parameters.
type Ctor<T> = abstract new (...args: never[]) => T;

/** Token to listen for plain JSON-like maps such as {"refreshTestDrive": "true"}. */
export abstract class PlainMap {
  [key: string]: unknown;
}

interface Sub {
  type: Ctor<unknown>;
  fn: (event: unknown) => void;
}

function matches(event: object, type: Ctor<unknown>): boolean {
  if (type === PlainMap) {
    const proto = Object.getPrototypeOf(event);
    return proto === Object.prototype || proto === null;
  }
  return event instanceof type;
}

/**
 * App-wide broadcast bus. Listeners subscribe by the event's class; delivery
 * happens in a later task, to the listeners subscribed when it was fired and
 * still subscribed then.
 * Nothing is replayed.
 */
export class EventBus {
  private subs = new Set<Sub>();

  fire(event: object): void {
    // Listeners of the moment of firing; one cancelled before delivery is skipped.
    const targets = [...this.subs];
    setTimeout(() => {
      for (const sub of targets) {
        if (!this.subs.has(sub) || !matches(event, sub.type)) continue;
        try {
          sub.fn(event);
        } catch (e) {
          // One failing listener must not keep the signal from the others.
          crashReporter.report(e, 'event listener');
        }
      }
    }, 0);
  }

  /** Returns the cancel function. */
  on<T>(type: Ctor<T>, fn: (event: T) => void): () => void {
    // Only events that are instances of `type` (or plain maps for PlainMap) reach `fn`.
    const sub: Sub = { type, fn: fn as (event: unknown) => void };
    this.subs.add(sub);
    return () => {
      this.subs.delete(sub);
    };
  }
}

export const eventBus = new EventBus();
