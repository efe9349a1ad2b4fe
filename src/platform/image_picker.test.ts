// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fittedSize, jpegName, WebImagePicker } from './image_picker';

describe('fittedSize', () => {
  // With 2400 x 1200 and a limit of 1600, the height is 1200 * 1600 / 2400 = 800. A limit of 0
  // counts as no limit, like undefined.
  it.each([
    [2400, 1200, 1600, 1600, 800],
    [1600, 900, 1600, 1600, 900],
    [800, 600, 1600, 800, 600],
    [3000, 1, 1600, 1600, 1],
    [1000, 500, undefined, 1000, 500],
    [1000, 500, 0, 1000, 500],
  ])('%i x %i within %s is %i x %i', (w, h, max, ew, eh) => {
    expect(fittedSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('jpegName', () => {
  // Only the part after the last dot is replaced, and a dot at index 0 starts the stem, so
  // ".hidden" keeps its whole name.
  it.each([
    ['photo.PNG', 'photo.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['/storage/x/IMG_1.heic', 'IMG_1.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('WebImagePicker', () => {
  // Finds the first file input in the document the tests share, so each test must end its pick or
  // the next one would get a stale input.
  const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('answers the chosen file as picked when no encoding is asked, and removes its input', async () => {
    const picker = new WebImagePicker();
    // Not awaited yet: the input is attached synchronously, and the promise settles only after
    // "change" or "cancel".
    const answer = picker.pickOne();
    const input = openInput();
    expect(input?.accept).toBe('image/*');
    expect(input?.multiple).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    // An own property shadows the read-only `files` accessor; a plain array will do because the
    // picker reads it through `Array.from`.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    const picked = await answer;
    expect(picked?.name).toBe('a.png');
    expect(picked?.blob).toBe(file);
    expect(openInput()).toBeNull();
  });

  it('answers nothing when the dialog is cancelled', async () => {
    const picker = new WebImagePicker();
    const answer = picker.pickMany({ limit: 3 });
    expect(openInput()?.multiple).toBe(true);
    openInput()?.dispatchEvent(new Event('cancel'));
    expect(await answer).toEqual([]);
    expect(openInput()).toBeNull();
  });

  it('keeps the first pictures of a pick longer than the limit', async () => {
    const picker = new WebImagePicker();
    const answer = picker.pickMany({ limit: 2 });
    const input = openInput();
    const files = ['1.png', '2.png', '3.png'].map((n) => new File([n], n));
    Object.defineProperty(input, 'files', { value: files });
    input?.dispatchEvent(new Event('change'));
    expect((await answer).map((f) => f.name)).toEqual(['1.png', '2.png']);
  });

  it('asks the browser for the camera when the camera is the source', () => {
    void new WebImagePicker().pickOne({ source: 'camera' });
    expect(openInput()?.getAttribute('capture')).toBe('environment');
    // Ends the pick so that its input leaves the document.
    openInput()?.dispatchEvent(new Event('cancel'));
  });
});
