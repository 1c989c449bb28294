import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { ConfirmProvider, useConfirm, type ConfirmFn } from "./ConfirmProvider";

let confirm: ConfirmFn;
function Grab() {
  const fn = useConfirm();
  useEffect(() => {
    confirm = fn;
  }, [fn]);
  return null;
}

beforeEach(() => {
  render(
    <ConfirmProvider>
      <Grab />
    </ConfirmProvider>,
  );
});

/** Opens a question; the answer comes wrapped, since an async function would wait for it. */
async function ask(options: Parameters<ConfirmFn>[0]): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirm(options);
  });
  return { answer };
}

describe("ConfirmProvider", () => {
  it("with only a title shows no message and the default labels, focused on confirm", async () => {
    await ask({ title: "Remove it?" });
    const dialog = screen.getByRole("alertdialog", { name: "Remove it?" });
    expect(dialog.querySelector("p")).toBeNull();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Confirm" })).toHaveFocus();
    expect(screen.queryByTestId("confirm-warning")).toBeNull();
  });

  it("a destructive question shows the warning and a danger button with the caller's labels", async () => {
    await ask({ title: "Delete?", message: "Gone for good.", confirmLabel: "Delete", cancelLabel: "Keep", destructive: true });
    expect(screen.getByText("Gone for good.")).toBeInTheDocument();
    expect(screen.getByTestId("confirm-warning")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete" })).toHaveClass("kv-button--danger");
    expect(screen.getByRole("button", { name: "Keep" })).toHaveClass("kv-button--plain");
  });

  it.each([
    ["Enter anywhere", true, () => fireEvent.keyDown(window, { key: "Enter" })],
    ["Escape", false, () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a tap on the backdrop", false, () => fireEvent.click(document.querySelector(".kv-confirm")!)],
    ["the cancel button", false, () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the confirm button", true, () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }))],
  ])("%s answers %s and closes the dialog", async (_name, expected, act_) => {
    const { answer } = await ask({ title: "Sure?" });
    act(() => {
      act_();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("a tap inside the dialog answers nothing; keys do nothing once it is closed", async () => {
    const { answer } = await ask({ title: "Sure?" });
    fireEvent.click(screen.getByRole("alertdialog"));
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    await expect(answer).resolves.toBe(false);
    const spy = vi.fn();
    window.addEventListener("keydown", spy);
    fireEvent.keyDown(window, { key: "Enter" });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0].defaultPrevented).toBe(false);
    window.removeEventListener("keydown", spy);
  });

  it("a second question settles the first with false and is answered on its own", async () => {
    const { answer: first } = await ask({ title: "First?" });
    const { answer: second } = await ask({ title: "Second?" });
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole("alertdialog", { name: "Second?" })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Confirm" }));
    await expect(second).resolves.toBe(true);
  });
});

it("takes its default labels from the interface language", async () => {
  localStorage.setItem("app_language", "fr");
  render(
    <I18nProvider>
      <ConfirmProvider>
        <Grab />
      </ConfirmProvider>
    </I18nProvider>,
  );
  await act(async () => void confirm({ title: "Q" }));
  expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
  expect(screen.getByRole("button", { name: "Annuler" })).toBeInTheDocument();
});

it("useConfirm outside its provider fails at once", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useConfirm())).toThrow("useConfirm must be used within ConfirmProvider");
});
