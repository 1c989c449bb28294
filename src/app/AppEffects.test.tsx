import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_STORE } from "../auth/session";
import { useAuth } from "../auth/useAuth";
import { useI18n } from "../i18n/I18nContext";
import { getFormatCurrency, getFormatLocale, setFormatCurrency } from "../i18n/format/formatSettings";
import { I18nProvider } from "../i18n/I18nProvider";
import type { LanguageCode } from "../i18n/languages";
import { startHubMonitor } from "../sync/hubMonitor";
import { startSyncLoop, stopSyncLoop } from "../sync/syncLoop";
import { refreshBroadcasts } from "../telemetry/broadcasts";
import { startTelemetry, trackEvent } from "../telemetry/telemetry";
import { AppEffects, SIDE_SERVICES_DELAY_MS } from "./AppEffects";
import { authValue, SHOP, staffUser } from "./test/authMock";

vi.mock("../auth/useAuth", () => ({ useAuth: vi.fn() }));
vi.mock("../telemetry/telemetry", () => ({ startTelemetry: vi.fn(async () => undefined), trackEvent: vi.fn(async () => undefined) }));
vi.mock("../telemetry/broadcasts", () => ({ refreshBroadcasts: vi.fn(async () => []) }));
vi.mock("../sync/hubMonitor", () => ({ startHubMonitor: vi.fn() }));
vi.mock("../sync/syncLoop", () => ({ startSyncLoop: vi.fn(), stopSyncLoop: vi.fn() }));

const stopMonitor = vi.fn();
const CODES: LanguageCode[] = ["fr", "en", "fub", "nuf", "pcm"];
function LanguageButtons() {
  const { setLanguage } = useI18n();
  return CODES.map((code) => (
    <button key={code} type="button" onClick={() => setLanguage(code)}>
      {code}
    </button>
  ));
}

function draw() {
  return render(
    <StrictMode>
      <I18nProvider>
        <LanguageButtons />
        <AppEffects />
      </I18nProvider>
    </StrictMode>,
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(startHubMonitor).mockReturnValue(stopMonitor);
  localStorage.setItem("app_language", "en");
  setFormatCurrency("XAF");
});

const sessions = () => vi.mocked(trackEvent).mock.calls.filter(([name]) => name === "user_session");

describe("AppEffects", () => {
  it("with a remembered session: starts everything once, even mounted twice in development, and reports the session once", async () => {
    const user = staffUser("seller");
    vi.mocked(useAuth).mockReturnValue(authValue({ user, store: SHOP }));
    const { unmount } = draw();
    await act(async () => undefined);
    // The side services wait for the first screen; the sync loop does not.
    expect([startTelemetry, refreshBroadcasts, startHubMonitor].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
    expect(startSyncLoop).toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, SIDE_SERVICES_DELAY_MS + 20)));
    expect(startTelemetry).toHaveBeenCalledTimes(1);
    expect(refreshBroadcasts).toHaveBeenCalledTimes(1);
    expect(startHubMonitor).toHaveBeenCalledTimes(1);
    expect(startSyncLoop).toHaveBeenCalled();
    expect(sessions()).toEqual([
      ["user_session", { user_id: 3, user_name: "Sali Seller", user_role: "seller", store_id: 7, store_name: "Boutique Akwa" }],
    ]);

    unmount();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
    expect(stopMonitor).toHaveBeenCalledTimes(1);
    expect(stopSyncLoop).toHaveBeenCalled();
  });

  it("with no session: background services start, no session event and no sync loop", async () => {
    vi.mocked(useAuth).mockReturnValue(authValue());
    draw();
    await act(() => new Promise((resolve) => setTimeout(resolve, SIDE_SERVICES_DELAY_MS + 20)));
    expect(startTelemetry).toHaveBeenCalledTimes(1);
    expect(startHubMonitor).toHaveBeenCalledTimes(1);
    expect(sessions()).toEqual([]);
    expect(startSyncLoop).not.toHaveBeenCalled();
  });

  it("reports no session while the store is the built-in default; one per replaced user or store record", async () => {
    const user = staffUser("admin");
    vi.mocked(useAuth).mockReturnValue(authValue({ user, store: DEFAULT_STORE }));
    const { rerender } = draw();
    expect(sessions()).toHaveLength(0);

    // The services' code is loaded on demand: a redraw's calls land a few microtasks later.
    const redraw = async () => {
      rerender(
        <StrictMode>
          <I18nProvider>
            <AppEffects />
          </I18nProvider>
        </StrictMode>,
      );
      await act(async () => undefined);
    };
    vi.mocked(useAuth).mockReturnValue(authValue({ user, store: SHOP }));
    await redraw();
    expect(sessions()).toHaveLength(1);
    vi.mocked(useAuth).mockReturnValue(authValue({ user, store: SHOP }));
    await redraw();
    expect(sessions()).toHaveLength(1);

    // A refresh from the hub replaces the user record: one more event, and the loop restarts.
    vi.mocked(startSyncLoop).mockClear();
    vi.mocked(stopSyncLoop).mockClear();
    vi.mocked(useAuth).mockReturnValue(authValue({ user: { ...user }, store: SHOP }));
    await redraw();
    expect(sessions()).toHaveLength(2);
    expect(stopSyncLoop).toHaveBeenCalledTimes(1);
    expect(startSyncLoop).toHaveBeenCalledTimes(1);
  });

  it("keeps the formatting currency on the store's and the locale on the language's", () => {
    vi.mocked(useAuth).mockReturnValue(authValue({ store: { ...SHOP, currency: "XOF" } }));
    const { rerender } = draw();
    expect(getFormatCurrency()).toBe("XOF");

    vi.mocked(useAuth).mockReturnValue(authValue({ store: { ...SHOP, currency: "" } }));
    rerender(
      <StrictMode>
        <I18nProvider>
          <LanguageButtons />
          <AppEffects />
        </I18nProvider>
      </StrictMode>,
    );
    expect(getFormatCurrency()).toBe("XOF");

    for (const [code, locale] of [["fr", "fr-CM"], ["en", "en-GB"], ["fub", "fr-CM"], ["nuf", "fr-CM"], ["pcm", "fr-CM"]] as const) {
      act(() => screen.getByRole("button", { name: code }).click());
      expect(getFormatLocale()).toBe(locale);
    }
  });
});
