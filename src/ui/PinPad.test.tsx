import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PinPad, type PinPadProps } from "./PinPad";

function setup(props: Partial<PinPadProps> = {}) {
  const onComplete = vi.fn();
  const view = render(<PinPad onComplete={onComplete} {...props} />);
  const user = userEvent.setup();
  const filled = () => document.querySelectorAll('[data-filled="true"]').length;
  return { onComplete, user, filled, ...view };
}

const press = (key: string) => fireEvent.keyDown(window, { key });
const typeKeys = (digits: string) => [...digits].forEach(press);

describe("PinPad", () => {
  it.each([
    [6, "1234", 0],
    [6, "123456", 1],
    [8, "1234567", 0],
    [8, "12345678", 1],
    [4, "4321", 1],
  ])("with maxLength %i, typing %s submits %i time(s) by itself", (maxLength, digits, calls) => {
    const { onComplete } = setup({ maxLength });
    typeKeys(digits);
    expect(onComplete).toHaveBeenCalledTimes(calls);
    if (calls) expect(onComplete).toHaveBeenCalledWith(digits);
  });

  it("ignores a digit past maxLength and submits only once", () => {
    const { onComplete, filled } = setup();
    typeKeys("1234567");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith("123456");
    expect(filled()).toBe(6);
  });

  it("offers Enter only from 4 digits; the keyboard's Enter with 3 does nothing", async () => {
    const { onComplete, user } = setup();
    for (const d of ["5", "8", "0"]) await user.click(screen.getByRole("button", { name: d }));
    expect(screen.queryByRole("button", { name: "Enter" })).toBeNull();
    press("Enter");
    expect(onComplete).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "6" }));
    await user.click(screen.getByRole("button", { name: "Enter" }));
    expect(onComplete).toHaveBeenCalledWith("5806");
    press("Enter");
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it("Backspace removes the last digit and CLEAR empties, disabled while empty", async () => {
    const { user, filled } = setup();
    const clear = screen.getByRole("button", { name: "CLEAR" });
    expect(clear).toBeDisabled();
    typeKeys("123");
    press("Backspace");
    expect(filled()).toBe(2);
    await user.click(screen.getByRole("button", { name: "Backspace" }));
    expect(filled()).toBe(1);
    await user.click(clear);
    expect(filled()).toBe(0);
  });

  it("while loading ignores taps, keys and Escape and disables every button", () => {
    const onCancel = vi.fn();
    const { onComplete, filled } = setup({ loading: true, onCancel, maxLength: 4 });
    typeKeys("1234");
    press("Escape");
    fireEvent.click(screen.getByRole("button", { name: "1" }));
    expect(filled()).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    for (const button of screen.getAllByRole("button")) expect(button).toBeDisabled();
  });

  it("Escape and Back call onCancel; Back is absent without it", async () => {
    const onCancel = vi.fn();
    const { user, rerender, onComplete } = setup({ onCancel });
    press("Escape");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    rerender(<PinPad onComplete={onComplete} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("an error empties the pad and shows its text; the same error again empties it again", () => {
    const { rerender, onComplete, filled } = setup({ title: "Awa", subtitle: "Enter 4-digit PIN (admin)" });
    expect(screen.getByRole("heading", { name: "Awa" })).toBeInTheDocument();
    expect(screen.getByText("Enter 4-digit PIN (admin)")).toBeInTheDocument();
    typeKeys("12345");
    rerender(<PinPad onComplete={onComplete} title="Awa" error="Incorrect PIN." />);
    expect(filled()).toBe(0);
    expect(screen.getByRole("alert")).toHaveTextContent("Incorrect PIN.");
    typeKeys("99");
    rerender(<PinPad onComplete={onComplete} title="Awa" error={null} />);
    expect(filled()).toBe(2);
    rerender(<PinPad onComplete={onComplete} title="Awa" error="Incorrect PIN." />);
    expect(filled()).toBe(0);
  });

  it("leaves keys typed into a text field elsewhere to that field", async () => {
    const onComplete = vi.fn();
    render(
      <>
        <input aria-label="Search" />
        <PinPad onComplete={onComplete} maxLength={4} />
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "Search" }), "1234{Enter}");
    expect(screen.getByRole("textbox")).toHaveValue("1234");
    expect(onComplete).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-filled="true"]')).toHaveLength(0);
  });
});
