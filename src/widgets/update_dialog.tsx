import { IonModal } from './ionic_overlays';
import { IonProgressBar } from './ionic_later_components';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppUpdateInfo } from '../models/app_update';
import type { OfferAnswer, ProgressDialog, UpdateViews } from '../services/update_prompt';
import './app_dialog.css';
import { guardBackAction, mountOverlay } from './overlay_mount';

/** The grey line under the title: installer size and release date, those present. */
function offerMeta(info: AppUpdateInfo): string {
  const parts: string[] = [];
  if (info.sizeText !== '') parts.push(`安装包 ${info.sizeText}`);
  if (info.releasedAt !== '') parts.push(info.releasedAt);
  return parts.join(' · ');
}

function OfferDialog({ info, onDone }: { info: AppUpdateInfo; onDone: (answer: OfferAnswer) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<OfferAnswer>(undefined);
  const choose = (a: OfferAnswer) => {
    answer.current = a;
    void modal.current?.dismiss(undefined, a);
  };
  useEffect(
    () => guardBackAction(() => (info.force ? undefined : void modal.current?.dismiss(undefined, 'back'))),
    [info.force],
  );
  const meta = offerMeta(info);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      backdropDismiss={!info.force}
      onDidDismiss={() => onDone(answer.current)}
      data-testid="update-offer-dialog"
      aria-label={`发现新版本 ${info.versionName}`}
    >
      <div className="app-dialog__box">
        <div className="app-dialog__title">发现新版本 {info.versionName}</div>
        {meta !== '' && <div className="app-dialog__grey">{meta}</div>}
        {info.notes.length > 0 && (
          <>
            <div className="update-dialog__heading">更新内容</div>
            <div className="update-dialog__notes">
              {info.notes.map((n, i) => (
                <div key={i}>· {n}</div>
              ))}
            </div>
          </>
        )}
        {info.force && <div className="update-dialog__force">该版本为必须更新，更新后才能继续使用。</div>}
        <div className="app-dialog__actions">
          {!info.force && (
            <button
              type="button"
              className="app-dialog__button app-dialog__button--grey"
              onClick={() => choose('later')}
            >
              暂不更新
            </button>
          )}
          <button type="button" className="app-dialog__button" onClick={() => choose('now')}>
            立即更新
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The progress value and whether the dialog is open, shared by the flow and the dialog's view. */
class ProgressModel {
  progress = 0;
  open = true;
  private listeners = new Set<() => void>();
  private version = 0;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  snapshot = () => this.version;
  change(fn: () => void) {
    fn();
    this.version++;
    for (const l of this.listeners) l();
  }
}

function DownloadDialog({
  info,
  model,
  onCancel,
  onGone,
}: {
  info: AppUpdateInfo;
  model: ProgressModel;
  onCancel: () => void;
  onGone: () => void;
}) {
  useSyncExternalStore(model.subscribe, model.snapshot);
  const modal = useRef<HTMLIonModalElement>(null);
  // The back action closes the dialog only; the download goes on. A forced update cannot be backed out of.
  useEffect(
    () =>
      model.open
        ? guardBackAction(() => {
            if (!info.force && model.open) model.change(() => (model.open = false));
          })
        : undefined,
    [model, model.open, info.force],
  );
  // Closed by the flow (a quick failure, the hand-off), by "取消" or by back. The modal always presents and is
  // dismissed here: a close that lands before Ionic has started presenting is ignored by the modal, which
  // then opens anyway and stays, so the close is repeated once the modal is on screen.
  useEffect(() => {
    if (!model.open) void modal.current?.dismiss();
  }, [model.open]);
  const onPresented = () => {
    if (!model.open) void modal.current?.dismiss();
  };
  const p = model.progress;
  const line = `${(p * 100).toFixed(0)}%${info.size >= 1n ? ` · ${info.sizeText}` : ''}`;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      backdropDismiss={false}
      onDidPresent={onPresented}
      onDidDismiss={onGone}
      data-testid="update-progress-dialog"
      aria-label="正在下载安装包"
    >
      <div className="app-dialog__box">
        <div className="app-dialog__title">正在下载安装包</div>
        {p > 0 ? (
          <IonProgressBar value={p} aria-label="正在下载安装包" />
        ) : (
          <IonProgressBar type="indeterminate" aria-label="正在下载安装包" />
        )}
        <div className="app-dialog__grey update-dialog__percent">{line}</div>
        <div className="update-dialog__hint">下载完成后会自动打开系统安装界面</div>
        {!info.force && (
          <div className="app-dialog__actions">
            <button type="button" className="app-dialog__button app-dialog__button--grey" onClick={onCancel}>
              取消
            </button>
          </div>
        )}
      </div>
    </IonModal>
  );
}

/** The app's update dialogs on Ionic overlays. */
export const ionicUpdateViews: UpdateViews = {
  offer(info) {
    return new Promise<OfferAnswer>((resolve) => {
      mountOverlay((unmount) => (
        <OfferDialog
          info={info}
          onDone={(a) => {
            unmount();
            resolve(a);
          }}
        />
      ));
    });
  },

  progress(info, onCancel): ProgressDialog {
    const model = new ProgressModel();
    mountOverlay((gone) => <DownloadDialog info={info} model={model} onCancel={onCancel} onGone={gone} />);
    return {
      setProgress: (f) => model.change(() => (model.progress = f)),
      close: () => {
        if (model.open) model.change(() => (model.open = false));
      },
    };
  },
};
