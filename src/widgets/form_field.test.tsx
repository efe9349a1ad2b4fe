// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { TextFields } from './form_field';

afterEach(cleanup);

describe('TextFields', () => {
  it('lays out the fields in order, each with the list class unless it names its own; typing reports the text', () => {
    const onName = vi.fn();
    const { getByLabelText } = render(
      <TextFields
        className="area-field"
        fields={[
          { label: '名称', hint: '请输入名称', maxLength: 40, value: 'a', onChange: onName },
          { label: '库存', keyboard: 'numeric', noAutofill: true, value: '3', onChange: vi.fn() },
          { label: '简介', className: 'area-field area-field--area', rows: 3, value: '', onChange: vi.fn() },
        ]}
      />,
    );
    const name = getByLabelText('名称') as HTMLInputElement;
    const stock = getByLabelText('库存') as HTMLInputElement;
    const intro = getByLabelText('简介');
    // The final null is the missing `autocomplete` attribute: without `noAutofill` the field
    // passes undefined and the browser's own behaviour stays.
    expect([name.className, name.placeholder, name.maxLength, name.getAttribute('autocomplete')]).toEqual([
      'area-field',
      '请输入名称',
      40,
      null,
    ]);
    expect([stock.inputMode, stock.getAttribute('autocomplete'), stock.hasAttribute('placeholder')]).toEqual([
      'numeric',
      'off',
      false,
    ]);
    // Giving `rows` turns the field into a text area. Its own class replaces the list's class
    // instead of joining it, which is why the spec repeats `area-field`.
    expect([intro.tagName, intro.className, intro.getAttribute('rows')]).toEqual([
      'TEXTAREA',
      'area-field area-field--area',
      '3',
    ]);
    // `compareDocumentPosition` returns a bit mask, so `&` picks out the one bit that is set when
    // `intro` comes after `name`.
    expect(name.compareDocumentPosition(intro) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.change(name, { target: { value: '新名称' } });
    // The handler receives the plain text, already taken out of the change event by `TextField`.
    expect(onName).toHaveBeenCalledWith('新名称');
  });
});
