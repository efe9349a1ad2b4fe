/**
 * The search: a text field in the top bar and a two-column grid of tall product cards of the products the
 * backend finds for the keyword, ten at a time, a further page as the grid nears its end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreProductDTO } from '../../models/product';
import { useProductBrowsePages } from '../../providers/catalog_provider';
import { h, w } from '../../theme/app_theme';
import { EmptyState } from '../../widgets/empty_state';
import { loadingView } from '../../widgets/loading_view';
import { usePagedList } from '../../hooks/use_paged_list';
import { pageBackground, TallGridCell, TopBarBack, useGridCellActions } from './product_page_parts';
import { IonHeader, IonIcon, IonToolbar } from '../../widgets/ionic_later_components';

/** What the router hands the screen, read from its location. */
export interface SearchScreenProps {
  /** The query "keyword" as it came. */
  readonly keyword: string | null;
}

export const SEARCH_HINT = '请输入商品名称或店铺名';
export const SEARCH_INVITE_TEXT = '搜索你想要的商品，也可输入店铺名';
export const NOTHING_FOUND_TEXT = '未找到相关商品或店铺';

/** A "search off" icon (a magnifier crossed out); ionicons has none. */
const SEARCH_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M221.09 64a157.09 157.09 0 10157.09 157.09A157.1 157.1 0 00221.09 64z' fill='none' stroke='currentColor' stroke-miterlimit='10' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-miterlimit='10' stroke-width='32' d='M338.29 338.29L448 448M96 96l256 256'/></svg>";

export default function SearchScreen({ keyword }: SearchScreenProps) {
  const browse = useProductBrowsePages();
  const { addCart, openProduct } = useGridCellActions();
  const [input, setInput] = useState(keyword ?? '');
  const inputRef = useRef(input);
  inputRef.current = input;

  const fetchPage = useCallback(
    (keyword: string, page: number, size: number) => browse({ keyword }, page, size),
    [browse],
  );
  const { state, list, onIonScroll } = usePagedList<StoreProductDTO, string>(fetchPage, '');

  /** Searches the field's text, trimmed; an empty text changes nothing. The same keyword again reloads. */
  const search = useCallback(() => {
    const text = inputRef.current.trim();
    if (text === '') return Promise.resolve();
    return list.restart(text);
  }, [list]);

  useEffect(() => {
    // A keyword from the route is searched after the first frame.
    const frame = keyword ? requestAnimationFrame(() => void search()) : 0;
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
    // Only the keyword the page opened with is searched by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- run once, for the keyword of the opening
  }, []);

  let body;
  if (!state.started) {
    body = (
      <div
        className="search-invite"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--app-grey)',
          fontSize: w(14),
        }}
      >
        {SEARCH_INVITE_TEXT}
      </div>
    );
  } else if (state.items.length > 0 || state.loading) {
    body = (
      <div
        className="search-grid"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: h(228), gap: w(9), padding: w(12) }}
      >
        {state.items.map((p) => (
          <TallGridCell key={p.id.toString()} product={p} onOpen={openProduct} onAdd={addCart} />
        ))}
        {state.loading ? <div className="product-grid-loading">{loadingView(24)}</div> : null}
      </div>
    );
  } else {
    body = <EmptyState message={NOTHING_FOUND_TEXT} icon={SEARCH_OFF_ICON} />;
  }

  return (
    <IonPage className="search-screen">
      <IonHeader>
        <IonToolbar>
          <TopBarBack />
          <form
            action="#"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              void search();
            }}
            style={{ margin: `0 ${w(12)} 0 ${w(4)}` }}
          >
            <label
              style={{
                height: h(34),
                borderRadius: h(17),
                background: 'var(--app-field-bg)',
                border: '1px solid var(--app-line)',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                padding: `0 ${w(12)}`,
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={searchOutline}
                style={{ fontSize: w(17), color: 'var(--app-hint)', flex: 'none' }}
              />
              <input
                className="search-input"
                data-testid="search-input"
                type="search"
                enterKeyHint="search"
                placeholder={SEARCH_HINT}
                value={input}
                onChange={(e) => setInput(e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  fontSize: w(14),
                  color: 'var(--app-text-strong)',
                  padding: 0,
                }}
              />
            </label>
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent style={pageBackground} scrollEvents onIonScroll={onIonScroll} className="search-content">
        {body}
      </IonContent>
    </IonPage>
  );
}
