/*
 * Creates or edits one address with a single form, where a null address means a new one. The six
 * texts live in one record, the inputs write to it through one setter, and a second record with
 * the same keys holds the error texts. Submitting checks the texts, stores the outcome for
 * display, and only if all pass sends trimmed copies through the save mutation and closes the
 * screen. The small components at the end lay out the inputs and draw each error beneath its own
 * field.
 */
import { IonInput, IonTextarea, IonToggle } from '../../widgets/ionic_form_controls';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { AddressDTO } from '../../models/address';
import { useSaveAddress } from '../../providers/address_provider';
import { useNav } from '../../routes/use_nav';
import { h, r, w } from '../../theme/app_theme';
import { trimText, Validators } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { FormSubmitButton } from '../../widgets/form_submit_button';
import { blurOnOutsideTap, checkForm, passes, type FormErrors } from '../../widgets/form_helpers';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import './address_screens.css';

/** What the router hands the screen, read from its location. */
export interface AddressEditScreenProps {
  /** The attached address to edit, or null to create one. */
  readonly address: AddressDTO | null;
}

/**
 * These names key the texts, the checks and the errors alike, so a new field has to be added in
 * the initial state, the checks and the sent fields too.
 */
type Field = 'receiver' | 'phone' | 'province' | 'city' | 'district' | 'detail';
/**
 * A Record needs every key, so an empty field is an empty string and never undefined.
 */
type Texts = Record<Field, string>;

/** Every field's check, in the order of the form. */
export function checkAddress(t: Texts): FormErrors<Field> {
  // Each check is a function giving an error text, or undefined when the field passes. The checks
  // get the texts as typed; trimming comes later, in submit.
  return checkForm<Field>({
    receiver: () => Validators.required(t.receiver, '收货人'),
    phone: () => Validators.phone(t.phone),
    province: () => Validators.required(t.province, '省'),
    city: () => Validators.required(t.city, '市'),
    district: () => Validators.required(t.district, '区/县'),
    detail: () => Validators.required(t.detail, '详细地址'),
  });
}

/**
 * The address form: creates an address, or edits the attached one. The texts start from the attached address
 * once, when the screen opens. Saving checks every field, sends the trimmed texts and closes the screen with
 * no result; an edit made the default sets the default by its own call afterwards.
 */
export default function AddressEditScreen({ address }: AddressEditScreenProps) {
  const nav = useNav();
  const saveAddress = useSaveAddress();
  // The initialiser runs on the first render only. With no address every text starts as an empty
  // string, so the inputs have a defined value from the beginning.
  const [texts, setTexts] = useState<Texts>(() => ({
    receiver: address?.receiver ?? '',
    phone: address?.phone ?? '',
    province: address?.province ?? '',
    city: address?.city ?? '',
    district: address?.district ?? '',
    detail: address?.detail ?? '',
  }));
  // Kept apart from the texts: it is a boolean, has no check and is sent beside the fields.
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  // Filled by submit alone. No error shows before the first attempt, and one that shows stays
  // while the user types, until the next attempt.
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  // "busy" is for drawing the button; isBusy() is asked at the moment of a tap, when the last
  // render may be out of date.
  const { busy, isBusy, run, mounted } = useBusyAction();
  // The address the screen was opened with; later changes of it do not reach an open form.
  const [editing] = useState(address);

  // Gives the change handler for one field: set('phone') returns a function that replaces only the
  // phone. The updater form builds on the latest record, so two fields changed before the next
  // render, as when a keyboard fills in several, are both kept.
  const set = (field: Field) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));

  const submit = async () => {
    if (isBusy()) return;
    const found = checkAddress(texts);
    // Stored when everything passes as well, which clears the errors of an earlier attempt. The
    // lines below read "found", because "errors" keeps its old value until the next render.
    setErrors(found);
    if (!passes(found)) return;
    // Only the copies to be sent are trimmed: ' 上海 ' goes out as '上海', while the input keeps what
    // was typed if the save fails.
    const fields = {
      receiver: trimText(texts.receiver),
      phone: trimText(texts.phone),
      province: trimText(texts.province),
      city: trimText(texts.city),
      district: trimText(texts.district),
      detail: trimText(texts.detail),
    };
    await run(async () => {
      // For a new address "editing" is null, so the id is undefined; that is how the mutation
      // tells creating from editing.
      await saveAddress.mutateAsync({ id: editing?.id, fields, isDefault });
      // The save is done by now; a screen that has already left must not show the message or pop
      // the page that took its place.
      if (!mounted.current) return;
      showAppMessage(editing === null ? '已添加' : '已保存');
      nav.pop();
      // Closing: a tap while the page leaves must not save again.
      return KEEP_LOCKED;
    });
  };

  // The click handler sits on the whole content, so a tap on the empty space around the form takes
  // the focus off a field.
  return (
    <AppScaffold title={editing ? '编辑收货地址' : '新增收货地址'} contentProps={{ onClick: blurOnOutsideTap }}>
      <div style={{ padding: `${h(12)} ${w(12)}` }}>
        <div
          className="address-form"
          style={{ background: 'var(--app-surface)', borderRadius: r(10), padding: `0 ${w(12)}` }}
        >
          <Row label="收货人" errors={[errors.receiver]}>
            <TextField value={texts.receiver} onChange={set('receiver')} hint="请填写" label="收货人" />
          </Row>
          <Row label="联系电话" errors={[errors.phone]}>
            <TextField value={texts.phone} onChange={set('phone')} hint="请填写" label="联系电话" phone />
          </Row>
          <Row label="所在地区" errors={[]}>
            <div style={{ display: 'flex', gap: w(6) }}>
              <RegionField value={texts.province} onChange={set('province')} hint="省" error={errors.province} />
              <RegionField value={texts.city} onChange={set('city')} hint="市" error={errors.city} />
              <RegionField value={texts.district} onChange={set('district')} hint="区/县" error={errors.district} />
            </div>
          </Row>
          <Row label="详细地址" errors={[errors.detail]} top>
            <IonTextarea
              className="address-form-field"
              value={texts.detail}
              placeholder="请填写"
              rows={2}
              maxlength={200}
              aria-label="详细地址"
              onIonInput={(e) => set('detail')(e.detail.value ?? '')}
              style={fieldStyle}
            />
          </Row>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(52) }}>
            <span style={{ flex: 1, fontSize: w(14), color: 'var(--app-ink)' }}>设为默认地址</span>
            <IonToggle
              className="address-default-switch"
              checked={isDefault}
              aria-label="设为默认地址"
              onIonChange={(e) => setIsDefault(e.detail.checked)}
              style={
                {
                  '--track-background-checked': 'var(--app-primary)',
                  '--handle-background-checked': 'var(--app-surface)',
                } as CSSProperties
              }
            />
          </div>
        </div>
        <div style={{ height: h(24) }} />
        <FormSubmitButton className="address-save" busy={busy} onClick={() => void submit()}>
          保存
        </FormSubmitButton>
      </div>
    </AppScaffold>
  );
}

