// Browsers load the newest bundle on every page load; there is no update service to ask.
export type UpdateStatus = 'checking' | 'downloading' | 'installing' | 'upToDate' | 'installed' | 'error';

export async function syncUpdate(report: (s: UpdateStatus, e?: unknown) => void): Promise<void> {
  report('upToDate');
}

export function allowRestart(): void {}
