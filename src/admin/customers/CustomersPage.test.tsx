/*
 * Runs the customers page against a test hub whose requests and database the cases can inspect,
 * next to the device's own store. Before each test the store is reset and a manager signed in; a
 * case may then set hub.fault to refuse a request, lose its answer or reply in the hub's place.
 * The checks compare three sides: what the screen shows, which requests went out, and which rows
 * ended up on the hub or the device.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadSales } from "../../../server/test/backOfficeFixture";
import { MSG_UNREACHABLE } from "../../hub/apiClient";
import { I18nProvider } from "../../i18n/I18nProvider";
import { db } from "../../store/db";
import { replayOutbox } from "../../sync/outbox";
import { connectHub, type ConnectedHub, type Fault, type HubRequest } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { ToastProvider } from "../../ui/ToastProvider";
import { CustomersPage } from "./CustomersPage";

/**
 * Replaced before each test, so a fault or a logged request does not carry over to the next one.
 */
let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  await hub.signIn("manager");
});

afterEach(() => {
  // Puts back globals stubbed through vi, so that the next test does not start on this one's
  // stubs.
  vi.unstubAllGlobals();
});

/**
 * MemoryRouter leaves the window's address alone, so the query string is drawn on the screen,
 * where a test can read it.
 */
function Address() {
  const { search } = useLocation();
  return <output data-testid="address">{search}</output>;
}

/**
 * Address stands beside the page in the same route and sees the same location. The language and
 * toast providers are the real ones, so the cases look for the texts a user would read.
 */
