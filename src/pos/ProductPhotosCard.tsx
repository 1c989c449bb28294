/**
 * Products still without a picture, so a cashier can photograph them on the shop floor. The picture
 * lands on the device first, then goes to the hub; a product that has one leaves the list either way.
 * Fixed French texts, as the rest of the cashier settings.
 */
import { useLiveQuery } from "dexie-react-hooks";
import { useState } from "react";
import { api, pathId } from "../hub/apiClient";
import { formatMoney } from "../i18n/format/money";
import { productsWithoutPicture, setLocalProductImage } from "../store/productPictures";
import type { Product } from "../store/records";
import { Card } from "../ui/Card";
import { ImagePickerField } from "../ui/ImagePickerField";
import { ProductThumbnail } from "../ui/ProductThumbnail";
import { useToast } from "../ui/ToastProvider";

function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

export function ProductPhotosCard() {
  const toast = useToast();
  const products = useLiveQuery(productsWithoutPicture, []);
  const [sending, setSending] = useState<number | null>(null);

  const addPhoto = async (product: Product, image: string | null) => {
    if (!image) return;
    setSending(product.id);
    try {
      await setLocalProductImage(product.id, image);
      await api.patch(`/products/${pathId(product.id)}/image`, { image_url: image });
      toast.success(`Photo ajoutée pour ${product.name}!`);
    } catch (error) {
      toast.error(errorMessage(error, "Erreur lors de l'ajout de la photo."));
    } finally {
      setSending(null);
    }
  };

  const list = products ?? [];
  return (
    <Card className="pos-settings__card" lang="fr">
      <h2 className="pos-settings__card-title">Ajouter des Photos aux Produits sans Image ({list.length})</h2>
      <p className="pos-settings__card-line">Vous pouvez ajouter une photo aux produits qui n'en possèdent pas encore.</p>
      <p className="pos-settings__rule">
        Règle d'image: Le vendeur peut ajouter une photo uniquement si le produit n'en a pas. Seul l'administrateur peut
        modifier ou supprimer une image existante.
      </p>
      {products && list.length === 0 ? (
        <p className="pos-settings__all-done">Tous les produits actifs possèdent déjà une photo</p>
      ) : (
        <ul className="pos-settings__products">
          {list.map((product) => (
            <li key={product.id} className="pos-settings__product">
              <ProductThumbnail name={product.name} src={product.image_url} className="pos-settings__thumb" />
              <div className="pos-settings__product-text">
                <span className="pos-settings__product-name">{product.name}</span>
                <span className="pos-settings__product-price">{formatMoney(product.price)}</span>
              </div>
              <ImagePickerField
                label=""
                value={null}
                cannotModifyExisting
                disabled={sending === product.id}
                onChange={(image) => void addPhoto(product, image)}
              />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
