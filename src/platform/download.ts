/** Hands a file made on the page to the browser as a download, then lets its data go. */
export function downloadFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the data can go after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
