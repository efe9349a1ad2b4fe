import { trimText } from './validators';

/** Image lists travel as one comma-separated text whose first entry is the cover. */
export const ImageHelper = {
  split(value: string | null | undefined): string[] {
    if (!value || trimText(value) === '') return [];
    return value
      .split(',')
      .map((p) => trimText(p))
      .filter((p) => p !== '');
  },

  first(value: string | null | undefined): string {
    return ImageHelper.split(value)[0] ?? '';
  },
};
