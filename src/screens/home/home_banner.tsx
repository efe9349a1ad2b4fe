/**
 * The home page's banner slot: an endless carousel of the configured banners that turns every 4 seconds,
 * or the default promotion card when there are none.
 */
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { OpsBannerDTO } from '../../models/ops';
import { AppNetworkImage } from '../../widgets/app_network_image';

/** The period of the automatic turn. */
export const BANNER_PERIOD_MS = 4000;
/** The slide of one turn. */
export const BANNER_SLIDE_MS = 450;

/** A modulo that is never negative. */
export const wrapIndex = (page: number, count: number) => ((page % count) + count) % count;

/** The first page of a carousel of `count` banners: the middle of a long run, so it can go back too. */
export const firstBannerPage = (count: number) => (count >= 2 ? count * 1000 : 0);

export interface BannerSlotProps {
  banners: readonly OpsBannerDTO[];
  /** A tap on a banner that names a product. */
  onOpenProduct: (productId: bigint) => void;
}

/**
 * The banner slot. A change of the banner count makes a new carousel (its key carries the count): the timer
 * stops, the first dot lights up and the carousel starts on the first banner. With the same count, page,
 * dot and timer carry on across reloads.
 */
export const BannerSlot = memo(function BannerSlot({ banners, onOpenProduct }: BannerSlotProps) {
  if (banners.length === 0) return <DefaultPromoCard />;
  return <BannerCarousel key={`home-banner-${banners.length}`} banners={banners} onOpenProduct={onOpenProduct} />;
});

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  /** Horizontal movement seen: the gesture is a swipe, not a tap. */
  moved: boolean;
}

function BannerCarousel({ banners, onOpenProduct }: BannerSlotProps) {
  const count = banners.length;
  // Pages are laid out relative to the first page, so the offsets stay small.
  const [anchor] = useState(() => firstBannerPage(count));
  const [page, setPage] = useState(anchor);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const index = wrapIndex(page, count);

  // The periodic turn, started afresh at every change of page (by the timer or by a swipe), so the next
  // automatic turn comes four seconds after the last change. A tick during a drag is skipped.
  useEffect(() => {
    if (count < 2) return;
    const timer = window.setInterval(() => {
      if (drag.current || !box.current?.isConnected) return;
      setPage((p) => p + 1);
    }, BANNER_PERIOD_MS);
    return () => window.clearInterval(timer);
  }, [page, count]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: e.timeStamp,
      dx: 0,
      moved: false,
    };
    suppressClick.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.abs(dx) < 6 || Math.abs(dx) < Math.abs(dy)) return;
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // A single banner cannot go back from page 0.
    d.dx = page === 0 && dx > 0 ? dx / 3 : dx;
    setDragDx(d.dx);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    setDragDx(null);
    if (cancelled) return;
    const width = box.current?.clientWidth ?? 1;
    const velocity = d.dx / Math.max(1, e.timeStamp - d.startTime);
    const far = Math.abs(d.dx) > width * 0.25 || (Math.abs(d.dx) > 20 && Math.abs(velocity) > 0.4);
    if (!far) return;
    if (d.dx < 0) setPage((p) => p + 1);
    else if (page > 0) setPage((p) => p - 1);
  };

  const pages = [page - 1, page, page + 1].filter((p) => p >= 0);
  const offset = `calc(${-(page - anchor) * 100}% + ${dragDx ?? 0}px)`;

  return (
    <div
      ref={box}
      className="home-banner-slot home-banner"
      data-testid="home-banner"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div
        className="home-banner-track"
        style={{
          transform: `translateX(${offset})`,
          transition: dragDx === null ? `transform ${BANNER_SLIDE_MS}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((p) => {
          const banner = banners[wrapIndex(p, count)];
          return (
            <div
              key={p}
              className="home-banner-page"
              data-banner-index={wrapIndex(p, count)}
              aria-hidden={p !== page}
              style={{ left: `${(p - anchor) * 100}%` }}
            >
              <BannerItem banner={banner} shown={p === page} onOpenProduct={onOpenProduct} />
            </div>
          );
        })}
      </div>
      {count > 1 ? <BannerDots count={count} index={index} /> : null}
    </div>
  );
}

/** A banner; `shown`: the one on screen, the home page's leading picture (see `picture_turns.ts`). */
function BannerItem({
  banner,
  shown,
  onOpenProduct,
}: {
  banner: OpsBannerDTO;
  shown: boolean;
  onOpenProduct: (id: bigint) => void;
}) {
  const productId = banner.productId;
  return (
    <div
      className={productId !== undefined ? 'home-banner-item home-banner-item--link' : 'home-banner-item'}
      onClick={productId !== undefined ? () => onOpenProduct(productId) : undefined}
    >
      <AppNetworkImage url={banner.imageUrl} width="100%" height="100%" fit="cover" leading={shown} />
    </div>
  );
}

function BannerDots({ count, index }: { count: number; index: number }) {
  return (
    <div className="home-banner-dots">
      {Array.from({ length: count }, (_, j) => (
        <span key={j} className="home-banner-dot" data-active={j === index ? 'true' : 'false'} />
      ))}
    </div>
  );
}

/** In the carousel's place when no banner is configured; not tappable. */
export function DefaultPromoCard() {
  return (
    <div className="home-banner-slot home-default-promo" data-testid="home-default-promo">
      <div className="home-default-promo__title">商城精选 · 品质好物</div>
      <div className="home-default-promo__tags">
        <PromoTag text="全场包邮" />
        <PromoTag text="正品保障" />
      </div>
    </div>
  );
}

function PromoTag({ text }: { text: string }) {
  return <span className="home-default-promo__tag">{text}</span>;
}
