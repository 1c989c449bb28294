import { useState } from "react";

/**
 * The saving flag and error line a back-office sheet shows while it sends one change: `save`
 * clears the last error, runs the work and, when it fails, shows what `describe` makes of it.
 */
export function useSaving() {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const save = async (work: () => Promise<void>, describe: (failure: unknown) => string) => {
    setSaving(true);
    setError("");
    try {
      await work();
    } catch (failure) {
      setError(describe(failure));
    } finally {
      setSaving(false);
    }
  };
  return { saving, error, setError, save };
}
