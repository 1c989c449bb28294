// A minimal sign-in page over the real auth provider, loaded into a page of the app's own origin
// by the browser tests until the sign-in screens exist. It draws only what the tests read.
import { useEffect, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { AuthProvider } from "../../src/auth/AuthProvider";
import { cacheStaffList, getCachedStaffList } from "../../src/auth/offlineAuth";
import type { StaffUser } from "../../src/auth/types";
import { useAuth } from "../../src/auth/useAuth";
import { api } from "../../src/hub/apiClient";
import { I18nProvider } from "../../src/i18n/I18nProvider";
import { PageCanvas } from "../../src/ui/PageCanvas";
import { PinPad } from "../../src/ui/PinPad";
import { ToastProvider, useToast } from "../../src/ui/ToastProvider";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function SignedIn() {
  const auth = useAuth();
  const user = auth.user!;
  return (
    <section aria-label="Session">
      <h1>
        Signed in as {user.name} ({user.role})
      </h1>
      <p>Store: {auth.store.name}</p>
      {auth.offlineSession && <p>Offline session</p>}
      <button type="button" className="kv-button kv-button--plain" onClick={auth.logout}>
        Sign out
      </button>
    </section>
  );
}

function SignedOut() {
  const auth = useAuth();
  const toast = useToast();
  const [staff, setStaff] = useState<StaffUser[]>(getCachedStaffList);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [pinUser, setPinUser] = useState<StaffUser | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let active = true;
    api
      .get<{ staff?: StaffUser[] }>("/devices/staff-list", { timeout: 3000 })
      .then(async (answer) => {
        if (!active || !answer?.staff?.length) return;
        await cacheStaffList(answer.staff);
        setStaff(answer.staff);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const run = async (action: () => Promise<void>) => {
    setError(null);
    setBusy(true);
    try {
      await action();
    } catch (e) {
      setError(messageOf(e));
      toast.error(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run(() => auth.login(email, password));
  };

  if (pinUser) {
    return (
      <PinPad
        title={pinUser.name}
        subtitle={`Enter 4-digit PIN (${pinUser.role})`}
        loading={busy}
        error={error}
        onCancel={() => setPinUser(null)}
        onComplete={(pin) => void run(() => auth.loginWithPin(pinUser.id, pin))}
      />
    );
  }

  return (
    <section aria-label="Sign in">
      <h1>Sign in</h1>
      <p>Entry screen: {auth.entryScreen}</p>
      {error && <p role="alert">{error}</p>}
      <ul aria-label="Staff">
        {staff.map((u) => (
          <li key={`${u.id}-${u.email}`}>
            <button
              type="button"
              className="kv-button kv-button--plain"
              disabled={busy}
              onClick={() => (u.role === "seller" ? void run(() => auth.signInAsSeller(u)) : setPinUser(u))}
            >
              {u.name} · {u.role}
            </button>
          </li>
        ))}
      </ul>
      <form onSubmit={submit}>
        <label>
          Email or Username <input value={email} onChange={(e) => setEmail(e.target.value)} required />
        </label>
        <label>
          Password <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} required />
        </label>
        <button type="submit" className="kv-button kv-button--primary" disabled={busy}>
          Sign in
        </button>
      </form>
      {auth.canStartGuestMode() && (
        <button type="button" className="kv-button kv-button--plain" onClick={() => auth.setGuestMode()}>
          Continue as Guest
        </button>
      )}
    </section>
  );
}

function Page() {
  const auth = useAuth();
  return <PageCanvas style={{ padding: 16 }}>{auth.user ? <SignedIn /> : <SignedOut />}</PageCanvas>;
}

document.getElementById("root")?.remove();
const host = document.createElement("div");
host.id = "auth-page";
document.body.append(host);
createRoot(host).render(
  <I18nProvider>
    <ToastProvider>
      <AuthProvider>
        <Page />
      </AuthProvider>
    </ToastProvider>
  </I18nProvider>,
);
