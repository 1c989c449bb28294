/**
 * Draws the seller and manager choice as two toggle buttons whose selected state comes entirely
 * from the parent.
 */
export interface RoleOptionProps {
  active: boolean;
  onClick: () => void;
  title: string;
  hint: string;
}

/** One role tile of the staff sheets. */
export function RoleOption({ active, onClick, title, hint }: RoleOptionProps) {
  // The explicit button type matters inside a form, where a button without one submits on click.
  return (
    <button type="button" className={active ? "staff-role staff-role--active" : "staff-role"} aria-pressed={active} onClick={onClick}>
      <span className="staff-role__title">{title}</span>
      <span className="staff-role__hint">{hint}</span>
    </button>
  );
}

/** The two tiles side by side. */
export function RolePicker({ role, onChange }: { role: string; onChange: (role: "seller" | "manager") => void }) {
  // The role is any string: one that matches neither tile leaves both unpressed, and onChange
  // reports only the two known roles.
  return (
    <fieldset className="staff-field staff-roles">
      <legend className="staff-field__label">Role</legend>
      <div className="staff-roles__row">
        <RoleOption active={role === "seller"} onClick={() => onChange("seller")} title="Seller" hint="Till only" />
        <RoleOption active={role === "manager"} onClick={() => onChange("manager")} title="Manager" hint="Stock & reports" />
      </div>
    </fieldset>
  );
}
