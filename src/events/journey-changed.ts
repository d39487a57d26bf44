/**
 * The journey-changed signal: fire `new JourneyChanged()` on `eventBus` after anything that adds to a
 * lead's or customer's journey (a call or WeChat report, a follow-up record, an SMS, a test-drive status
 * change or cancellation, saved customer fields); every open journey tab listens with
 * `eventBus.on(JourneyChanged, …)` and reloads its own current filter. It names no lead on purpose.
 */
export class JourneyChanged {
  // Gives the class a shape of its own, so another empty class cannot stand in for it in the types.
  readonly signal = 'journeyChanged';
}
