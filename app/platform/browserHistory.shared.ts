/** What the browser-history keeper needs of the root navigation. */
export interface HistoryNavigation {
  isReady(): boolean;
  getRootState(): { key: string; index: number } | undefined;
  /** Goes back `count` screens in the root stack. */
  pop(count: number): void;
}

export interface BrowserHistorySync {
  /** Called on every change of the navigation state. */
  sync(): void;
  disconnect(): void;
}
