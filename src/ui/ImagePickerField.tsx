/**
 * Picks a picture from the device, shrinks it to a data URL and keeps it in a form. A locked field
 * (an existing picture a cashier may not change) shows it and nothing to change it with. Its texts
 * are fixed French texts.
 */
import { AlertCircle, ImageUp, Loader2, Lock, RefreshCw, Trash2 } from "lucide-react";
import { useId, useRef, useState, type ChangeEvent } from "react";
import { DEFAULT_MAX_IMAGE_DIMENSION, downscaleImageFile } from "../platform/image";
import { useHubPicture } from "./useHubPicture";
import type { CornerStyle } from "./ProductThumbnail";
import "./imagePickerField.css";

export interface ImagePickerFieldProps {
  value?: string | null;
  onChange: (value: string | null) => void;
  disabled?: boolean;
  cannotModifyExisting?: boolean;
  label?: string;
  maxDimension?: number;
  rounded?: CornerStyle;
}

export function ImagePickerField({
  value,
  onChange,
  disabled = false,
  cannotModifyExisting = false,
  label = "Image du produit",
  maxDimension = DEFAULT_MAX_IMAGE_DIMENSION,
  rounded = "lg",
}: ImagePickerFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const locked = cannotModifyExisting && !!value;
  // An existing picture may be the hub's address, read with the till's credentials.
  const preview = useHubPicture(value);
  const canPick = !disabled && !locked && !processing;

  const openChooser = () => {
    if (canPick) inputRef.current?.click();
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    setError(null);
    setProcessing(true);
    try {
      onChange(await downscaleImageFile(file, maxDimension));
    } catch (err) {
      console.error("Image upload failed:", err);
      setError((err instanceof Error && err.message) || "Erreur de chargement de l'image.");
    } finally {
      setProcessing(false);
      // Cleared so that choosing the same file again runs again.
      input.value = "";
    }
  };

  return (
    <div className="image-field" lang="fr">
      {label !== "" && (
        <span className="image-field__label" id={labelId}>
          {label}
        </span>
      )}
      {error && (
        <p className="image-field__error" role="alert">
          <AlertCircle aria-hidden="true" size={16} />
          {error}
        </p>
      )}
      {value ? (
        <div className={`image-field__preview image-field--${rounded}`}>
          <img src={preview.url ?? undefined} alt="Preview" />
          <div className="image-field__overlay">
            {locked || disabled ? (
              <span className="image-field__badge">
                <Lock aria-hidden="true" size={14} />
                Image verrouillée (Seul l'admin peut modifier)
              </span>
            ) : (
              <>
                <button type="button" className="image-field__action" onClick={openChooser} disabled={processing}>
                  <RefreshCw aria-hidden="true" size={14} />
                  Changer
                </button>
                <button
                  type="button"
                  className="image-field__action image-field__action--danger"
                  onClick={() => {
                    if (!locked && !disabled) onChange(null);
                  }}
                >
                  <Trash2 aria-hidden="true" size={14} />
                  Supprimer
                </button>
              </>
            )}
          </div>
        </div>
      ) : (
        <button
          type="button"
          className={`image-field__drop image-field--${rounded}`}
          onClick={openChooser}
          disabled={disabled || processing}
          aria-describedby={label !== "" ? labelId : undefined}
        >
          {processing ? (
            <>
              <Loader2 aria-hidden="true" size={24} className="image-field__spin" />
              <span>Traitement de l'image…</span>
            </>
          ) : (
            <>
              <ImageUp aria-hidden="true" size={24} />
              <span className="image-field__drop-title">Cliquez pour choisir une photo locale</span>
              <span className="image-field__drop-hint">PNG, JPG, WEBP depuis votre appareil</span>
            </>
          )}
        </button>
      )}
      {locked && (
        <p className="image-field__note">
          <Lock aria-hidden="true" size={14} />
          Image existante — Seul l'administrateur peut la modifier ou la supprimer.
        </p>
      )}
      <input
        ref={inputRef}
        type="file"
        accept="image/png,image/jpeg,image/webp,image/*"
        hidden
        data-testid="image-file-input"
        onChange={(event) => void onPicked(event)}
      />
    </div>
  );
}
