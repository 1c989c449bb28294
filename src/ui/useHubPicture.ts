/**
 * Pictures of the catalogue are the hub's own addresses (`/products/{id}/image?v=...`), read with
 * the till's credentials, which an image element cannot send; they are fetched through the REST
 * client and drawn from memory. Data URLs (a photo just taken, a product made offline) and other
 * full addresses are drawn as they are. The service worker keeps what was fetched, so tiles keep
 * their pictures offline.
 */
import { useEffect, useState, type RefObject } from "react";
import { fetchHubPicture } from "../hub/apiClient";

/** Whether `src` is an address of the hub, relative to its base. */
export const isHubPicture = (src: string): boolean => src.startsWith("/") && !src.startsWith("//");

/**
 * What an image element can draw for `src`: the text itself, or for a hub address an object URL
 * once its bytes have arrived (null until then, or when they cannot be had). With `near`, the
 * fetch waits until that element comes near the visible part of the page.
 */
export function useHubPicture(src: string | null | undefined, near?: RefObject<Element | null>): { url: string | null; failed: boolean } {
  const hub = !!src && isHubPicture(src);
  const [loaded, setLoaded] = useState<{ src: string; url: string | null } | null>(null);
  const [visible, setVisible] = useState(!near || typeof IntersectionObserver === "undefined");

  useEffect(() => {
    const element = near?.current;
    if (!hub || visible || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setVisible(true);
    }, { rootMargin: "200px" });
    observer.observe(element);
    return () => observer.disconnect();
  }, [hub, visible, near]);

  useEffect(() => {
    if (!hub || !visible || !src) return;
    let cancelled = false;
    let url: string | null = null;
    fetchHubPicture(src).then(
      (blob) => {
        if (cancelled) return;
        try {
          url = URL.createObjectURL(blob);
        } catch {
          url = null; // a platform without object URLs draws the initials
        }
        setLoaded({ src, url });
      },
      () => {
        if (!cancelled) setLoaded({ src, url: null });
      },
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [hub, visible, src]);

  if (!src) return { url: null, failed: false };
  if (!hub) return { url: src, failed: false };
  const current = loaded?.src === src ? loaded : null;
  return { url: current?.url ?? null, failed: current !== null && current.url === null };
}
