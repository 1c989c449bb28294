import { Loader2 } from "lucide-react";

/** A back-office sheet's submit button, which shows a spinner in place of its label while saving. */
export function SavingSubmitButton({ saving, disabled, label }: { saving: boolean; disabled: boolean; label: string }) {
  return (
    <button type="submit" className="kv-button kv-button--primary bo-submit" disabled={saving || disabled}>
      {saving ? (
        <>
          <Loader2 size={18} className="kv-spin" aria-hidden="true" />
          Saving…
        </>
      ) : (
        label
      )}
    </button>
  );
}
