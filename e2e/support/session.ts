/**
 * Signs a role in on the stand-in and leaves the session on the device as the app keeps it, so a
 * browser test can start on a screen behind the sign-in (the sign-in screens have tests of their own).
 */
import type { APIRequestContext, BrowserContext } from "@playwright/test";
import { SEED_PASSWORD } from "./seededHub";

export type SeedRole = "admin" | "manager" | "seller";

const EMAILS: Record<SeedRole, string> = {
  admin: "admin@kivora.local",
  manager: "manager@kivora.local",
  seller: "seller@kivora.local",
};

/** `language`: the interface language stored with the session; null leaves the device's own choice. */
export async function signedInAs(
  context: BrowserContext,
  request: APIRequestContext,
  hubUrl: string,
  role: SeedRole,
  language: string | null = "en",
): Promise<void> {
  const answer = await request.post(`${hubUrl}/auth/login`, { data: { email: EMAILS[role], password: SEED_PASSWORD } });
  if (!answer.ok()) throw new Error(`sign-in as ${role} failed: ${answer.status()} ${await answer.text()}`);
  const { token, user, store } = (await answer.json()) as { token: string; user: unknown; store: unknown };
  const session = { kind: "account", user, offline: false, started_at: new Date().toISOString() };
  await context.addInitScript(
    ({ token, session, store, language }) => {
      // Only on the first load of each page: a sign-out in the test must stay signed out.
      if (sessionStorage.getItem("e2e_seeded")) return;
      sessionStorage.setItem("e2e_seeded", "1");
      localStorage.setItem("auth_token", token);
      localStorage.setItem("kivora_session", JSON.stringify(session));
      localStorage.setItem("auth_user", JSON.stringify(session.user));
      localStorage.setItem("auth_store", JSON.stringify(store));
      localStorage.setItem("kivora_onboarded", "true");
      if (language) localStorage.setItem("app_language", language);
    },
    { token, session, store, language },
  );
}
