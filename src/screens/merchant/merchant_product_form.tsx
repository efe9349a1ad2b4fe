import { TextField } from '../../widgets/form_field';
import { useUploadImage } from '../../providers/image_provider';
import { uploadInOrder } from '../../utils/image_uploads';
import { PictureTiles, type PictureSlot, uploadItems, type usePictureSlots } from './merchant_images';
import { SecondHandRow } from './merchant_parts';

/**
 * Uploads a product form's new pictures in the order shown and answers every address, the kept ones
 * included. A picture that cannot be stored fails the whole upload (its answer carried no address, or the
 * upload failed): nothing may be sent then.
 */
export function useUploadPictures() {
  const upload = useUploadImage();
  return (slots: readonly PictureSlot[]): Promise<string[]> =>
    uploadInOrder(uploadItems(slots), (f) => upload.mutateAsync(f));
}

/**
 * What publishing and editing a product share: the pictures (`aside` beside their heading, the first marked
 * as the cover when `coverLabel`), the second-hand switch, the name (with `nameNote` under it) and the
 * description.
 */
export function ProductBasicsFields(p: {
  pictures: ReturnType<typeof usePictureSlots>;
  aside: string;
  coverLabel: boolean;
  secondHand: boolean;
  onSecondHand: (v: boolean) => void;
  name: string;
  onName: (v: string) => void;
  nameNote?: string;
  description: string;
  onDescription: (v: string) => void;
}) {
  return (
    <>
      <div className="seller-heading">
        商品图片<span className="seller-note merchant-form__aside">{p.aside}</span>
      </div>
      <PictureTiles
        slots={p.pictures.slots}
        onAdd={() => void p.pictures.add()}
        onRemove={p.pictures.remove}
        coverLabel={p.coverLabel}
      />
      <SecondHandRow checked={p.secondHand} onChange={p.onSecondHand} />
      <div className="seller-heading">商品名称</div>
      <TextField className="merchant-field" label="商品名称" hint="请输入商品名称" value={p.name} onChange={p.onName} />
      {p.nameNote !== undefined ? <div className="seller-note">{p.nameNote}</div> : null}
      <div className="seller-heading">商品介绍</div>
      <TextField
        className="merchant-field merchant-field--area"
        label="商品介绍"
        hint="选填，简单介绍卖点"
        rows={3}
        value={p.description}
        onChange={p.onDescription}
      />
    </>
  );
}
