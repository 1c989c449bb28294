/**
 * The outermost component: a failure while drawing anything below it (providers included) replaces
 * the whole interface with one fixed screen. Its texts stay French whatever language is chosen, since
 * the language provider itself may be what failed.
 */
import { AlertTriangle, RotateCcw } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import "./errorScreen.css";

interface Props {
  children?: ReactNode;
  /** Replaced in tests; the page reload otherwise. */
  onReload?: () => void;
}

interface State {
  hasError: boolean;
  error: unknown;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return "";
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("Unhandled UI Error caught by ErrorBoundary:", error, info.componentStack);
  }

  handleReload = (): void => {
    if (this.props.onReload) this.props.onReload();
    else window.location.reload();
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    return (
      <div className="error-screen" lang="fr">
        <div className="error-screen__card" role="alert">
          <div className="error-screen__icon">
            <AlertTriangle aria-hidden="true" size={28} />
          </div>
          <h1 className="error-screen__title">Une erreur est survenue</h1>
          <p className="error-screen__text">
            L'application de caisse a rencontré un problème inattendu. Vos ventes enregistrées sont sécurisées en
            mémoire locale.
          </p>
          <pre className="error-screen__message" data-testid="error-message">
            {messageOf(this.state.error)}
          </pre>
          <button type="button" className="error-screen__reload" onClick={this.handleReload}>
            <RotateCcw aria-hidden="true" size={18} />
            Recharger la Caisse
          </button>
        </div>
      </div>
    );
  }
}
