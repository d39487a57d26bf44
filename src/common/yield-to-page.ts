/** Lets the page run: input, frames and other tasks waiting. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
