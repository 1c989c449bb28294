/*
 * Draws one paired device as a list item and passes both button presses to the callbacks it is
 * given, so it keeps no state and sends no request itself.
 */
import { Monitor, Pencil, Smartphone, Tablet, Trash2 } from "lucide-react";
import type { PairedDevice } from "./devicesRequests";
import { formatLastSeen } from "./formatLastSeen";

/**
 * `undefined` in the value type makes the compiler ask for a fallback at the lookup: a type
 * without an entry here gets the monitor icon.
 */
const ICONS = { tablet: Tablet, phone: Smartphone } as Record<string, typeof Tablet | undefined>;

/**
 * "tablet" becomes "Tablet". The empty string is returned as it is, because `text[0]` would be
 * undefined there and `toUpperCase` would throw.
 */
const capitalised = (text: string): string => (text ? text[0].toUpperCase() + text.slice(1) : text);

export function DeviceRow({ device, onRename, onRevoke }: { device: PairedDevice; onRename: () => void; onRevoke: () => void }) {
  const Icon = ICONS[device.device_type] ?? Monitor;
  // A revoked device keeps its row and its rename button and loses only the revoke button; an
  // expired one can still be revoked.
  const revoked = device.status === "revoked";
  return (
    <li className={revoked ? "devices__row devices__row--revoked" : "devices__row"}>
      <span className="devices__icon" aria-hidden="true">
        <Icon size={20} />
      </span>
      <div className="devices__text">
        <p className="devices__name">
          {device.device_name}
          {revoked && <span className="bo-badge bo-tone--danger">Revoked</span>}
          {device.status === "expired" && <span className="bo-badge bo-tone--warning">Expired</span>}
        </p>
        <p className="devices__meta">
          {capitalised(device.device_type)} • {formatLastSeen(device.last_seen_at)}
        </p>
      </div>
      <button type="button" className="bo-icon-button" title="Rename" aria-label={`Rename ${device.device_name}`} onClick={onRename}>
        <Pencil size={18} aria-hidden="true" />
      </button>
      {!revoked && (
        <button type="button" className="bo-icon-button bo-icon-button--danger" title="Revoke access" aria-label={`Revoke access for ${device.device_name}`} onClick={onRevoke}>
          <Trash2 size={18} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
