/*
 * Takes an account through its application as a store or a merchant, from loading both records to
 * sending the form. The role held in state decides which query is the own one; both records are
 * reduced to a common view, and chooseBody turns the pair into the body to draw. Texts and picture
 * addresses share one form object, which is filled from the own record once per role, changed by
 * the rows and uploads, and checked on submit. A ref guards the uploads, and results that arrive
 * after the screen has gone are not shown.
 */
import { useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import type { ImageFile } from '../../api/image_upload';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useImagePicker } from '../../hooks/use_image_picker';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { ApplyStoreRequest } from '../../models';
import {
  useApplyMerchant,
  useApplyStore,
  useMerchantApplication,
  useStoreApplication,
} from '../../providers/business_provider';
import { useUploadImage } from '../../providers/image_provider';
import { storedAddress } from '../../utils/image_uploads';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { blurOnOutsideTap } from '../../widgets/form_helpers';
import { loadingView } from '../../widgets/loading_view';
import { PrimaryButton } from '../../widgets/primary_button';
import { FormRow, MaterialTile, RejectBanner, RoleSwitch, StatusPage } from './business_apply_parts';
import {
  type ApplicationForm,
  checkApplication,
  chooseBody,
  type MaterialKey,
  materialKeys,
  merchantApplicationView,
  prefilledForm,
  rejectBanner,
  roleLabel,
  storeApplicationView,
} from './business_apply_rules';
import { CertificationView } from './certification_view';
import './business_apply_screens.css';

/** What the router hands the screen, read from its location. */
export interface BusinessApplyScreenProps {
  /** True for "/store-apply" (applying as a store), false for "/merchant-apply". */
  readonly isStore: boolean;
}

/** What an upload whose answer carried no address says; any other failure of it says its own message. */
export const UPLOAD_FAILED_TEXT = '上传失败';

/**
 * The form's starting value; updates build new objects, so this shared one stays empty.
 */
const EMPTY_FORM: ApplicationForm = { company: '', contact: '', phone: '', materials: {} };

/**
 * Applying to become a store or a merchant, and following the application: the form (prefilled from a
 * rejected or unfinished application), the review pages, and once approved the certification fee. An
 * account holds one of the two identities only, so the page weighs both applications whatever role it
 * was opened for; the role switch beside a rejection lets the user apply for the other one.
 */