/**
 * Shared by the single-line inputs and the text area so that they look alike. Ionic reads its
 * settings from the "--" properties, which CSSProperties does not know, hence the cast. The object
 * is built once when the module loads; the components above may use it because they read it only
 * while rendering.
 */
const fieldStyle = {
  '--padding-top': h(14),
  '--padding-bottom': h(14),
  '--padding-start': '0px',
  '--padding-end': '0px',
  '--placeholder-color': 'var(--app-hint)',
  '--placeholder-opacity': '1',
  '--highlight-color': 'transparent',
  '--highlight-color-focused': 'transparent',
  '--border-width': '0',
  '--background': 'transparent',
  fontSize: w(14),
  minHeight: 0,
} as CSSProperties;

/** A labelled line of the form, with the texts of its failed checks under it. */
function Row({
  label,
  errors,
  top = false,
  children,
}: {
  label: string;
  /**
   * One entry per check, undefined for a pass. The region row hands over an empty list, because
   * its three fields draw their own errors.
   */
  errors: (string | undefined)[];
  /**
   * For fields of several lines: the label moves to the top and gets h(14) of padding, the same as
   * the field's own top padding, so it lines up with the first line of text.
   */
  top?: boolean;
  children: ReactNode;
}) {
  // The type predicate makes the result a string[], which a plain comparison might not. The text
  // also serves as the React key below, so two errors in one row would have to differ.
  const failed = errors.filter((e): e is string => e !== undefined);
  return (
    <div className="address-form-row" style={{ borderBottom: '1px solid var(--app-line)' }}>
      <div style={{ display: 'flex', alignItems: top ? 'flex-start' : 'center', gap: w(12) }}>
        <span
          style={{ flex: 'none', width: w(72), fontSize: w(14), color: 'var(--app-ink)', paddingTop: top ? h(14) : 0 }}
        >
          {label}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      </div>
      {failed.map((text) => (
        <div
          key={text}
          className="address-form-error"
          style={{ color: 'var(--app-price)', fontSize: w(12), textAlign: 'right', paddingBottom: h(8) }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/**
 * A single-line input that holds no text of its own: the value comes from the form's record and
 * each keystroke goes back through onChange.
 */
function TextField({
  value,
  onChange,
  hint,
  label,
  phone = false,
}: {
  value: string;
  /**
   * Gets an empty string for a cleared input, since Ionic's event value may be null or undefined.
   */
  onChange: (v: string) => void;
  hint: string;
  /**
   * Read by screen readers only; the visible label is drawn by Row.
   */
  label: string;
  /**
   * Asks for the telephone keypad. It does not limit what can be entered, so the phone check at
   * submit is still needed.
   */
  phone?: boolean;
}) {
  return (
    <IonInput
      aria-label={label}
      className="address-form-field"
      value={value}
      placeholder={hint}
      type={phone ? 'tel' : 'text'}
      inputmode={phone ? 'tel' : 'text'}
      autocomplete="off"
      onIonInput={(e) => onChange(e.detail.value ?? '')}
      style={fieldStyle}
    />
  );
}

/**
 * One of three equal columns in the region row. The error sits under its own input, so the user
 * can tell which of the three is missing.
 */
function RegionField({
  value,
  onChange,
  hint,
  error,
}: {
  value: string;
  onChange: (v: string) => void;
  /**
   * Doubles as the accessible name, as these fields have no visible label of their own.
   */
  hint: string;
  error?: string;
}) {
  // Without the zero minimum width a flex column would not shrink below its content, and a long
  // name could push the others out of the row.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <IonInput
        aria-label={hint}
        className="address-form-field address-region-field"
        value={value}
        placeholder={hint}
        autocomplete="off"
        onIonInput={(e) => onChange(e.detail.value ?? '')}
        style={fieldStyle}
      />
      {error ? (
        <div
          className="address-form-error"
          style={{ color: 'var(--app-price)', fontSize: w(12), textAlign: 'center', paddingBottom: h(8) }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
