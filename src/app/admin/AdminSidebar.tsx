import { Download, RefreshCw } from "lucide-react";
import { APP_VERSION, BUILD_COMMIT } from "../../config";
import type { NavItem } from "../navigation";
import { openExternal } from "../update/updateCheck";
import { BrandBlock } from "./BrandBlock";
import { GroupedNav } from "./GroupedNav";
import type { LayoutStore, LayoutUser } from "./people";
import type { ManualUpdateCheck } from "./useManualUpdateCheck";
import { UserCard } from "./UserCard";

interface Props {
  items: NavItem[];
  pathname: string;
  user: LayoutUser | null;
  store: LayoutStore | null;
  updates: ManualUpdateCheck;
  onSignOut: () => void;
  onOpenTill: () => void;
}

/** The wide screens' navigation: fixed at the left, the full height of the screen. */
export function AdminSidebar({ items, pathname, user, store, updates, onSignOut, onOpenTill }: Props) {
  return (
    <aside className="admin-sidebar">
      <BrandBlock store={store} user={user} />
      <div className="admin-sidebar__nav">
        <GroupedNav items={items} pathname={pathname} />
      </div>
      <div className="admin-sidebar__foot">
        <UserCard user={user} onSignOut={onSignOut} onOpenTill={onOpenTill} />
        <div className="admin-version">
          <span className="admin-version__text" title={`Commit: ${BUILD_COMMIT}`}>
            <strong>v{APP_VERSION}</strong> <small>#{BUILD_COMMIT}</small>
          </span>
          <button
            type="button"
            className="admin-version__check"
            onClick={updates.check}
            disabled={updates.checking}
            title="Check for software updates"
          >
            <RefreshCw aria-hidden="true" size={14} className={updates.checking ? "admin-spin" : undefined} />
            <span aria-live="polite">{updates.checking ? "Checking..." : (updates.message ?? "Updates")}</span>
          </button>
        </div>
        {updates.found && (
          <div className="admin-version__ready">
            <span>v{updates.found.version} ready</span>
            <button type="button" className="admin-button admin-button--primary admin-button--small" onClick={() => openExternal(updates.found!.url)}>
              <Download aria-hidden="true" size={14} />
              Update
            </button>
          </div>
        )}
      </div>
    </aside>
  );
}