function renderPage(path = "/admin/customers") {
  render(
    <I18nProvider>
      <ToastProvider>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route
              path="/admin/customers"
              element={
                <>
                  <CustomersPage />
                  <Address />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </ToastProvider>
    </I18nProvider>,
  );
}

/**
 * Makes one sale per entry of days, each a single unit at the given amount: [45, 60] with 30000 is
 * two visits and 60,000 spent.
 */
const phoneSales = (phone: string, name: string, days: number[], amount: number) =>
  days.map((d) => ({ daysAgo: d, customer_phone: phone, customer_name: name, lines: [{ product_id: 1, quantity: 1, unit_price: amount }] }));

describe("online", () => {
  beforeEach(async () => {
    // Chantal last bought 45 days ago and is the one quiet, high-value customer. Bea bought 1 and
    // 3 days ago, stays out of that group, and starts the redemption tests with 10 points.
    await uploadSales(hub, [...phoneSales("692 00 00 02", "Chantal", [45, 60], 30000), ...phoneSales("691 00 00 01", "Bea", [1, 3], 5000)]);
  });

  it('"Reach out" selects the going-quiet segment and opens each message in a new window, without opener', async () => {
    const user = userEvent.setup();
    renderPage();
    await screen.findByText("1 customers have gone quiet, 1 of them high-value. A message brings some of them back.");
    await user.click(screen.getByRole("button", { name: "Reach out" }));
    const sheet = await screen.findByRole("dialog", { name: "Win them back" });
    // The chosen segment is kept in the address, which also lets other tests open the page on a
    // segment directly.
    expect(screen.getByTestId("address")).toHaveTextContent("?segment=at_risk");
    const send = within(sheet).getByRole("link", { name: "Send" });
    // The link holds the digits of the phone without its spaces, and the message with the name
    // filled in and encoded.
    expect(send).toHaveAttribute("href", `https://wa.me/692000002?text=${encodeURIComponent("Hello Chantal, we have missed you at our shop! Come and see what is new this week.")}`);
    expect(send).toHaveAttribute("target", "_blank");
    expect(send).toHaveAttribute("rel", "noopener noreferrer");
    // Keeps the link from being followed in the test; the sheet's own click handler still runs and
    // marks the row as opened.
    send.addEventListener("click", (event) => event.preventDefault());
    await user.click(send);
    expect(within(sheet).getByRole("link", { name: "Opened" })).toBeInTheDocument();
    expect(within(sheet).getByText("1 customers · 1 opened")).toBeInTheDocument();
    // The list behind it follows the segment.
    await waitFor(() => expect(hub.calls()).toContain("GET /customers?segment=at_risk"));
    // Selecting the segment and opening a link must not create the campaign a second time.
    expect(hub.calls().filter((c) => c === "POST /customers/campaigns")).toHaveLength(1);
  });

  it("a redemption reloads the list and the detail stays open with the new balance; a blank amount sends nothing", async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: /^Bea/ }));
    const sheet = await screen.findByRole("dialog", { name: "Bea" });
    await within(sheet).findByText("Purchase history");
    const field = within(sheet).getByRole("spinbutton", { name: "Points" });
    expect(within(sheet).getByRole("button", { name: "Redeem" })).toBeDisabled();
    // The question mark singles out the list requests; the summary and the detail of one customer
    // have none and are not counted.
    const listLoads = () => hub.calls().filter((c) => c.startsWith("GET /customers?")).length;
    const before = listLoads();
    await user.type(field, "4");
    await user.click(within(sheet).getByRole("button", { name: "Redeem" }));
    await screen.findByText("4 points redeemed");
    await waitFor(() => expect(listLoads()).toBe(before + 1));
    // 10 points less the 4 redeemed leaves 6, shown in the same sheet without opening it again.
    await waitFor(() => expect(within(screen.getByRole("dialog", { name: "Bea" })).getByText("6")).toBeInTheDocument());
    // An empty number field has the value null here, not an empty text.
    expect(field).toHaveValue(null);
    // Redemptions are stored as positive points, so the sum is the total taken.
    expect(hub.count("SELECT COALESCE(SUM(points), 0) FROM customer_loyalty")).toBe(4);
    // Busy is over: the next amount can be redeemed.
    await user.type(field, "1");
    expect(within(sheet).getByRole("button", { name: "Redeem" })).not.toBeDisabled();
  });

  // In the first case the hub takes the points but its answer is lost; in the second the
  // redemption is answered and only the read after it fails. The last value is the number of error
  // toasts expected, and also decides whether Redeem is pressed again.
  it.each([
    ["the answer to the redemption was lost", (r: HubRequest) => (r.method === "POST" && r.path.endsWith("/loyalty") ? ("drop-answer" as const) : undefined), 1],
    ["the detail could not be read again", (r: HubRequest) => (r.method === "GET" && /^\/customers\/\d+$/.test(r.path) ? ("refuse" as const) : undefined), 0],
  ])("when %s, pressing Redeem again does not take the points twice", async (_case, fault, failures) => {
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: /^Bea/ }));
    const sheet = await screen.findByRole("dialog", { name: "Bea" });
    await within(sheet).findByText("Purchase history");
    // Set only once the detail is on the screen; the second fault would otherwise refuse the first
    // read too, and there would be no form to use.
    hub.fault = fault;
    await user.type(within(sheet).getByRole("spinbutton", { name: "Points" }), "4");
    await user.click(within(sheet).getByRole("button", { name: "Redeem" }));
    if (failures > 0) {
      await waitFor(() => expect(hub.calls().filter((c) => c.endsWith("/loyalty"))).toHaveLength(1));
      // The button coming back shows that the first attempt has ended, since presses are ignored
      // while it is busy.
      await waitFor(() => expect(within(sheet).getByRole("button", { name: "Redeem" })).not.toBeDisabled());
      expect(screen.queryByText("4 points redeemed")).not.toBeInTheDocument();
      // Lifted so that the second press gets its answer. The amount is not retyped, so it goes out
      // under the key of the first attempt.
      hub.fault = null;
      await user.click(within(sheet).getByRole("button", { name: "Redeem" }));
    }
    await screen.findByText("4 points redeemed");
    await waitFor(() => expect(within(sheet).getByRole("spinbutton", { name: "Points" })).toHaveValue(null));
    // One error for the lost answer; none once the points are taken.
    expect(screen.queryAllByText(MSG_UNREACHABLE)).toHaveLength(failures);
    // 4 and not 8: the hub recognised the repeated key.
    expect(hub.count("SELECT COALESCE(SUM(points), 0) FROM customer_loyalty")).toBe(4);
  });
});

