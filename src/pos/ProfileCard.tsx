/**
 * The cashier's own profile: photo, name, e-mail and discount limit. A new photo shows at once; the
 * hub's answer decides whether it stays (and becomes the signed-in user's) or the previous one
 * comes back. Fixed French texts, as the rest of the cashier settings.
 */
import { useEffect, useRef, useState } from "react";
import type { StaffUser } from "../auth/types";
import { api } from "../hub/apiClient";
import { toNumber } from "../store/numbers";
import { Card } from "../ui/Card";
import { ImagePickerField } from "../ui/ImagePickerField";
import { useToast } from "../ui/ToastProvider";

export interface ProfileCardProps {
  user: StaffUser | null;
  /** Called once the hub has taken the new photo, so the signed-in user can be read again. */
  onAvatarSaved: () => void;
}

function avatarOf(user: StaffUser | null): string | null {
  const url = (user as { avatar_url?: unknown } | null)?.avatar_url;
  return typeof url === "string" && url !== "" ? url : null;
}

export function ProfileCard({ user, onAvatarSaved }: ProfileCardProps) {
  const toast = useToast();
  const [photo, setPhoto] = useState<string | null>(() => avatarOf(user));
  const saved = useRef<string | null>(avatarOf(user));
  const latest = useRef(0);

  useEffect(() => {
    saved.current = avatarOf(user);
  }, [user]);

  const changePhoto = async (value: string | null) => {
    const attempt = ++latest.current;
    setPhoto(value);
    try {
      await api.post("/auth/avatar", { avatar_url: value });
      if (attempt !== latest.current) return;
      saved.current = value;
      onAvatarSaved();
      toast.success("Photo de profil mise à jour avec succès!");
    } catch (error) {
      if (attempt !== latest.current) return;
      setPhoto(saved.current);
      const message = error instanceof Error ? error.message.trim() : "";
      toast.error(message || "Erreur lors de la mise à jour de la photo.");
    }
  };

  return (
    <Card className="pos-settings__card" lang="fr">
      <h2 className="pos-settings__card-title">Mon Profil Vendeur</h2>
      <p className="pos-settings__card-line">Changer ma photo de profil et mes informations</p>
      <div className="pos-settings__profile">
        <div className="pos-settings__avatar">
          <ImagePickerField label="Photo de profil Vendeur" maxDimension={400} rounded="full" value={photo} onChange={(v) => void changePhoto(v)} />
        </div>
        <dl className="pos-settings__facts">
          <div>
            <dt>Nom complet:</dt>
            <dd>{user?.name ?? ""}</dd>
          </div>
          <div>
            <dt>Adresse E-mail:</dt>
            <dd>{user?.email ?? ""}</dd>
          </div>
          <div>
            <dt>Autorisation de Remise Max:</dt>
            <dd>Jusqu'à {toNumber(user?.max_discount_percent)}%</dd>
          </div>
        </dl>
      </div>
    </Card>
  );
}
