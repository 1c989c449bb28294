import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { ErrorBoundary } from "./ErrorBoundary";

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ErrorBoundary", () => {
  it("replaces a failing tree with the French error screen and reloads on request", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reload = vi.fn();
    localStorage.setItem("app_language", "en");
    render(
      <ErrorBoundary onReload={reload}>
        <I18nProvider>
          <p>till</p>
          <Thrower error={new Error("catalogue exploded")} />
        </I18nProvider>
      </ErrorBoundary>,
    );
    expect(screen.queryByText("till")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Une erreur est survenue" })).toBeVisible();
    expect(screen.getByTestId("error-message")).toHaveTextContent("catalogue exploded");
    expect(logged).toHaveBeenCalledWith("Unhandled UI Error caught by ErrorBoundary:", expect.any(Error), expect.any(String));

    await userEvent.click(screen.getByRole("button", { name: "Recharger la Caisse" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an error without a message", new Error("")],
    ["a thrown value that is no error", { code: 7 }],
  ])("shows an empty message box for %s", (_name, error) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Thrower error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId("error-message")).toBeEmptyDOMElement();
  });

  it("draws its children unchanged while nothing fails", () => {
    render(
      <ErrorBoundary>
        <p>till</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("till")).toBeVisible();
  });
});
