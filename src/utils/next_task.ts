/** Resolves in a task of its own: the work after it lets the page paint and answer first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