it("an answer to an older segment that arrives after the newer one is dropped", async () => {
  // A last purchase 120 days ago puts Dodo in the lost segment, which the test switches to.
  await uploadSales(hub, phoneSales("693 00 00 03", "Dodo", [120], 3000));
  // The first list answer is held back until the test lets it go.
  let release: () => void = () => undefined;
  // The executor runs at once, so release already resolves this promise by the time the test calls
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // A well-formed answer with a customer the hub does not have, so the name could reach the screen
  // only through the late answer.
  const stale = JSON.stringify({ customers: [{ id: 99, name: "Stale Sam", phone: null, email: null, total_spent: 1, visit_count: 1, loyalty_points: 0, average_basket: 1, days_since_last_purchase: 1, last_purchase_at: null, segment: "active", is_vip: false }], counts: { all: 1 } });
  let first = true;
  hub.fault = (r) => {
    // Catches just the first list request; returning undefined lets the others go on to the hub.
    if (!first || !r.path.startsWith("/customers?")) return undefined;
    first = false;
    // The status and headers arrive at once while the body waits, so the older request is still
    // unfinished when the segment changes.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        await held;
        controller.enqueue(new TextEncoder().encode(stale));
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
  };
  const user = userEvent.setup();
  renderPage();
  // The older request has to be out before the switch, otherwise there would be no late answer to
  // drop.
  await waitFor(() => expect(hub.calls()).toContain("GET /customers?segment=all"));
  await user.click(screen.getByRole("button", { name: "Lost" }));
  await screen.findByRole("button", { name: /^Dodo/ });
  release();
  // There is no visible sign to wait for when an answer is dropped, so the test leaves it a short
  // time in which it would have been drawn.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByText("Stale Sam")).not.toBeInTheDocument();
  expect(screen.getByRole("button", { name: /^Dodo/ })).toBeInTheDocument();
  expect(screen.getByTestId("address")).toHaveTextContent("?segment=lost");
});

describe("adding a customer", () => {
  // Limits the fault to the request that creates a customer, so the list and the summary still
  // load.
  const onPost = (fault: Fault) => (r: HubRequest) => (r.method === "POST" && r.path === "/customers" ? fault : undefined);
  // An answer with an error status, unlike a broken connection: it must be shown and not be
  // treated as being offline. A response body can be read once, so this object serves a single
  // request.
  const refusal = new Response(JSON.stringify({ error: "A customer needs a name or a phone number." }), { status: 400, headers: { "Content-Type": "application/json" } });

  // Returns the dialog element found before saving, so the caller can check whether it has left
  // the page or stayed.
  async function add(name: string, phone: string) {
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = await screen.findByRole("dialog", { name: "Add customer" });
    expect(within(dialog).getByLabelText("Name")).toHaveFocus();
    await user.type(within(dialog).getByLabelText("Name"), name);
    await user.type(within(dialog).getByLabelText("Phone number"), phone);
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    return dialog;
  }

  // The device cannot tell these two apart, as no answer reaches it either way; the difference is
  // whether the hub already has the row.
  it.each([
    ["the hub cannot be reached", "refuse" as const],
    ["the hub saved it but its answer was lost", "drop-answer" as const],
  ])("when %s, the device keeps it and the replay makes it once on the hub", async (_case, fault) => {
    hub.fault = onPost(fault);
    const dialog = await add("Ana", "+237 6 70-00");
    await screen.findByText("Customer saved");
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    const [local] = await db.customers.toArray();
    expect(local).toMatchObject({ name: "Ana", phone: "+237 6 70-00" });
    // The device gives the records it makes ids below 0.
    expect(local.id).toBeLessThan(0);
    const online = hub.requests.find((r) => r.method === "POST" && r.path === "/customers");
    // The first attempt already carried the local_id of the record later kept on the device; the
    // hub needs it to recognise the replay as the same customer.
    expect(online?.body).toEqual({ name: "Ana", phone: "+237 6 70-00", local_id: local.local_id });

    hub.fault = null;
    await replayOutbox();
    // When the answer was lost the hub had saved Ana already, so a count of 1 shows that the
    // replay added no second row.
    expect(hub.count("SELECT COUNT(*) FROM customers WHERE name = 'Ana'")).toBe(1);
    expect(hub.count("SELECT COUNT(*) FROM customers WHERE local_id = ?", local.local_id)).toBe(1);
  });

  it("a refusal by the hub is shown, nothing is kept on the device, and the dialog stays with what was typed", async () => {
    hub.fault = onPost(refusal);
    const dialog = await add("Ana", "1");
    await screen.findByText("A customer needs a name or a phone number.");
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Name")).toHaveValue("Ana");
    expect(within(dialog).getByRole("button", { name: "Save" })).not.toBeDisabled();
    expect(await db.customers.count()).toBe(0);
    // An entry left in the queue would send the refused customer again at the next replay.
    expect(await db.outboxQueue.count()).toBe(0);
  });

  it("an online save reaches the hub and Save waits for a name or a phone", async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = await screen.findByRole("dialog", { name: "Add customer" });
    // Spaces alone leave Save disabled; the phone typed next is what enables it.
    await user.type(within(dialog).getByLabelText("Name"), "   ");
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeDisabled();
    await user.type(within(dialog).getByLabelText("Phone number"), "699 00 00 00");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    // The row is headed by the phone, which shows that the name made of spaces was not kept.
    await screen.findByRole("button", { name: /^699 00 00 00/ });
    expect(hub.count("SELECT COUNT(*) FROM customers WHERE phone = '699 00 00 00'")).toBe(1);
    // A customer accepted by the hub leaves no copy on the device.
    expect(await db.customers.count()).toBe(0);
  });
});

