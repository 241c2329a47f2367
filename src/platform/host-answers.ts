/** How often a page whose host went away asks whether a host serves its address again. */
const ASK_EVERY_MS = 1000;

/**
 * Resolves once a host answers at the page's own address, asked every second from a second on: a page
 * request, which needs no secret and opens no channel, so asking leaves no exit on a host's books.
 */
export async function whenHostAnswers(): Promise<void> {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
    try {
      await fetch(`${location.origin}/`, { method: 'HEAD', cache: 'no-store' });
      return;
    } catch {
      // No host at the address yet.
    }
  }
}
