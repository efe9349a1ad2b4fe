/*
 * Loads the store account and edits its profile in a shared seller form. The screen passes the
 * query to the page widget, which renders the form with the loaded account. The form keeps the
 * texts in local state, while `useProfileSave` gets the stored logo, the check, the write and the
 * success text. The resulting `profile` object and the section list then go to the shared form.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { StoreAccountDTO } from '../../models';
import { useStoreAccount, useUpdateStoreProfile } from '../../providers/store_provider';
import { trimText } from '../../utils/validators';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { checkedValue } from '../../widgets/form_helpers';
import { SellerProfileForm, SellerProfilePage, useProfileSave } from '../../widgets/seller_profile_form';
import type { ProfilePicture, ProfileSection } from '../../widgets/seller_profile_form';
import './store_screens.css';

/** The screen takes no arguments. */
export type StoreProfileEditScreenProps = Record<string, never>;

/**
 * The store's profile: its audit state, and the name (a new name goes back to review), introduction, logo
 * and contact, saved together. Closes with true after a save.
 */
export default function StoreProfileEditScreen(_props: StoreProfileEditScreenProps) {
  const account = useStoreAccount();
  return <SellerProfilePage title="店铺资料" query={account} form={(loaded) => <ProfileForm loaded={loaded} />} />;
}

/** The form, filled once from the account first loaded, which stays the reference of the banner and the review. */
function ProfileForm({ loaded }: { loaded: StoreAccountDTO }) {
  const update = useUpdateStoreProfile();
  // Absent optional texts become '' because the inputs are controlled and need a string. The name
  // has no such fallback.
  const [storeName, setStoreName] = useState(loaded.storeName);
  const [intro, setIntro] = useState(loaded.intro ?? '');
  const [phone, setPhone] = useState(loaded.phone ?? '');
  const [email, setEmail] = useState(loaded.email ?? '');
  // The hook is given the steps of a save as callbacks, which read the texts of the current
  // render. The logo reaches `write` as an argument, since this form keeps no state for it.
  const profile = useProfileSave({
    stored: loaded.logo,
    // The name is the one field checked here. One that trims to '' is passed on as undefined
    // together with the message asking for it; introduction, phone and email may stay empty.
    check: () => {
      const name = trimText(storeName);
      return checkedValue(name === '' ? undefined : name, '请填写店铺名称');
    },
    // `name` is the value handed to this callback, not the raw `storeName`. The other texts are
    // trimmed here, and an emptied one is still sent, not left out.
    write: (name, logo) =>
      update.mutateAsync({
        storeName: name,
        intro: trimText(intro),
        logo,
        phone: trimText(phone),
        email: trimText(email),
      }),
    // The saved name is compared with the one first loaded. From "A" to "B" the text announces a
    // new review; with "A" kept, or with blanks added around it that the check trims, it is the
    // plain one.
    savedText: (name) => (name !== loaded.storeName ? '已保存，店铺名变更将重新审核' : '资料已保存'),
  });

  const sections: ProfileSection[] = [
    {
      heading: '店铺信息',
      fields: [
        { label: '店铺名称', hint: '店铺名称（触发重新审核）', value: storeName, onChange: setStoreName },
        {
          label: '店铺简介',
          hint: '店铺简介',
          className: 'store-field store-form__field store-form__intro',
          rows: 1,
          value: intro,
          onChange: setIntro,
        },
      ],
    },
    {
      heading: '店铺 Logo',
      // A missing logo becomes '', which `Logo` takes as none stored. The props handed to this
      // callback, the picked picture and the pick handler among them, are spread in after it.
      picture: (p) => <Logo stored={loaded.logo ?? ''} {...p} />,
    },
    {
      heading: '联系方式',
      fields: [
        { label: '联系电话', hint: '联系电话', keyboard: 'numeric', value: phone, onChange: setPhone },
        { label: '邮箱', hint: '邮箱', keyboard: 'email', value: email, onChange: setEmail },
      ],
    },
  ];
  return <SellerProfileForm look={LOOK} audit={loaded} profile={profile} sections={sections} />;
}

/** The logo tile: the picked picture, else the stored one, else an add mark. */
function Logo({ stored, picked, onPick }: ProfilePicture & { stored: string }) {
  // The order of the tests matters: a picked picture must win over the stored one, or the user
  // wouldn't see the new choice before saving. The picked one is shown from its own `preview`
  // source, the stored one through the network image widget.
  let preview;
  if (picked) preview = <img className="store-logo__image" src={picked.preview} alt="店铺 Logo" />;
  else if (stored !== '') preview = <AppNetworkImage url={stored} fit="cover" />;
  else preview = <IonIcon icon={imageOutline} className="store-logo__add" aria-hidden="true" />;
  // The preview is itself the button that starts picking. Its `aria-label` names the action in all
  // three cases, so the add mark can stay hidden from screen readers.
  return (
    <div className="store-logo">
      <button
        type="button"
        className="store-logo__preview"
        data-testid="store-logo-preview"
        data-picked={picked ? 'yes' : 'no'}
        aria-label="更换店铺 Logo"
        onClick={onPick}
      >
        {preview}
      </button>
      <div className="store-logo__texts">
        <div className="store-logo__title">点击更换店铺 Logo</div>
        <div className="seller-note">建议正方形图片，保存时自动上传</div>
      </div>
    </div>
  );
}

/** The classes and test ids of the store's profile form. */
const LOOK = {
  form: 'store-form',
  heading: 'seller-heading',
  field: 'store-field store-form__field',
  banner: { className: 'store-form__banner', testId: 'store-audit-banner' },
  submit: 'store-submit',
  submitTestId: 'store-profile-save',
};
