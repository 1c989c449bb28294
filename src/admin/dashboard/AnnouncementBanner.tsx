/*
 * Asks for the active banner broadcasts once per mount, shows the first one as a card and reports
 * what happens to it: an impression when it appears, a click on its button, a dismissal on its
 * cross. `shown` drives it all: while it is null, before the answer or after a dismissal, nothing
 * is drawn.
 */
import { Megaphone, X } from "lucide-react";
import { memo, useEffect, useState } from "react";
import { dismissBroadcast, getActiveBroadcasts, recordBroadcastClick, recordBroadcastImpression, type Broadcast } from "../../telemetry/broadcasts";
import { linkTarget } from "./insightText";

/** The first active banner announcement; an impression is counted each time the banner is drawn anew. */
export const AnnouncementBanner = memo(function AnnouncementBanner() {
  const [shown, setShown] = useState<Broadcast | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor counts an impression for a
    // banner that was not drawn.
    let live = true;
    void getActiveBroadcasts("banner").then(
      (list) => {
        const first = list[0];
        if (!live || !first) return;
        setShown(first);
        void recordBroadcastImpression(first);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (!shown) return null;

  const act = () => {
    // Not awaited, so the window opens within the user's own click, as popup blockers require.
    void recordBroadcastClick(shown);
    // Only a web address (in a new window, no opener, no referrer) or an app path; anything else does nothing.
    const target = linkTarget(shown.cta_url);
    if (target?.kind === "web") window.open(target.url, "_blank", "noopener,noreferrer");
    else if (target?.kind === "app") window.location.assign(target.path);
  };

  return (
    <section className="dash-card dash-banner" aria-label={shown.title}>
      <span className="dash-banner__icon" aria-hidden="true">
        <Megaphone size={20} />
      </span>
      <div className="dash-banner__text">
        <span className="bo-badge bo-badge--info">{shown.badge || "Offer"}</span>
        <h2 className="dash-banner__title">{shown.title}</h2>
        {shown.message && <p className="dash-banner__message">{shown.message}</p>}
        {shown.cta_label && (
          <button type="button" className="kv-button kv-button--primary dash-banner__cta" onClick={act}>
            {shown.cta_label}
          </button>
        )}
      </div>
      <button
        type="button"
        className="dash-banner__close"
        title="Dismiss"
        aria-label="Dismiss announcement"
        onClick={() => {
          // The card goes at once, without waiting for the dismissal to be recorded. The effect
          // does not run again, so no other broadcast takes its place before the next mount.
          void dismissBroadcast(shown.id);
          setShown(null);
        }}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </section>
  );
});
