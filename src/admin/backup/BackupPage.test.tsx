import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { ConfirmProvider } from "../../ui/ConfirmProvider";
import { ToastProvider } from "../../ui/ToastProvider";
import { BackupPage } from "./BackupPage";

let hub: ConnectedHub;

beforeEach(async () => {
  hub = await connectHub({ products: 3 });
  await hub.signIn("admin");
});

afterEach(() => vi.unstubAllGlobals());

function draw() {
  render(
    <I18nProvider>
      <ToastProvider>
        <ConfirmProvider>
          <BackupPage />
        </ConfirmProvider>
      </ToastProvider>
    </I18nProvider>,
  );
}

async function chooseAndRestore(text: string) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
  // A plain array is enough for files, since the page reads only its first element. The first
  // button exists only once a file is chosen, and the second belongs to the confirmation, so each
  // is waited for.
  fireEvent.change(input, { target: { files: [new File([text], "x.json", { type: "application/json" })] } });
  fireEvent.click(await screen.findByRole("button", { name: "Restore Store Data" }));
  fireEvent.click(await screen.findByRole("button", { name: "Restore Data" }));
}

const imports = () => hub.requests.filter((r) => r.path === "/backup/import");

describe("restoring a backup", () => {
  it("restores the hub's own snapshot and shows the counts", async () => {
    const snapshot = (await hub.call("GET", "/backup/export", { token: await hub.tokenFor("admin") })).body;
    draw();
    expect(await screen.findByTestId("backup-products")).toHaveTextContent("3");
    await chooseAndRestore(JSON.stringify(snapshot, null, 2));
    expect(await screen.findByText("Restored 3 products and 0 sales.")).toBeInTheDocument();
    // A successful restore forgets the chosen file, and the button goes with it.
    expect(screen.queryByRole("button", { name: "Restore Store Data" })).toBeNull();
    expect(imports()).toHaveLength(1);
  });

  it("refuses a text file named x.json without sending it, and keeps the file chosen", async () => {
    draw();
    await chooseAndRestore("liste des courses");
    // The message is the JSON parser's own and its wording depends on the engine, so only the word
    // JSON is matched.
    expect(await screen.findByText(/JSON/)).toBeInTheDocument();
    expect(imports()).toEqual([]);
    expect(screen.getByRole("button", { name: "Restore Store Data" })).toBeInTheDocument();
  });

  // The second answer has a truthy ok, "yes", which must still count as a failure.
  it.each([
    ["its error", { ok: false, error: "The backup is from another store." }, "The backup is from another store."],
    ["“Invalid backup file” when it has none", { ok: "yes" }, "Invalid backup file"],
  ])("shows an answer whose ok is not true: %s", async (_name, answer, shown) => {
    hub.fault = (r) => (r.path === "/backup/import" ? Response.json(answer) : undefined);
    draw();
    await chooseAndRestore(JSON.stringify({ format: "kivora-backup", version: 1, tables: {} }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The message appears before the page leaves its restoring state, so the enabled button has to
    // be waited for.
    await waitFor(() => expect(screen.getByRole("button", { name: "Restore Store Data" })).toBeEnabled());
  });
});
