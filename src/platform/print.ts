/** Opens the platform's print dialog for the page; the print style sheet decides what shows. */
export function printPage(): void {
  if (typeof window !== "undefined" && typeof window.print === "function") window.print();
}
