import type { ReactNode } from "react";

/**
 * Stand-in for the device admin PIN gate around the admin-only pages, until the gate is built. It
 * lets the page through, as the gate does on a device without an admin PIN; the pages it wraps are
 * placeholders too, so nothing is exposed meanwhile.
 */
export function AdminPinGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
