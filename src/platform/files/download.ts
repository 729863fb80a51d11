/**
 * Hands a file to the browser as a download: the page's only way to put a file where the
 * operator can take it to another app.
 */
export function downloadFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the object by then; revoking at once can cut it off in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
