import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { MobileMoneySheet, type MobileMoneySheetProps } from "./MobileMoneySheet";

const clipboard = vi.hoisted(() => ({ write: vi.fn<(text: string) => Promise<void>>() }));
vi.mock("../platform/clipboard", () => ({ writeClipboardText: clipboard.write }));

afterEach(() => {
  vi.useRealTimers();
  clipboard.write.mockReset();
});

function renderSheet(props: Partial<MobileMoneySheetProps> = {}) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  render(
    <I18nProvider>
      <MobileMoneySheet operator="momo" amount={12500.5} merchantNumber="  650 12 34 56 " storeName="Boutique Akwa" onClose={onClose} onConfirm={onConfirm} {...props} />
    </I18nProvider>,
  );
  return { onClose, onConfirm, dialog: screen.getByRole("dialog") };
}

describe("MobileMoneySheet", () => {
  it("shows the amount, the number as stored and the code with digits only", async () => {
    const { dialog, onConfirm } = renderSheet();
    expect(within(dialog).getByRole("heading", { name: "MTN Mobile Money" })).toBeInTheDocument();
    expect(within(dialog).getByText("Boutique Akwa")).toBeInTheDocument();
    expect(within(dialog).getByText("12,501 XAF")).toBeInTheDocument();
    expect(within(dialog).getByText("650 12 34 56")).toBeInTheDocument();
    expect(within(dialog).getByTestId("ussd-code")).toHaveTextContent("*126*1*1*650123456*12501#");
    expect(within(dialog).getByRole("img", { name: "Scan to dial" })).toBeInTheDocument();
    expect(within(dialog).getByText("Only confirm once the MTN Mobile Money confirmation SMS has arrived.")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Payment received — complete sale" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["copied", () => Promise.resolve(), "Copied"],
    ["refused", () => Promise.reject(new Error("denied")), "Could not copy — type the code by hand"],
  ])("copies the code (%s) and says so for 2500 ms", async (_what, outcome, label) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    clipboard.write.mockImplementation(outcome);
    const { dialog } = renderSheet({ operator: "om", amount: 5000, merchantNumber: "690000000" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Copy" }));
    expect(clipboard.write).toHaveBeenCalledWith("*150*47*690000000*5000#");
    expect(within(dialog).getByRole("button", { name: label })).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(2500);
    });
    expect(within(dialog).getByRole("button", { name: "Copy" })).toBeInTheDocument();
  });

  it("takes a merchant number the hub sent as a JSON number", () => {
    const { dialog } = renderSheet({ operator: "om", amount: 5000, merchantNumber: 690000000 as unknown as string });
    expect(within(dialog).getByText("690000000")).toBeInTheDocument();
    expect(within(dialog).getByTestId("ussd-code")).toHaveTextContent("*150*47*690000000*5000#");
  });

  it("a merchant number stored with the country code and dashes is read by its digits, shown as stored", () => {
    const { dialog } = renderSheet({ operator: "om", amount: 5000, merchantNumber: " +237 690-00-00-00 " });
    expect(within(dialog).getByText("+237 690-00-00-00")).toBeInTheDocument();
    expect(within(dialog).getByTestId("ussd-code")).toHaveTextContent("*150*47*690000000*5000#");
  });

  it.each([null, "", "650*1#", "+33 650 00 00 00"])("with a merchant number of %j offers only Close", async (number) => {
    const { dialog, onClose, onConfirm } = renderSheet({ operator: "om", merchantNumber: number });
    expect(within(dialog).getByText("No Orange Money number set")).toBeInTheDocument();
    expect(within(dialog).getByText(/must add this shop's Orange Money number/)).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: /complete sale/ })).not.toBeInTheDocument();
    expect(within(dialog).queryByTestId("ussd-code")).not.toBeInTheDocument();
    const closes = within(dialog).getAllByRole("button", { name: "Close" });
    await userEvent.click(closes[closes.length - 1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ["the Cancel link", (d: HTMLElement) => within(d).getByRole("button", { name: "Cancel" })],
    ["the close button", (d: HTMLElement) => within(d).getByRole("button", { name: "Close" })],
    ["a tap outside", (d: HTMLElement) => d.parentElement as HTMLElement],
  ])("closes by %s without confirming", async (_what, target) => {
    const { dialog, onClose, onConfirm } = renderSheet();
    await userEvent.click(target(dialog));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("draws a customer's store name as text, not markup", () => {
    const { dialog } = renderSheet({ storeName: "<img src=x onerror=alert(1)>Shop" });
    expect(within(dialog).getByText("<img src=x onerror=alert(1)>Shop")).toBeInTheDocument();
    expect(dialog.querySelector("img")).toBeNull();
  });
});
