/** Opens the address in the browser, outside the app and without a handle back to it. */
export function launchUrl(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}
