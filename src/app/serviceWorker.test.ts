import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

function fakeContainer(controller: object | null, register = vi.fn(async () => ({}))) {
  const target = new EventTarget();
  return {
    container: Object.assign(target, { controller, register }) as unknown as ServiceWorkerContainer,
    takeOver: () => target.dispatchEvent(new Event("controllerchange")),
    register,
  };
}

describe("registerServiceWorker", () => {
  it("registers the root worker at once with scope / as a classic script", () => {
    const { container, register } = fakeContainer(null);
    registerServiceWorker({ serviceWorker: container, reload: vi.fn() });
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", type: "classic" });
  });

  it("does not reload when the first worker takes control, then reloads once for the next", () => {
    const reload = vi.fn();
    const { container, takeOver } = fakeContainer(null);
    registerServiceWorker({ serviceWorker: container, reload });
    takeOver();
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads a page that a worker already controlled when another takes over", () => {
    const reload = vi.fn();
    const { container, takeOver } = fakeContainer({});
    registerServiceWorker({ serviceWorker: container, reload });
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("ignores a failed registration and a browser without service workers", async () => {
    const { container } = fakeContainer(null, vi.fn(async () => Promise.reject(new Error("insecure"))));
    expect(() => registerServiceWorker({ serviceWorker: container, reload: vi.fn() })).not.toThrow();
    expect(() => registerServiceWorker({ serviceWorker: undefined, reload: vi.fn() })).not.toThrow();
  });
});
