import type { ImagePicker } from '../platform/image_picker';
import { useContainer } from '../providers/core_providers';

/** The platform's image picker (gallery and camera); see src/platform/image_picker.ts for its use. */
export function useImagePicker(): ImagePicker {
  return useContainer().platform.imagePicker;
}
