/** A back-office form's error line, announced as it appears; nothing while there is no error. */
export function FormError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p className="bo-error" role="alert">
      {message}
    </p>
  );
}
