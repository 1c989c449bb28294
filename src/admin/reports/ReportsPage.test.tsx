/*
 * Runs the whole reports page against a hub seeded with two sales and checks what the user sees.
 * The cases cover a late answer for an earlier range, the chart's table closing on a tab change,
 * and a refused request followed by a retry. Each test gets its own hub, and the tests steer it
 * either by wrapping fetch or by setting the hub's fault hook.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { sale } from "../../../server/test/inProcessHub";
import { ReportsPage } from "./ReportsPage";

const DAY = 86400000;
let hub: ConnectedHub;

beforeEach(async () => {
  hub = await connectHub({ products: 3 });
  const token = await hub.signIn("manager");
  const at = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();
  // One sale today, one 20 days ago: "7 days" and "30 days" differ.
  await hub.call("POST", "/sync/sales", {
    token,
    body: { sales: [{ ...sale("recent"), created_at: at(0) }, { ...sale("older", [{ product_id: 2, quantity: 5 }]), created_at: at(20) }] },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Selects by the tile's label class because the chart's tooltip also uses the word Revenue. It is
 * a function so that each use reads the current page, since loading replaces the tiles with
 * skeletons.
 */
const revenueTile = () => screen.getByText("Revenue", { selector: ".report-tile__label" }).parentElement!;

describe("ReportsPage", () => {
  it("draws only the latest range's answers, and clears the loading state only for them", async () => {
    // Hold the first summary (30 days) until the 7-day answers are drawn.
    const fetchThroughHub = globalThis.fetch;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    vi.stubGlobal("fetch", async (input: string | URL, init?: RequestInit) => {
      // Only the first summary request waits. The flag drops before the await, so the 7-day
      // request passes straight through while the first is still held.
      if (first && String(input).includes("/reports/summary")) {
        first = false;
        await held;
      }
      return fetchThroughHub(input, init);
    });

    render(<ReportsPage />, { wrapper: I18nProvider });
    await userEvent.click(screen.getByRole("button", { name: "7 days" }));
    // The expected figure is the recent sale alone; the one from 20 days ago would raise it if the
    // 30-day answer were drawn.
    const sevenDays = hub.count("SELECT SUM(total) FROM sales WHERE local_id = 'recent'");
    await waitFor(() => expect(within(revenueTile()).getByText(`${sevenDays.toLocaleString("en-GB")} XAF`)).toBeInTheDocument());

    // Lets the old answer arrive and gives the page 50 ms to react, so a wrong redraw would show
    // before the checks below.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(within(revenueTile()).getByText(`${sevenDays.toLocaleString("en-GB")} XAF`)).toBeInTheDocument();
    expect(screen.queryAllByTestId("skeleton-item")).toHaveLength(0);
    const ranges = hub.calls().filter((c) => c.includes("/reports/summary"));
    // One summary request for each range: the late answer set off no further load.
    expect(ranges).toHaveLength(2);
    expect(ranges[1]).toMatch(/group=day$/);
  });

  // ChartDataTable stays open only for the very list it was opened with, and the page hands it a
  // new one when the tab changes.
  it("hides the chart's table again when another breakdown tab is chosen", async () => {
    render(<ReportsPage />, { wrapper: I18nProvider });
    await userEvent.click(await screen.findByRole("button", { name: "View as table" }));
    expect(screen.getByRole("table")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hide table" })).toHaveAttribute("aria-expanded", "true");
    await userEvent.click(screen.getByRole("tab", { name: "Sellers" }));
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("Vendeur")).toBeInTheDocument();
  });

  it("shows the hub's refusal with a retry, and keeps the chips' selection rules", async () => {
    // Only the breakdown is refused; other paths return undefined and are answered normally. One
    // refusal is enough to replace the whole report with the error card.
    hub.fault = (r) => (r.path.includes("/reports/breakdown") ? new Response(JSON.stringify({ error: "Hub busy" }), { status: 503, headers: { "Content-Type": "application/json" } }) : undefined);
    render(<ReportsPage />, { wrapper: I18nProvider });
    expect(await screen.findByText("Hub busy")).toBeInTheDocument();
    // The fault must be lifted before Retry is pressed, or the same refusal would come back.
    hub.fault = null;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText("Hub busy")).toBeNull());
    expect(screen.getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "true");

    await userEvent.click(screen.getByRole("button", { name: /Custom dates/ }));
    await userEvent.click(screen.getByRole("button", { name: "Week" }));
    // Changing the grouping leaves the dates alone, so the preset chip stays pressed.
    expect(screen.getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "true");
    // Looks at the second-last call, so it relies on exactly one more request following the one
    // that ends with the grouping.
    await waitFor(() => expect(hub.calls().at(-2)).toMatch(/group=week$/));
  });
});
