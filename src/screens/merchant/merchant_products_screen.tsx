import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircle, createOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { MerchantProductDetailDTO, MerchantSkuDTO, ProductListDTO } from '../../models';
import { useContainer } from '../../providers/core_providers';
import {
  useLoadMerchantProductDetail,
  useMerchantProducts,
  useMerchantProductSaleStatus,
  useMerchantSkuPriceUpdate,
} from '../../providers/merchant_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { centsToAmount, parseCents } from '../../utils/money';
import { AppBottomSheet } from '../../widgets/app_sheet';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { presentInContainer } from '../../widgets/present_in_container';
import { queryView } from '../../widgets/query_view';
import { MerchantFormSheet, MerchantList, MerchantRefresher, toneClass, type Tone } from './merchant_parts';
import './merchant_screens.css';

/** The screen takes no arguments. */
export type MerchantProductsScreenProps = Record<string, never>;

/** The product's review state as its card shows it; an unknown value as it came, in amber. */
export function productAuditView(auditStatus: string): { label: string; tone: Tone } {
  switch (auditStatus) {
    case 'PENDING_AUDIT':
      return { label: '审核中', tone: 'amber' };
    case 'APPROVED':
      return { label: '已上架审核', tone: 'grey' };
    case 'REJECTED':
      return { label: '已驳回', tone: 'amber' };
    default:
      return { label: auditStatus, tone: 'amber' };
  }
}

/** The products whose name contains the keyword (trimmed, in any letter case); all for a blank keyword. */
export function filterProducts<T extends { name: string }>(products: readonly T[], keyword: string): readonly T[] {
  const k = keyword.trim().toLowerCase();
  return k === '' ? products : products.filter((p) => p.name.toLowerCase().includes(k));
}

/** Supply prices: up to nine digits before the point, ".5" read as 0.5. */
export const PRICE_TEXT = { maxIntegerDigits: 9, bareFraction: true } as const;

