import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic_later_components';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import { IonInput } from '../../widgets/ionic_form_controls';
import { add, briefcaseOutline, hourglassOutline, storefrontOutline, shieldCheckmark } from 'ionicons/icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { Card } from '../../widgets/card';
import { MATERIAL_LABELS, phoneInput, type MaterialKey } from './business_apply_rules';
import './business_apply_screens.css';

export type StatusTone = 'success' | 'waiting';

export interface StatusCardProps {
  readonly tone: StatusTone;
  readonly title: string;
  readonly text: string;
}

/** A review state: a large icon in the state's colour, the title in bold and the text in grey, centred. */
export function StatusCard({ tone, title, text }: StatusCardProps) {
  return (
    <Card className={`apply-status apply-status--${tone}`} testId="apply-status">
      <IonIcon
        icon={tone === 'success' ? shieldCheckmark : hourglassOutline}
        className="apply-status__icon"
        aria-hidden="true"
      />
      <div className="apply-status__title">{title}</div>
      <div className="apply-status__text">{text}</div>
    </Card>
  );
}

/** A page of one status card. */
export function StatusPage(props: StatusCardProps) {
  return (
    <div className="cert-page">
      <StatusCard {...props} />
    </div>
  );
}

/** The light-red banner over the form; its text may hold a line break. */
export function RejectBanner({ text }: { text: string }) {
  return (
    <div className="apply-banner" data-testid="apply-banner">
      {text}
    </div>
  );
}

const ROLE_OPTIONS = [
  { isStore: true, label: '商家', price: 399, icon: storefrontOutline },
  { isStore: false, label: '商户', price: 899, icon: briefcaseOutline },
] as const;

/** The choice of the identity to apply for, shown beside a rejection. The prices are fixed texts. */
export function RoleSwitch({ isStore, onChoose }: { isStore: boolean; onChoose: (isStore: boolean) => void }) {
  return (
    <Card className="apply-switch" testId="apply-role-switch">
      <div className="apply-switch__title">重新申请身份</div>
      <div className="apply-switch__note">商家（开店卖货）与商户（供货）只能选一个，可改选另一个身份提交</div>
      <div className="apply-switch__options" role="radiogroup">
        {ROLE_OPTIONS.map((o) => {
          const chosen = o.isStore === isStore;
          return (
            <button
              key={o.label}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`apply-switch__option${chosen ? ' apply-switch__option--chosen' : ''}`}
              onClick={() => onChoose(o.isStore)}
            >
              <IonIcon icon={o.icon} aria-hidden="true" />
              {`${o.label} ¥${o.price}`}
            </button>
          );
        })}
      </div>
    </Card>
  );
}

export interface FormRowProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly phone?: boolean;
}

/** A form row: the label at the left, a borderless single-line field at the right. */
export function FormRow({ label, value, onChange, phone = false }: FormRowProps) {
  return (
    <label className="apply-row">
      <span className="apply-row__label">{label}</span>
      <IonInput
        className="apply-row__input"
        value={value}
        placeholder="请填写"
        aria-label={label}
        type={phone ? 'tel' : 'text'}
        inputmode={phone ? 'tel' : 'text'}
        maxlength={phone ? 11 : undefined}
        autocomplete="off"
        onIonInput={(e) => {
          const typed = e.detail.value ?? '';
          const kept = phone ? phoneInput(typed) : typed;
          // The field shows what the form keeps: a phone loses what is not a digit and what is past 11.
          if (kept !== typed) (e.target as HTMLIonInputElement).value = kept;
          onChange(kept);
        }}
      />
    </label>
  );
}

export interface MaterialTileProps {
  readonly materialKey: MaterialKey;
  readonly url: string | undefined;
  readonly uploading: boolean;
  /** False while any picture uploads: every tile ignores taps then. */
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** One picture of the application: a spinner while it uploads, the picture, or a "+" over its label. */
export function MaterialTile({ materialKey, url, uploading, enabled, onTap }: MaterialTileProps) {
  // Identity pictures stay out of screenshots and the recents thumbnail.
  usePrivacyScreen(materialKey !== 'license');
  const label = MATERIAL_LABELS[materialKey];
  let inner;
  if (uploading) inner = <IonSpinner name="crescent" aria-label="加载中" className="apply-tile__spinner" />;
  else if (url) inner = <AppNetworkImage url={url} fit="cover" />;
  else
    inner = (
      <>
        <IonIcon icon={add} className="apply-tile__plus" aria-hidden="true" />
        <span className="apply-tile__label">{label}</span>
      </>
    );
  return (
    <button
      type="button"
      className="apply-tile"
      aria-label={label}
      aria-busy={uploading}
      data-testid={`apply-tile-${materialKey}`}
      data-filled={url ? 'true' : 'false'}
      data-url={url ?? ''}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {inner}
    </button>
  );
}
