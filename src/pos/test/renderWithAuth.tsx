/** Renders a cashier screen inside the providers it reads, with a given signed-in user and store. */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { AuthContext, type AuthContextValue } from "../../auth/AuthContext";
import type { StaffUser, StoreProfile } from "../../auth/types";
import { I18nProvider } from "../../i18n/I18nProvider";
import { ConfirmProvider } from "../../ui/ConfirmProvider";
import { ToastProvider } from "../../ui/ToastProvider";

export const STORE: StoreProfile = {
  id: 1,
  name: "Boutique Akwa",
  address: "Rue Joss",
  phone: null,
  email: null,
  currency: "XAF",
  receipt_footer: null,
};

export function staffUser(fields: Partial<StaffUser> = {}): StaffUser {
  return {
    id: 3,
    store_id: 1,
    role: "seller",
    name: "Awa Ngo",
    email: "awa@shop.cm",
    max_discount_percent: 10,
    has_pin: false,
    has_password: true,
    avatar_url: null,
    ...fields,
  };
}

function Where() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

export interface AuthRenderOptions {
  user?: StaffUser | null;
  store?: StoreProfile;
  path?: string;
}

/** `routes`: the screen's <Route> elements; "/login" and "/admin" are there to be led to. */
export function renderWithAuth(routes: ReactNode, opts: AuthRenderOptions = {}) {
  const auth = {
    user: opts.user === undefined ? staffUser() : opts.user,
    store: opts.store ?? STORE,
    logout: vi.fn(),
    refreshStore: vi.fn().mockResolvedValue(undefined),
  };
  const path = opts.path ?? "/pos";
  render(
    <I18nProvider>
      <ToastProvider>
        <ConfirmProvider>
          <AuthContext.Provider value={auth as unknown as AuthContextValue}>
            <MemoryRouter initialEntries={[path]}>
              <Routes>
                {routes}
                <Route path="/login" element={<p>Login page</p>} />
                <Route path="/admin" element={<p>Back office</p>} />
              </Routes>
              <Where />
            </MemoryRouter>
          </AuthContext.Provider>
        </ConfirmProvider>
      </ToastProvider>
    </I18nProvider>,
  );
  return auth;
}