export default function BusinessApplyScreen(props: BusinessApplyScreenProps) {
  // The prop gives only the first role; from then on switchRole decides, and a later change of the
  // prop has no effect.
  const [isStore, setIsStore] = useState(props.isStore);
  const [form, setForm] = useState<ApplicationForm>(EMPTY_FORM);
  // True once the current role's record has been copied into the form, so that a later refetch
  // does not overwrite what the user typed.
  const [prefilled, setPrefilled] = useState(false);
  const [uploading, setUploading] = useState<MaterialKey | null>(null);
  // Held from the tap until the upload ends. It is a ref because a second tap can come before the
  // next render, and because `uploading` is still null while the user picks a file.
  const uploadLock = useRef(false);
  const mounted = useMountedRef();
  const isShown = () => mounted.current;

  const storeApp = useStoreApplication();
  const merchantApp = useMerchantApplication();
  const applyStore = useApplyStore();
  const applyMerchant = useApplyMerchant();
  const upload = useUploadImage();
  const picker = useImagePicker();
  const submitting = useBusyAction();

  const ownQuery = isStore ? storeApp : merchantApp;
  // Data counts only in the success state. While a query loads or after it has failed this gives
  // undefined, which the view functions turn into NOT_APPLIED.
  const arrived = (q: typeof storeApp | typeof merchantApp) => (q.status === 'success' ? q.data : undefined);
  const storeView = storeApplicationView(arrived(storeApp));
  const merchantView = merchantApplicationView(arrived(merchantApp));
  const own = isStore ? storeView : merchantView;
  const other = isStore ? merchantView : storeView;
  const ownLabel = roleLabel(isStore);
  const otherLabel = roleLabel(!isStore);

  const switchRole = (next: boolean) => {
    // Choosing the current role again must not clear the flag below, or the prefill would run once
    // more over the user's edits.
    if (next === isStore) return;
    setIsStore(next);
    // Lets the next form render take in the new role's record. If that role was never applied for,
    // prefilledForm returns the form unchanged, so the texts and pictures carry over to the other
    // role.
    setPrefilled(false);
  };

  const pickAndUpload = async (key: MaterialKey) => {
    if (uploadLock.current) return;
    // Asked first, inside the tap: a browser opens its file dialog only then.
    const picking = picker.pickOne({ quality: 85, maxWidth: 1600 });
    // No await lies between the check of the lock and this line, so a second tap cannot get in
    // between.
    uploadLock.current = true;
    try {
      const file = await picking;
      // Without a file there is nothing to upload or report; the finally block still frees the
      // lock.
      if (!file || !isShown()) return;
      setUploading(key);
      const url = await storedAddress((f: ImageFile) => upload.mutateAsync(f), file, UPLOAD_FAILED_TEXT);
      // Updates from the latest form, not the one captured at the tap: the user may have typed in
      // the rows while the picture was uploading.
      if (isShown()) setForm((f) => ({ ...f, materials: { ...f.materials, [key]: url } }));
    } catch (e) {
      // The tile keeps what it showed; every other field stays as typed.
      if (isShown()) showAppError(e);
    } finally {
      // Freed on every way out of the try block, including the early return, or the tiles would
      // ignore later taps.
      uploadLock.current = false;
      if (isShown()) setUploading(null);
    }
  };

  // Checks the form as it is at the tap. A failing check shows its text and sends nothing; for
  // example, a store form with only the licence picture stops at the materials check.
  const submit = () => {
    const checked = checkApplication(isStore, form);
    if (!checked.ok) {
      showAppMessage(checked.message);
      return;
    }
    void submitting.run(async () => {
      const req = checked.request;
      // The class of the checked request picks the mutation, so the call matches what was checked
      // even if the role changes afterwards.
      if (req instanceof ApplyStoreRequest) await applyStore.mutateAsync(req);
      else await applyMerchant.mutateAsync(req);
      // Reached only when the call has succeeded; a failure leaves through `run`.
      if (isShown()) showAppMessage('已提交，等待平台审核');
    });
  };

  let body;
  // A refetch of the own record also shows the spinner, so the body is not chosen from the old
  // record. The typed values live in this component's state and outlast the form's absence.
  if (ownQuery.isPending || ownQuery.isFetching) body = loadingView(32);
  else {
    // Example: on the store page with no store application, a rejected merchant one gives 'form',
    // with the banner below, while an approved one gives 'identityTaken'.
    const choice = chooseBody(own, other);
    switch (choice) {
      case 'waiting':
        body = (
          <StatusPage
            tone="waiting"
            title="审核中"
            text={`「${own.name}」的认证材料已提交，平台审核通过后即可选择支付方式。`}
          />
        );
        break;
      case 'identityTaken':
        body = (
          <StatusPage
            tone="success"
            title={`已开通${otherLabel}身份`}
            text={`当前账号已是${otherLabel}，商家与商户只能选择其中一个。`}
          />
        );
        break;
      // Also covers another role's application in a state the rules do not know, since only a
      // rejected one reopens the form.
      case 'otherPending':
        body = (
          <StatusPage
            tone="waiting"
            title={`${otherLabel}申请审核中`}
            text={`「${other.name}」的${otherLabel}认证材料已提交，平台审核结束后才能申请${ownLabel}。`}
          />
        );
        break;
      case 'approved':
        body = <CertificationView name={own.name} isStore={isStore} isShown={isShown} />;
        break;
      default: {
        // The prefill: once per role, from the own record as soon as it has arrived, before the form shows.
        const record = arrived(ownQuery);
        // Setting state while rendering makes React discard this output and render again at once,
        // so the unfilled form is not shown first. The flag stops the next pass from doing it
        // again; without it the renders would loop. A failed query leaves the flag unset, so a
        // later success can still fill the form.
        if (!prefilled && record !== undefined) {
          setPrefilled(true);
          setForm((f) => prefilledForm(isStore, record, f));
        }
        // Depends on the two views rather than on `choice`: when only the other role was rejected
        // the choice is plain 'form', yet the banner and the role switch still appear.
        const banner = rejectBanner(isStore, own, other);
        body = (
          <div className="apply-form">
            <div className="apply-form__scroll">
              {banner !== undefined ? <RejectBanner text={banner} /> : null}
              {banner !== undefined ? <RoleSwitch isStore={isStore} onChoose={switchRole} /> : null}
              <Card className="apply-rows">
                {isStore ? null : (
                  <FormRow
                    label="公司名称"
                    value={form.company}
                    onChange={(v) => setForm((f) => ({ ...f, company: v }))}
                  />
                )}
                <FormRow
                  label="联系人名称"
                  value={form.contact}
                  onChange={(v) => setForm((f) => ({ ...f, contact: v }))}
                />
                <FormRow
                  label="联系电话"
                  value={form.phone}
                  phone
                  onChange={(v) => setForm((f) => ({ ...f, phone: v }))}
                />
              </Card>
              <div className="apply-heading">{isStore ? '上传认证材料' : '上传营业执照'}</div>
              <div className="apply-tiles">
                {materialKeys(isStore).map((key) => (
                  <MaterialTile
                    key={key}
                    materialKey={key}
                    url={form.materials[key]}
                    uploading={uploading === key}
                    enabled={uploading === null}
                    onTap={() => void pickAndUpload(key)}
                  />
                ))}
              </div>
            </div>
            <div className="apply-form__bottom">
              <PrimaryButton
                className="apply-submit"
                testId="apply-submit"
                busy={submitting.busy}
                busyText="提交中..."
                onClick={submit}
              >
                {choice === 'formOwnRejected' ? '重新提交' : '提交审核'}
              </PrimaryButton>
            </div>
          </div>
        );
      }
    }
  }

  // The title follows the role in state: switching from store to merchant turns 商家认证 into 商户认证.
  return (
    <AppScaffold title={`${ownLabel}认证`} contentProps={{ onClick: blurOnOutsideTap }}>
      {body}
    </AppScaffold>
  );
}