/** The supply price a text gives, in cents, when it is a positive two-decimal amount; else undefined. */
export function supplyPriceCents(text: string): number | undefined {
  const cents = parseCents(text, PRICE_TEXT);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

/**
 * The merchant's own products (the first 200) with their review and sale states, searched by name on the
 * device; a product goes on or off sale, opens its editing screen, or shows its SKUs, whose supply prices
 * are changed there.
 */
export default function MerchantProductsScreen(_props: MerchantProductsScreenProps) {
  const products = useMerchantProducts();
  const nav = useNav();
  const container = useContainer();
  const mounted = useMountedRef();
  const onePush = useOnePush();
  const loadDetail = useLoadMerchantProductDetail();
  const saleStatus = useMerchantProductSaleStatus();
  const [keyword, setKeyword] = useState('');
  const { run } = useBusyAction();

  const publish = async () => {
    await onePush(() => nav.push(paths.merchantPublish()));
    void products.reload();
  };

  const edit = async (p: ProductListDTO) => {
    await onePush(() => nav.push(paths.merchantProductEdit(p.id)));
    void products.reload();
  };

  const toggleSale = (p: ProductListDTO) =>
    void run(async () => {
      const onSale = p.saleStatus === 'ON_SALE';
      const verb = onSale ? '下架' : '上架';
      const yes = await confirmDialog({
        header: `${verb}商品`,
        message: `确认${verb}「${p.name}」？`,
        cssClass: 'merchant-dialog',
        cancelText: '取消',
        confirmText: verb,
      });
      if (!yes) return;
      await saleStatus.mutateAsync({ id: p.id, onSale: !onSale });
      if (mounted.current) showAppMessage(onSale ? '已下架' : '已上架');
    });

  const openSkus = async (p: ProductListDTO) => {
    const opened = await onePush(async () => {
      let detail: MerchantProductDetailDTO;
      try {
        detail = await loadDetail(p.id);
      } catch (e) {
        if (mounted.current) showAppError(e);
        return false;
      }
      if (!mounted.current) return false;
      await presentInContainer<void>(container, (done) => <SkuSheet detail={detail} onDone={() => done()} />);
      return true;
    });
    if (opened) void products.reload();
  };

  return (
    <AppScaffold
      title="商品管理"
      actions={
        <IonButton aria-label="发布商品" title="发布商品" onClick={() => void publish()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} />
        </IonButton>
      }
      bottom={<SearchField keyword={keyword} onChange={setKeyword} />}
    >
      <MerchantRefresher reload={products.reload} />
      {queryView(
        products,
        () => void products.reload(),
        (list) => {
          if (list.length === 0) return <EmptyState message="暂无商品，点击右下角发布" />;
          const shown = filterProducts(list, keyword);
          if (shown.length === 0) return <EmptyState message="没有匹配的商品" />;
          return (
            <MerchantList>
              {shown.map((p) => (
                <ProductCard
                  key={p.id.toString()}
                  product={p}
                  onEdit={() => void edit(p)}
                  onSkus={() => void openSkus(p)}
                  onToggleSale={() => toggleSale(p)}
                />
              ))}
            </MerchantList>
          );
        },
        { keepDataOnError: true },
      )}
    </AppScaffold>
  );
}

function SearchField({ keyword, onChange }: { keyword: string; onChange: (k: string) => void }) {
  return (
    <form
      className="merchant-search"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <IonIcon icon={searchOutline} className="merchant-icon" aria-hidden="true" />
      <input
        className="merchant-search__input"
        type="search"
        enterKeyHint="search"
        aria-label="搜索商品名称"
        placeholder="搜索商品名称"
        value={keyword}
        onChange={(e) => onChange(e.target.value)}
      />
      {keyword !== '' ? (
        <button type="button" className="merchant-search__clear" aria-label="清除" onClick={() => onChange('')}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      ) : null}
    </form>
  );
}

function ProductCard({
  product: p,
  onEdit,
  onSkus,
  onToggleSale,
}: {
  product: ProductListDTO;
  onEdit: () => void;
  onSkus: () => void;
  onToggleSale: () => void;
}) {
  const audit = productAuditView(p.auditStatus);
  return (
    <Card className="merchant-card" testId="merchant-product">
      <div className="merchant-row merchant-row--top">
        <AppNetworkImage url={ImageHelper.first(p.images)} width={64} height={64} fit="cover" radius={6} />
        <div className="merchant-grow">
          <div className="merchant-item__name line-clamp-2">{p.name}</div>
          <div className={`merchant-small ${toneClass(audit.tone)}`}>{audit.label}</div>
        </div>
        <span className={`merchant-status ${toneClass(p.onSale ? 'green' : 'grey')}`}>
          {p.onSale ? '在售' : '已下架'}
        </span>
      </div>
      <div className="merchant-actions">
        <button type="button" className="merchant-outline" onClick={onEdit}>
          编辑
        </button>
        <button type="button" className="merchant-outline merchant-outline--blue" onClick={onSkus}>
          规格/改价
        </button>
        <button
          type="button"
          className={`merchant-outline ${p.onSale ? 'merchant-outline--red' : 'merchant-outline--green'}`}
          onClick={onToggleSale}
        >
          {p.onSale ? '下架' : '上架'}
        </button>
      </div>
    </Card>
  );
}

function SkuSheet({ detail, onDone }: { detail: MerchantProductDetailDTO; onDone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const container = useContainer();
  const mounted = useMountedRef();
  const onePush = useOnePush();
  const loadDetail = useLoadMerchantProductDetail();
  const [skus, setSkus] = useState<readonly MerchantSkuDTO[]>(detail.skus);

  const editPrice = async (sku: MerchantSkuDTO) => {
    await onePush(async () => {
      const saved = await presentInContainer<boolean>(container, (done) => (
        <EditSkuPriceSheet detail={detail} sku={sku} onDone={done} />
      ));
      if (!saved) return;
      try {
        const fresh = await loadDetail(detail.id);
        if (!mounted.current) return;
        setSkus(fresh.skus);
        showAppMessage('供货价已更新');
      } catch (e) {
        if (mounted.current) showAppError(e);
      }
    });
  };

  return (
    <AppBottomSheet
      modalRef={modal}
      className="merchant-sheet"
      testId="sku-sheet"
      label="规格（SKU）"
      onDidDismiss={onDone}
    >
      <div className="merchant-sheet__title">规格（SKU）</div>
      <div className="merchant-note line-clamp-1">{detail.name}</div>
      {skus.length === 0 ? (
        <div className="merchant-sheet__note">暂无规格</div>
      ) : (
        skus.map((s) => (
          <div className="merchant-sku" key={s.id.toString()} data-testid="sku-row">
            <div className="merchant-grow">
              <div>{s.spec}</div>
              <div className="merchant-note">{`库存 ${s.stock} · ${s.skuCode}`}</div>
            </div>
            <span className="merchant-price">{`¥${s.price.toFixed(2)}`}</span>
            <button
              type="button"
              className="merchant-icon-button"
              aria-label={`修改${s.spec}供货价`}
              onClick={() => void editPrice(s)}
            >
              <IonIcon aria-hidden="true" icon={createOutline} />
            </button>
          </div>
        ))
      )}
    </AppBottomSheet>
  );
}

function EditSkuPriceSheet({
  detail,
  sku,
  onDone,
}: {
  detail: MerchantProductDetailDTO;
  sku: MerchantSkuDTO;
  onDone: (saved: boolean) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const saved = useRef(false);
  const [price, setPrice] = useState(sku.price.toFixed(2));
  const write = useMerchantSkuPriceUpdate();
  const { busy, isBusy, run, mounted } = useBusyAction();

  const submit = () => {
    if (isBusy()) return;
    const cents = supplyPriceCents(price);
    if (cents === undefined) {
      showAppMessage('请输入正确的价格');
      return;
    }
    void run(async () => {
      await write.mutateAsync({ skuId: sku.id, price: centsToAmount(cents) });
      saved.current = true;
      if (mounted.current) void modal.current?.dismiss(undefined, 'saved');
    });
  };

  return (
    <MerchantFormSheet
      modalRef={modal}
      testId="sku-price-sheet"
      onDidDismiss={() => onDone(saved.current)}
      title="修改供货价"
      note={`${detail.name} · ${sku.spec}`}
      busy={busy}
      busyText="保存中…"
      submitText="保存"
      onSubmit={submit}
    >
      <input
        className="merchant-sheet__field"
        aria-label="供货价（元）"
        placeholder="供货价（元）"
        inputMode="decimal"
        autoComplete="off"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
      />
    </MerchantFormSheet>
  );
}
