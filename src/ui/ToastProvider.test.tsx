import { act, render, renderHook, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOAST_DURATION_MS, ToastProvider, useToast, type ToastApi } from "./ToastProvider";

let api: ToastApi;
function Grab() {
  const toast = useToast();
  useEffect(() => {
    api = toast;
  }, [toast]);
  return null;
}

const messages = () => screen.queryAllByText(/^msg /).map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ToastProvider", () => {
  it("keeps the three newest, oldest first, each leaving after its own 3200 ms", () => {
    act(() => api.success("msg 1"));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      api.error("msg 2");
      api.info("msg 3");
      api.info("msg 4");
    });
    expect(messages()).toEqual(["msg 2", "msg 3", "msg 4"]);

    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(messages()).toEqual(["msg 2", "msg 3", "msg 4"]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(messages()).toEqual([]);
  });

  it("closes a toast by hand at once; its later timer leaves a newer toast alone", async () => {
    act(() => api.info("msg a"));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      screen.getByRole("button", { name: "Dismiss" }).click();
    });
    expect(messages()).toEqual([]);
    act(() => api.success("msg b"));
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(messages()).toEqual(["msg b"]);
  });

  it("announces politely and gives each tone its own look", () => {
    act(() => {
      api.success("msg ok");
      api.error("msg bad");
    });
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    expect(screen.getByText("msg ok").parentElement).toHaveClass("kv-toast--success");
    expect(screen.getByText("msg bad").parentElement).toHaveClass("kv-toast--error");
  });
});

it("useToast outside its provider fails at once", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useToast())).toThrow("useToast must be used within ToastProvider");
});
