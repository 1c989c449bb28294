import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../hub/apiClient";
import { onlineFirst } from "./onlineFirst";

describe("onlineFirst", () => {
  // Being offline, a missing route and server errors all lead to the local callback, which
  // receives the key given by the caller.
  it.each([
    ["offline", new ApiError("offline", 0, true), "device"],
    ["not found", new ApiError("no route", 404), "device"],
    ["not implemented", new ApiError("no", 501), "device"],
    ["server error", new ApiError("Disk full", 500), "device"],
    ["bad gateway", new ApiError("gateway", 502), "device"],
  ])("falls back to the device when the hub is %s", async (_label, error, savedOn) => {
    const local = vi.fn(async (key: string) => `local:${key}`);
    const result = await onlineFirst({ key: "K1", online: () => Promise.reject(error), local });
    expect(result).toEqual({ savedOn, value: "local:K1" });
  });

  // These answers are decisions about the request itself, so saving it on the device would hide
  // the refusal.
  it.each([
    ["422", new ApiError("Price must be a number", 422)],
    ["409", new ApiError("Already exists", 409)],
    ["403", new ApiError("Your role does not allow this.", 403)],
    ["401", new ApiError("Please sign in.", 401)],
  ])("shows a %s refusal and queues nothing", async (_label, error) => {
    const local = vi.fn(async () => "local");
    // Compares by identity: the caller must get the very same error object, with its message and
    // status.
    await expect(onlineFirst({ online: () => Promise.reject(error), local })).rejects.toBe(error);
    expect(local).not.toHaveBeenCalled();
  });

  // No key is passed in, so this covers the one onlineFirst makes itself.
  it("gives the hub and the device the same key", async () => {
    const keys: string[] = [];
    await onlineFirst({
      online: async (key) => {
        keys.push(key);
        throw new ApiError("offline", 0, true);
      },
      local: async (key) => {
        keys.push(key);
      },
    });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    // Asks for at least eight characters without a space, which rules out an empty key.
    expect(keys[0]).toMatch(/\S{8,}/);
  });

  it("answers from the hub when it answers", async () => {
    const local = vi.fn();
    expect(await onlineFirst({ online: async () => 7, local })).toEqual({ value: 7, savedOn: "hub" });
    expect(local).not.toHaveBeenCalled();
  });
});
