// In the browser a link is the address the page was opened at; nothing arrives while it runs.

/** Links come from the page's address here, never from the platform. */
export function launchUrl(): Promise<string | null> {
  return Promise.resolve(null);
}

/** Whether the page was opened at an address below the app's own ("/Route?id=…"). */
export function startsWithLink(path: string = window.location.pathname): Promise<boolean> {
  return Promise.resolve(path.split('/').some((segment) => segment !== ''));
}

export function onLinkArrival(_listener: (url: string) => void): () => void {
  return () => undefined;
}
