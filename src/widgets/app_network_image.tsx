import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { AppConfig } from '../config/app_config';
import { r, w } from '../theme/app_theme';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

/** A length: a number is in design units (scaled by width, so squares stay square), a text is a CSS length. */
export type ImageLength = number | string;

export interface AppNetworkImageProps {
  /** The picture's address; empty means no picture. */
  url: string;
  /** The box of the picture; absent means as large as the place allows. */
  width?: ImageLength;
  height?: ImageLength;
  fit?: ImageFit;
  /** Corner radius in design units; 0 (or less) means square corners. */
  radius?: number;
}

/** The address loaded for a picture: one beginning with "/" is joined to the API base address. */
export function resolveImageUrl(url: string): string {
  return url.startsWith('/') ? `${AppConfig.apiBaseUrl}${url}` : url;
}

const length = (v: ImageLength | undefined) => (v === undefined ? '100%' : typeof v === 'number' ? w(v) : v);

function Placeholder({ width, height }: { width?: ImageLength; height?: ImageLength }) {
  return (
    <div
      className="app-image-placeholder"
      data-testid="app-image-placeholder"
      style={{
        width: length(width),
        height: length(height),
        background: '#F7F7F7',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: w(28), color: '#898989' }} />
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function LoadedImage({ src, width, height, fit, radius }: { src: string } & Omit<AppNetworkImageProps, 'url'>) {
  const [state, setState] = useState<LoadState>('loading');
  const rounded = radius !== undefined && radius > 0;
  const box: CSSProperties = {
    position: 'relative',
    width: length(width),
    height: fit === 'fitWidth' && height === undefined ? 'auto' : length(height),
    overflow: rounded || fit === 'fitWidth' ? 'hidden' : undefined,
    borderRadius: rounded ? r(radius) : undefined,
    flex: 'none',
  };
  const img: CSSProperties =
    fit === 'fitWidth'
      ? { display: 'block', width: '100%', height: 'auto' }
      : { display: 'block', width: '100%', height: '100%', objectFit: fit ?? 'cover' };
  const showPlaceholder = state !== 'loaded';
  return (
    <div className="app-network-image" style={box}>
      {showPlaceholder ? (
        <div style={{ position: state === 'failed' ? 'static' : 'absolute', inset: 0 }}>
          <Placeholder width="100%" height={state === 'failed' ? length(height) : '100%'} />
        </div>
      ) : null}
      {state === 'failed' ? null : (
        <img
          src={src}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...img, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/**
 * A network picture. An empty address shows the #F7F7F7 placeholder with a picture icon (no request, no
 * clipping); while the picture loads, and when it cannot be loaded, the placeholder stands in its place.
 * Pictures are kept by the browser's HTTP cache.
 */
export function AppNetworkImage({ url, width, height, fit = 'cover', radius = 0 }: AppNetworkImageProps) {
  if (url === '') return <Placeholder width={width} height={height} />;
  const src = resolveImageUrl(url);
  return <LoadedImage key={src} src={src} width={width} height={height} fit={fit} radius={radius} />;
}
