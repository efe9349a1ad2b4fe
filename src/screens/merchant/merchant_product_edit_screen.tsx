/*
 * Edits one product in two stages: the outer screen waits for a settled detail answer and freezes
 * it, then the inner form starts its own state from that copy. From there the form owns the
 * values, and later changes to the query do not reach it. Saving checks the input, uploads new
 * pictures, sends the update and leaves the page, and a failure at any step keeps the later ones
 * from running.
 */
import { IonSpinner } from '@ionic/react';
import { IonButton } from '../../widgets/ionic_later_components';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import type { MerchantProductDetailDTO } from '../../models';
import { useMerchantProductDetail, useUpdateMerchantProduct } from '../../providers/merchant_provider';
import { useNav } from '../../routes/use_nav';
import { ImageHelper } from '../../utils/image_helper';
import { trimText } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PrimaryButton } from '../../widgets/primary_button';
import { usePictureSlots } from './merchant_images';
import { ProductBasicsFields, useUploadPictures } from './merchant_product_form';
import { editProblem } from './merchant_rules';
import './merchant_screens.css';

/** What the router hands the screen, read from its location. */
export interface MerchantProductEditScreenProps {
  /** The merchant product's id, from the path; 0 when it is not an integer. */
  readonly id: bigint;
}

/**
 * One product's pictures, second-hand flag, name and description. Pictures it already has stay as their
 * addresses; newly picked ones are uploaded when it is saved, in the order shown.
 */
export default function MerchantProductEditScreen({ id }: MerchantProductEditScreenProps) {
  const detail = useMerchantProductDetail(id);
  // The form is filled once, from the first answer of this visit.
  const [first, setFirst] = useState<MerchantProductDetailDTO | null>(null);
  // Set during render, so the null test is also what stops an endless rerender. Data from an
  // earlier visit is not taken while a fetch is still running; otherwise the form would start from
  // old values and never pick up the new ones.
  if (first === null && detail.data !== undefined && !detail.isFetching) setFirst(detail.data);

  let body;
  // Tested first, so a later refetch, failed or not, cannot replace a form the user is typing in.
  if (first !== null) body = <EditForm id={id} detail={first} />;
  else if (detail.isError && !detail.isFetching)
    body = (
      <div className="merchant-centre">
        <div>加载失败</div>
        <IonButton fill="outline" onClick={() => void detail.reload()}>
          重试
        </IonButton>
      </div>
    );
  else
    body = (
      <div className="merchant-centre">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  return <AppScaffold title="编辑商品">{body}</AppScaffold>;
}

function EditForm({ id, detail }: { id: bigint; detail: MerchantProductDetailDTO }) {
  const nav = useNav();
  // The stored pictures are one string, split here into addresses; saving joins them again with
  // commas.
  const pictures = usePictureSlots('最多 5 张图片', ImageHelper.split(detail.images));
  const uploadPictures = useUploadPictures();
  const update = useUpdateMerchantProduct();
  const { busy, run, mounted } = useBusyAction();
  const [name, setName] = useState(detail.name);
  const [description, setDescription] = useState(detail.description ?? '');
  const [secondHand, setSecondHand] = useState(detail.secondHand);

  const submit = () =>
    void run(async () => {
      // Checked before uploading, so a refused form stores no pictures. The count covers kept and
      // new pictures alike.
      const problem = editProblem(name, pictures.slots.length);
      if (problem !== undefined) {
        showAppMessage(problem);
        return;
      }
      // Must finish before the update, which needs every address. With a kept picture A followed
      // by a new one stored as B, this gives [A, B] and `images` becomes "A,B"; the first is the
      // cover, so order matters.
      const urls = await uploadPictures(pictures.slots);
      await update.mutateAsync({
        id,
        name: trimText(name),
        description: trimText(description),
        images: urls.join(','),
        secondHand,
      });
      // If the user has already left, popping now would close some other page.
      if (!mounted.current) return;
      showAppMessage('已保存');
      nav.pop(true);
      // Returned only after the page has been popped; the refusal above returns nothing, so the
      // form can be submitted again after a correction.
      return KEEP_LOCKED;
    });

  return (
    <div className="merchant-form">
      <ProductBasicsFields
        pictures={pictures}
        aside="第一张为列表封面，最多 5 张"
        coverLabel
        secondHand={secondHand}
        onSecondHand={setSecondHand}
        name={name}
        onName={setName}
        nameNote="商户名称会原样带到商家选品页，可写得简洁些"
        description={description}
        onDescription={setDescription}
      />
      <div className="seller-note merchant-notice">
        保存后只更新你自己的商品资料。已经进货到店铺的商品是独立副本，不会跟着变，商家仍可自行修改名称和图片。
      </div>
      <PrimaryButton busy={busy} busyText="保存中…" onClick={submit} testId="edit-submit">
        保存
      </PrimaryButton>
    </div>
  );
}
