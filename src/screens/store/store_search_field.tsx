import { IonIcon } from '../../widgets/ionic_later_components';
import { closeCircle, searchOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';

export interface StoreSearchFieldProps {
  readonly hint: string;
  /** The field's accessible name, where it is shorter than the hint. */
  readonly label?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search key; none when the list follows every change of the text. */
  readonly onSubmit?: (text: string) => void;
}

/**
 * The search field of the store's product lists: an icon, the text, and a close icon while there is text,
 * which empties the field and, where the list follows the search key, searches for everything again.
 */
export function StoreSearchField({ hint, label, value, onChange, onSubmit }: StoreSearchFieldProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.(value);
  };
  const clear = () => {
    onChange('');
    onSubmit?.('');
  };
  return (
    <form className="store-search" role="search" onSubmit={submit}>
      <IonIcon icon={searchOutline} aria-hidden="true" className="store-search__icon" />
      <input
        className="seller-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={label ?? hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button type="button" className="store-search__clear" aria-label="清除" onClick={clear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </form>
  );
}
