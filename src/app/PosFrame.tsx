/** The till's frame with the owner's sign-out guard, which the cashier screens ask for through `useGuardSignOut`. */
import { SignOutGuardProvider } from "../admin/settings/SignOutGuard";
import { PosLayout } from "../pos/PosLayout";

export function PosFrame() {
  return (
    <SignOutGuardProvider>
      <PosLayout />
    </SignOutGuardProvider>
  );
}
