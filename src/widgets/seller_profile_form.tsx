import { Fragment, type ReactNode } from 'react';
import { showAppError, showAppMessage } from '../api/api_client';
import type { ImageFile } from '../api/image_upload';
import { KEEP_LOCKED, useBusyAction } from '../hooks/use_busy_action';
import { usePickedImage, type PickedImage } from '../hooks/use_picked_image';
import type { ProviderQuery } from '../providers/hooks';
import { useUploadImage } from '../providers/image_provider';
import { useNav } from '../routes/use_nav';
import { storedAddress } from '../utils/image_uploads';
import { AppScaffold } from './app_scaffold';
import { AuditBanner } from './audit_banner';
import { TextFields, type TextFieldSpec } from './form_field';
import type { FormCheck } from './form_helpers';
import { LoadedForm } from './loaded_form';
import { PrimaryButton } from './primary_button';

/** A seller's profile page: the form filled from this visit's own load of `query`, under the page's title. */
export function SellerProfilePage<T>(p: {
  readonly title: string;
  readonly query: ProviderQuery<T>;
  readonly form: (loaded: T) => ReactNode;
}) {
  return (
    <AppScaffold title={p.title}>
      <LoadedForm query={p.query}>{p.form}</LoadedForm>
    </AppScaffold>
  );
}

export interface ProfileSaveSpec<V, P extends string | undefined> {
  /** The picture the profile holds, sent again when none was picked. */
  readonly stored: P;
  readonly check: () => FormCheck<V>;
  readonly write: (values: V, picture: P | string) => Promise<unknown>;
  /** The toast once saved: whether the change goes back to review. */
  readonly savedText: (values: V, picture: P | string, picked: boolean) => string;
}

/**
 * The save of a seller's profile with its one picture, uploaded when saved. `check` answers the values or
 * the first failing rule's text (shown, nothing sent). A new picture that cannot be stored stops the save:
 * nothing is sent and nothing reported as saved (an upload failure shows its own message, an answer without
 * an address "图片上传失败，请重试"). Once saved the page closes with true.
 */
export function useProfileSave<V, P extends string | undefined>(spec: ProfileSaveSpec<V, P>) {
  const nav = useNav();
  const upload = useUploadImage();
  const { busy, run, mounted } = useBusyAction();
  const { picked, pick } = usePickedImage();

  const pickPicture = async () => {
    // Asked inside the tap: a browser opens its file dialog only then.
    try {
      await pick();
    } catch (e) {
      if (mounted.current) showAppError(e);
    }
  };

  const save = () =>
    void run(async () => {
      const checked = spec.check();
      if (!checked.ok) {
        showAppMessage(checked.message);
        return;
      }
      const picture = picked ? await storedAddress((f: ImageFile) => upload.mutateAsync(f), picked.file) : spec.stored;
      await spec.write(checked.value, picture);
      if (!mounted.current) return;
      showAppMessage(spec.savedText(checked.value, picture, picked !== null));
      nav.pop(true);
      return KEEP_LOCKED;
    });

  return { busy, save, picked, pickPicture };
}

/** What the picture block of a profile is given: the picture picked here (none yet) and the tap that picks one. */
export interface ProfilePicture {
  readonly picked: PickedImage | null;
  readonly onPick: () => void;
}

/** A part of the profile under its heading: text fields, or the picture block. */
export interface ProfileSection {
  readonly heading: string;
  readonly fields?: readonly TextFieldSpec[];
  readonly picture?: (p: ProfilePicture) => ReactNode;
}

/** The classes and test ids of an area's profile form (each area keeps its own look). */
export interface ProfileLook {
  readonly form: string;
  readonly heading: string;
  readonly field: string;
  readonly banner?: { readonly className: string; readonly testId: string };
  readonly submit?: string;
  readonly submitTestId: string;
}

/** A seller's profile form: the review banner, the sections in their order, and the save button. */
export function SellerProfileForm(p: {
  readonly look: ProfileLook;
  readonly audit: { readonly auditStatus: string; readonly auditRemark?: string };
  readonly sections: readonly ProfileSection[];
  /** The form's save (`useProfileSave`). */
  readonly profile: ReturnType<typeof useProfileSave>;
}) {
  const { look, profile } = p;
  const picture = { picked: profile.picked, onPick: () => void profile.pickPicture() };
  return (
    <div className={look.form}>
      <AuditBanner
        auditStatus={p.audit.auditStatus}
        auditRemark={p.audit.auditRemark}
        className={look.banner?.className}
        testId={look.banner?.testId}
      />
      {p.sections.map((s) => (
        <Fragment key={s.heading}>
          <div className={look.heading}>{s.heading}</div>
          {s.fields ? <TextFields className={look.field} fields={s.fields} /> : s.picture?.(picture)}
        </Fragment>
      ))}
      <PrimaryButton
        className={look.submit}
        testId={look.submitTestId}
        busy={profile.busy}
        busyText="保存中…"
        onClick={profile.save}
      >
        保存
      </PrimaryButton>
    </div>
  );
}
