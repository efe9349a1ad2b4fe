import { IonIcon } from '../../widgets/ionic_later_components';
import { close, imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { ImageFile } from '../../api/image_upload';
import { useImagePicker } from '../../hooks/use_image_picker';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { AppNetworkImage } from '../../widgets/app_network_image';

/** The most pictures a product holds. */
export const MAX_PRODUCT_IMAGES = 5;

/** One picture of a form: an address the record already has, or a file picked here (uploaded at submit). */
export type PictureSlot =
  | { readonly kind: 'url'; readonly key: string; readonly url: string }
  | { readonly kind: 'file'; readonly key: string; readonly file: ImageFile; readonly preview: string };

/** The slots in the shape the submit-time upload walks. */
export const uploadItems = (slots: readonly PictureSlot[]): ({ url: string } | { file: ImageFile })[] =>
  slots.map((s) => (s.kind === 'url' ? { url: s.url } : { file: s.file }));

let nextKey = 0;
const key = () => `pic${(nextKey += 1)}`;

/**
 * The pictures of a product form: `add` opens the picker and takes a pick whole or not at all (toasting
 * `limitText` when it would pass five), `remove` drops one. The form starts with `initialUrls`.
 */
export function usePictureSlots(limitText: string, initialUrls: readonly string[] = []) {
  const picker = useImagePicker();
  const mounted = useMountedRef();
  const [initial] = useState<readonly PictureSlot[]>(() =>
    initialUrls.map((url) => ({ kind: 'url' as const, key: key(), url })),
  );
  const [slots, setSlots] = useState<readonly PictureSlot[]>(initial);
  const current = useRef<readonly PictureSlot[]>(initial);
  const set = useCallback((next: readonly PictureSlot[]) => {
    const kept = new Set(next.map((s) => s.key));
    for (const s of current.current) if (s.kind === 'file' && !kept.has(s.key)) URL.revokeObjectURL(s.preview);
    current.current = next;
    setSlots(next);
  }, []);
  useEffect(() => () => current.current.forEach((s) => s.kind === 'file' && URL.revokeObjectURL(s.preview)), []);

  const add = useCallback(async () => {
    // Opened at once, within the tap: a browser shows its file dialog only during the user's gesture.
    const picked = await picker.pickMany();
    if (!mounted.current || picked.length === 0) return;
    if (current.current.length + picked.length > MAX_PRODUCT_IMAGES) {
      showAppMessage(limitText);
      return;
    }
    set([
      ...current.current,
      ...picked.map((file) => ({ kind: 'file' as const, key: key(), file, preview: URL.createObjectURL(file.blob) })),
    ]);
  }, [picker, mounted, limitText, set]);

  const remove = useCallback((k: string) => set(current.current.filter((s) => s.key !== k)), [set]);
  return { slots, add, remove };
}

/** The wrapping row of square picture tiles, the first marked as the cover, and the add tile below five. */
export function PictureTiles({
  slots,
  onAdd,
  onRemove,
  coverLabel,
}: {
  slots: readonly PictureSlot[];
  onAdd: () => void;
  onRemove: (key: string) => void;
  coverLabel: boolean;
}) {
  return (
    <div className="merchant-tiles">
      {slots.map((s, i) => (
        <div className="merchant-tile" key={s.key} data-testid="picture-tile">
          {s.kind === 'url' ? (
            <AppNetworkImage url={s.url} width="100%" height="100%" fit="cover" radius={6} />
          ) : (
            <img className="merchant-tile__img" src={s.preview} alt="商品图片" />
          )}
          {coverLabel && i === 0 ? <span className="merchant-tile__cover">封面</span> : null}
          <button type="button" className="merchant-tile__remove" aria-label="移除图片" onClick={() => onRemove(s.key)}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>
      ))}
      {slots.length < MAX_PRODUCT_IMAGES ? (
        <button type="button" className="merchant-tile merchant-tile--add" onClick={onAdd}>
          <IonIcon aria-hidden="true" icon={imageOutline} />
          <span>添加图片</span>
        </button>
      ) : null}
    </div>
  );
}
