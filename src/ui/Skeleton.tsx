/** Grey placeholders shown while data loads; each draws exactly the number of items asked for. */
import "./tokens.css";
import "./skeleton.css";

export function Skeleton({ className }: { className?: string }) {
  return <div className={className ? `kv-skeleton ${className}` : "kv-skeleton"} data-skeleton="" aria-hidden="true" />;
}

const range = (n: number) => Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);

/** Two text bars on the left, an amount bar on the right. */
function TextRow() {
  return (
    <>
      <div className="kv-sk-row__text">
        <Skeleton className="kv-sk-bar kv-sk-bar--half" />
        <Skeleton className="kv-sk-bar kv-sk-bar--third" />
      </div>
      <Skeleton className="kv-sk-bar kv-sk-bar--amount" />
    </>
  );
}

export function StatCardsSkeleton({ count = 4 }: { count?: number }) {
  return (
    <div className="kv-sk-stats" aria-busy="true">
      {range(count).map((i) => (
        <div key={i} className="kv-sk-card" data-testid="skeleton-item">
          <Skeleton className="kv-sk-icon" />
          <Skeleton className="kv-sk-bar kv-sk-bar--short" />
          <Skeleton className="kv-sk-bar kv-sk-bar--figure" />
        </div>
      ))}
    </div>
  );
}

export function ListSkeleton({ rows = 5, className }: { rows?: number; className?: string }) {
  return (
    <div className={className ? `kv-sk-list ${className}` : "kv-sk-list"} aria-busy="true">
      {range(rows).map((i) => (
        <div key={i} className="kv-sk-row" data-testid="skeleton-item">
          <TextRow />
        </div>
      ))}
    </div>
  );
}

export function CardListSkeleton({ rows = 5 }: { rows?: number }) {
  return (
    <div className="kv-sk-cards" aria-busy="true">
      {range(rows).map((i) => (
        <div key={i} className="kv-sk-card" data-testid="skeleton-item">
          <div className="kv-sk-row kv-sk-row--flat">
            <TextRow />
          </div>
          <div className="kv-sk-card__foot">
            <Skeleton className="kv-sk-bar kv-sk-bar--short" />
            <div className="kv-sk-card__buttons">
              <Skeleton className="kv-sk-square" />
              <Skeleton className="kv-sk-square" />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

export function ProductGridSkeleton({ count = 8 }: { count?: number }) {
  return (
    <div className="kv-sk-grid" aria-busy="true">
      {range(count).map((i) => (
        <div key={i} className="kv-sk-tile" data-testid="skeleton-item">
          <div className="kv-sk-tile__top">
            <Skeleton className="kv-sk-bar" />
            <Skeleton className="kv-sk-bar kv-sk-bar--half" />
          </div>
          <div className="kv-sk-tile__bottom">
            <Skeleton className="kv-sk-bar kv-sk-bar--price" />
            <Skeleton className="kv-sk-bar kv-sk-bar--tiny" />
          </div>
        </div>
      ))}
    </div>
  );
}
