import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, type ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { CopilotPage } from "./CopilotPage";

let hub: ConnectedHub;

beforeEach(async () => {
  hub = await connectHub({ products: 3 });
  await hub.signIn("admin");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * StrictMode runs mount effects twice in development, which the single-briefing test relies on.
 * The router is needed because the answer card draws Link elements.
 */
const Wrapper = ({ children }: { children: ReactNode }) => (
  <StrictMode>
    <I18nProvider>
      <MemoryRouter>{children}</MemoryRouter>
    </I18nProvider>
  </StrictMode>
);
const asked = () => hub.requests.filter((r) => r.path === "/copilot/ask").map((r) => (r.body as { question: string }).question);
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

describe("CopilotPage", () => {
  it("asks the briefing once on opening, also under the development double-mount, and leaves the field empty", async () => {
    render(<CopilotPage />, { wrapper: Wrapper });
    expect(await screen.findByText(/things need your attention/)).toBeInTheDocument();
    expect(asked()).toEqual(["What should I do today?"]);
    expect(screen.getByRole("textbox")).toHaveValue("");
  });

  it("sends one question at a time: a chip tapped meanwhile fills the field and sends nothing", async () => {
    // The executor of a Promise runs at once, so release is set before its first use; the "!"
    // tells TypeScript what it cannot work out.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Taken before the stub is put in place: calling globalThis.fetch from inside the stub would
    // call the stub itself without end.
    const through = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: string | URL, init?: RequestInit) => {
      // Only the question waits; other requests pass straight through.
      if (String(input).includes("/copilot/ask")) await held;
      return through(input, init);
    });
    render(<CopilotPage />, { wrapper: Wrapper });
    expect(await screen.findByText("Looking at your figures…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ask" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "What should I reorder?" }));
    expect(screen.getByRole("textbox")).toHaveValue("What should I reorder?");
    release();
    await screen.findByText(/things need your attention/);
    // Still one question after the answer has arrived, so the tapped chip was dropped and not
    // queued for later.
    expect(asked()).toEqual(["What should I do today?"]);

    // An empty field (spaces) asks the briefing and shows it in the field.
    await userEvent.clear(screen.getByRole("textbox"));
    await userEvent.type(screen.getByRole("textbox"), "   {Enter}");
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe("What should I do today?");
    expect(screen.getByRole("textbox")).toHaveValue("What should I do today?");
  });

  it("draws the hub's texts as text and links only to paths of the app", async () => {
    // The answer has three actions: one ordinary, one pointing to another host, and one of an
    // unknown kind with a path of the app. It leaves out the lists of figures, insights and rows,
    // which the card must bear.
    hub.fault = (r) =>
      r.path === "/copilot/ask"
        ? json({
            headline: { code: "copilot.aRevenue", vars: { revenue: 1500, count: 2, profit: 300 } },
            ai_provider: "rules",
            ai_summary: "<img src=x onerror=alert(1)>",
            actions: [{ kind: "create_po", to: "/admin/purchasing" }, { kind: "view_reports", to: "//evil.example" }, { kind: "mystery", to: "/admin/reports" }],
          })
        : undefined;
    const { container } = render(<CopilotPage />, { wrapper: Wrapper });
    expect(await screen.findByText("You took 1,500 XAF across 2 sales, with an estimated profit of 300 XAF.")).toBeInTheDocument();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // The summary holds an image tag; finding no img element shows that it was drawn as characters
    // and not parsed as HTML.
    expect(container.querySelector("img")).toBeNull();
    // Two links from three actions: the one to another host is gone, and the unknown kind gets the
    // general label "View".
    expect(screen.getAllByRole("link").map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Create order", "/admin/purchasing"],
      ["View", "/admin/reports"],
    ]);
  });

  it("keeps the last answer beside the error of a failed question, and the next question clears it", async () => {
    render(<CopilotPage />, { wrapper: Wrapper });
    await screen.findByText(/things need your attention/);
    hub.fault = (r) => (r.path === "/copilot/ask" ? json({ error: "The store server could not complete this request." }, 500) : undefined);
    await userEvent.click(screen.getByRole("button", { name: "What should I reorder?" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The store server could not complete this request.");
    // A failed question replaces only the error, so the briefing's answer is still there to read.
    expect(screen.getByText(/things need your attention/)).toBeInTheDocument();

    // A reply with status 200 but no content of an answer must also end as an error, here with the
    // page's general text.
    hub.fault = (r) => (r.path === "/copilot/ask" ? json({}) : undefined);
    await userEvent.click(screen.getByRole("button", { name: "What makes me the most money?" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not answer that right now.");
    hub.fault = null;
    await userEvent.click(screen.getByRole("button", { name: "What should I reorder?" }));
    // The error goes when the next question starts.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });
});
