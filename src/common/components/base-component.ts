/** Marks the app's process-wide components. */
export abstract class BaseComponent {}