it("with the hub out of reach, the device's customers are listed as Active, counted under all, active and vip only", async () => {
  // Ana, with 60,000 spent, counts as high value while Bea, with nothing spent, does not, which
  // gives the vip chip its 1.
  await db.customers.bulkAdd([
    { id: -1, local_id: "a", name: "Ana", phone: "690", email: null, total_spent: 60000, visit_count: 2, loyalty_points: 0, created_at: "2027-01-01T08:00:00.000Z" },
    { id: -2, local_id: "b", name: "Bea", phone: null, email: null, total_spent: 0, visit_count: 0, loyalty_points: 0, created_at: "2027-01-01T08:00:00.000Z" },
  ]);
  hub.fault = () => "refuse";
  // Opened on the lost segment, yet both customers are expected in the list with an Active badge,
  // since the device's customers are not split into segments by it.
  renderPage("/admin/customers?segment=lost");
  await screen.findByRole("button", { name: /^Ana/ });
  expect(screen.getAllByText("Active", { selector: ".bo-badge" })).toHaveLength(2);
  const chips = screen.getByRole("group", { name: "Customers" });
  // The text of a chip is its label followed directly by its count, so "All2" is All with 2; a
  // chip without a count shows the label alone.
  expect(within(chips).getAllByRole("button").map((b) => b.textContent)).toEqual(["All2", "High value1", "Loyal", "Active2", "New", "Going quiet", "Lost"]);
  expect(screen.queryByRole("button", { name: "Reach out" })).not.toBeInTheDocument();
});

it("segment counts sent as numeric texts are shown on the chips", async () => {
  // Builds a new Response for each request, because a body can be read only once.
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });
  hub.fault = (r) => {
    if (r.path.startsWith("/customers?")) return json({ customers: [], counts: { all: "3", vip: "1", lost: "2" } });
    if (r.path === "/customers/summary") {
      return json({ total: "3", active: "1", at_risk: "0", lost: "2", vip: "1", at_risk_vip: "0", at_risk_value: "0", lifetime_value: "61000", average_basket: "20333" });
    }
    // Leaves the remaining requests to the test hub.
    return undefined;
  };
  renderPage();
  const chips = screen.getByRole("group", { name: "Customers" });
  await waitFor(() => expect(within(chips).getByRole("button", { name: /^All\s*3$/ })).toBeInTheDocument());
  // The list's counts hold no active entry, so that chip stays without a number even though the
  // summary sends one.
  expect(within(chips).getAllByRole("button").map((b) => b.textContent)).toEqual(["All3", "High value1", "Loyal", "Active", "New", "Going quiet", "Lost2"]);
  // The text "0" is truthy in JavaScript, so the offer stays hidden only if at_risk is read as a
  // number first.
  expect(screen.queryByRole("button", { name: "Reach out" })).not.toBeInTheDocument();
});
