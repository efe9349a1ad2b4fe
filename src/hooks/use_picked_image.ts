import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageFile } from '../api/image_upload';
import { useImagePicker } from './use_image_picker';
import { useMountedRef } from './use_mounted_ref';

/** A picture picked on a form and not yet uploaded, with the local address its preview shows. */
export interface PickedImage {
  readonly file: ImageFile;
  readonly preview: string;
}

/**
 * One picture a form picks to upload when it is saved: `pick` opens the picker (call it inside the tap: a
 * browser shows its file dialog only during the user's gesture) and replaces the earlier pick; a picker
 * failure is thrown to the caller. The previews are let go when replaced and when the form ends.
 */
export function usePickedImage() {
  const picker = useImagePicker();
  const mounted = useMountedRef();
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const current = useRef<PickedImage | null>(null);
  useEffect(() => () => revoke(current.current), []);

  const pick = useCallback(async () => {
    const file = await picker.pickOne({ quality: 85 });
    if (!file || !mounted.current) return;
    const next = { file, preview: URL.createObjectURL(file.blob) };
    revoke(current.current);
    current.current = next;
    setPicked(next);
  }, [picker, mounted]);

  return { picked, pick };
}

function revoke(p: PickedImage | null) {
  if (p) URL.revokeObjectURL(p.preview);
}
