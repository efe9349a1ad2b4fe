import { useCallback, useEffect, useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../api/api_client';
import type { ImageFile } from '../api/image_upload';
import { useImagePicker } from '../hooks/use_image_picker';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useOnePush } from '../hooks/use_one_push';
import type { ImagePicker } from '../platform/image_picker';
import { useUploadImage } from '../providers/image_provider';
import { imageText, uploadInOrder, type UploadOne } from '../utils/image_uploads';
import { trimText } from '../utils/validators';
import { AppBottomSheet } from './app_sheet';
import { presentOverlay } from './present_overlay';
import './seller_sheets.css';

/** The most screenshots one shipment keeps as proof of dispatch. */
export const MAX_SHIP_SCREENSHOTS = 5;
export const TRACKING_NUMBER_MAX = 20;

/**
 * The seller's own ship call: the trimmed company and number, and the uploaded screenshots' addresses joined
 * with "," (undefined when none was obtained). Its completion closes the sheet; a failure keeps it open.
 */
export type ShipSubmit = (company: string, number: string, images: string | undefined) => Promise<void>;

export interface ShipSheetDeps {
  readonly picker: ImagePicker;
  readonly upload: UploadOne<ImageFile>;
}

/** What the number box keeps of a typed or pasted text: its ASCII digits, at most 20. */
export function keepTrackingDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TRACKING_NUMBER_MAX);
}

interface Shot {
  readonly file: ImageFile;
  readonly preview: string;
}

function ShipSheet({
  title,
  deps,
  onSubmit,
  onDone,
}: {
  title: string;
  deps: ShipSheetDeps;
  onSubmit: ShipSubmit;
  onDone: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const mounted = useMountedRef();
  const [company, setCompany] = useState('');
  const [number, setNumber] = useState('');
  const [shots, setShots] = useState<readonly Shot[]>([]);
  const shotsRef = useRef<readonly Shot[]>([]);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // The address each screenshot got: a retry after a lost answer sends the same body, so its key is kept
  // and the backend answers the first shipment instead of refusing a second one.
  const stored = useRef(new Map<Shot, string>());

  useEffect(() => {
    shotsRef.current = shots;
  }, [shots]);
  // The previews are the sheet's own: let them go with it.
  useEffect(() => () => shotsRef.current.forEach((s) => URL.revokeObjectURL(s.preview)), []);

  const pick = async () => {
    if (running.current) return;
    // Opened at once, within the tap: a browser shows its file dialog only during the user's gesture.
    const picked = await deps.picker.pickMany({ quality: 80 });
    if (!mounted.current || picked.length === 0) return;
    if (shotsRef.current.length + picked.length > MAX_SHIP_SCREENSHOTS) {
      showAppMessage(`最多上传 ${MAX_SHIP_SCREENSHOTS} 张物流截图`);
      return;
    }
    const added = picked.map((file) => ({ file, preview: URL.createObjectURL(file.blob) }));
    shotsRef.current = [...shotsRef.current, ...added];
    setShots(shotsRef.current);
  };

  const submit = async () => {
    if (running.current) return;
    const c = trimText(company);
    const n = trimText(number);
    if (c === '' || n === '') {
      showAppMessage('请填写物流公司和单号');
      return;
    }
    running.current = true;
    setBusy(true);
    let shipped = false;
    try {
      const shown = shotsRef.current;
      const urls = await uploadInOrder(
        shown.map((s) => {
          const url = stored.current.get(s);
          return url === undefined ? { file: s.file } : { url };
        }),
        deps.upload,
        (i, url) => stored.current.set(shown[i], url),
      );
      await onSubmit(c, n, imageText(urls));
      shipped = true;
      if (mounted.current) void modal.current?.dismiss(undefined, 'shipped');
    } catch (e) {
      if (mounted.current) showAppError(e);
    } finally {
      // After a shipment the lock stays until the sheet has gone: a second tap cannot ship twice.
      if (!shipped) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  return (
    <AppBottomSheet modalRef={modal} className="seller-sheet" testId="ship-sheet" label={title} onDidDismiss={onDone}>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <div className="seller-sheet__title">{title}</div>
        <div className="seller-sheet__row">
          <input
            className="seller-sheet__field"
            aria-label="物流公司"
            placeholder="物流公司（如 顺丰速运）"
            autoComplete="off"
            value={company}
            onChange={(e) => setCompany(e.target.value)}
          />
          <input
            className="seller-sheet__field"
            aria-label="物流单号"
            placeholder="物流单号"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            value={number}
            onChange={(e) => setNumber(keepTrackingDigits(e.target.value))}
          />
        </div>
        <div className="seller-sheet__shots-head">
          <span>物流截图</span>
          <span className="seller-sheet__note">（凭证存档，最多 5 张）</span>
          <span className="seller-sheet__gap" />
          <button type="button" className="seller-sheet__add" disabled={busy} onClick={() => void pick()}>
            + 添加截图
          </button>
        </div>
        {shots.length > 0 ? (
          <div className="seller-sheet__shots" data-testid="ship-shots" tabIndex={0}>
            {shots.map((s) => (
              <img key={s.preview} className="seller-sheet__shot" src={s.preview} alt="物流截图" />
            ))}
          </div>
        ) : (
          <div className="seller-sheet__shots seller-sheet__shots--empty">未添加截图</div>
        )}
        <button type="submit" className="seller-sheet__button" disabled={busy}>
          {busy ? '发货中…' : '确认发货'}
        </button>
      </form>
    </AppBottomSheet>
  );
}

/**
 * The ship sheet: logistics company, tracking number and up to five screenshots, uploaded in pick order when
 * "确认发货" is pressed and handed with the entries to `onSubmit`, the seller's own ship call. Completes when
 * the sheet has closed, after a shipment or dismissed; the caller refreshes its orders either way.
 */
export function showShipSheet(deps: ShipSheetDeps, title: string, onSubmit: ShipSubmit): Promise<void> {
  return presentOverlay<void>((done) => (
    <ShipSheet title={title} deps={deps} onSubmit={onSubmit} onDone={() => done()} />
  ));
}

/**
 * The ship sheet bound to the platform's picker and the picture upload, for a screen: a second tap while
 * the sheet is open opens nothing. `open(title, onSubmit)` completes when the sheet has closed.
 */
export function useShipSheet(): (title: string, onSubmit: ShipSubmit) => Promise<void> {
  const picker = useImagePicker();
  const upload = useUploadImage();
  const onePush = useOnePush();
  const { mutateAsync } = upload;
  return useCallback(
    async (title: string, onSubmit: ShipSubmit) => {
      await onePush(() => showShipSheet({ picker, upload: (f) => mutateAsync(f) }, title, onSubmit));
    },
    [onePush, picker, mutateAsync],
  );
}
