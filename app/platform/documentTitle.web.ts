/** The browser tab's title, as the navigator sets it for each screen once it is there. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
