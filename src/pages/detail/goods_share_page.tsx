// Route "/goods_share": share one goods item as posters and pictures saved to
// the gallery, as a poster sent to WeChat, or as its copied share text.

import { useEffect, useRef, useState } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { ClickUtil } from '../../actions/click_util';
import { Globals } from '../../config/globals';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import { ListItemModel } from '../../models/list_item_model';
import type { GoodsShareModel } from '../../models/share_model';
import { pictureBytes, renderAndCapture } from '../../platform/capture';
import { gallery, isGranted } from '../../platform/gallery';
import { usePageEntry } from '../../platform/nav_host';
import { WxScene, WxUtils } from '../../sdk/wx/wx_utils';
import { AppBar } from '../widgets/views/app_bar';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../widgets/ui_utils';
import { SHARE_TEXTS, platformIndex, readShareArg, saveEntries, saveOutcomeText, shareEntries, shareTextOf } from './goods_share_actions';
import { GoodsShareImages } from './widgets/goods_share_images';
import { GoodsSharePoster, posterPictures } from './widgets/goods_share_poster';
import { GoodsShareTargets } from './widgets/goods_share_targets';
import card from './widgets/goods_share_card.module.css';
import posterStyles from './widgets/goods_share_poster.module.css';
import styles from './goods_share_page.module.css';

/** The poster of the goods, rendered off-screen and captured as PNG bytes. */
async function capturePoster(item: ListItemModel, model: GoodsShareModel): Promise<Uint8Array> {
  // The pictures are awaited before the poster is built, so it gets them ready-made as a prop. A
  // rejection in either step passes on to the caller.
  const pictures = await posterPictures(item, model);
  return renderAndCapture(<GoodsSharePoster item={item} model={model} pictures={pictures} />, posterStyles.offscreen);
}

/** Stores the share text as the app's own clipboard text and puts it on the clipboard. */
function putOnClipboard(text: string): void {
  // Set before the write starts, so the app's own copy of the text is in place even when the
  // clipboard write fails. That failure is swallowed, and callers are not told of it.
  Globals.searchContent = text;
  Clipboard.write({ string: Globals.searchContent }).catch(() => {});
}

/**
 * Looks at the present permission first and requests it only when that is not granted. A throw
 * from either call counts as a refusal, so the caller has just a boolean to handle.
 */
async function storageGranted(): Promise<boolean> {
  try {
    if (isGranted(await gallery.storagePermission())) return true;
    return isGranted(await gallery.requestStoragePermission());
  } catch {
    return false;
  }
}

export function GoodsSharePage() {
  const { entry, navigator } = usePageEntry();
  // Computed once per mount: the initial ticks, the images and the item come from the same reading
  // of the argument, and `start` keeps its identity, so the load effect does not run again on each
  // render. An unreadable argument gives an empty item with `valid` false, which lets the page
  // render while the effect reports the failure.
  const [start] = useState(() => {
    const arg = readShareArg(entry.arg);
    const item = arg?.item ?? new ListItemModel();
    return { item, valid: arg !== undefined, ...shareEntries(item, arg?.images ?? []) };
  });
  const { item, images } = start;
  const [selected, setSelected] = useState(start.selected);
  // Undefined until the load succeeds. Copying, sharing and saving all return at once while it is,
  // so none of them works on a half-loaded page.
  const [model, setModel] = useState<GoodsShareModel | undefined>(undefined);
  // the operations read the flags as they are when they run
  const selectedNow = useRef(selected);
  // Reassigned on every render because `saveImage` reads the ticks after waiting for the
  // permission. Its own closure would still hold the flags from the moment of the tap.
  selectedNow.current = selected;

  useEffect(() => {
    let live = true;
    const loading = Utils.showLoading();
    // A missing argument sends no request but rejects here, so it ends in the same tip as a failed
    // load.
    const load = start.valid ? Services.instance.goodsShare(start.item) : Promise.reject(new Error('No goods to share'));
    load.then(
      (m) => {
        if (!live) return;
        setModel(m);
        loading.hide();
      },
      async () => {
        if (!live) return;
        const answer = await showMyTipDialog(SHARE_TEXTS.loadFailed);
        // Checked a second time because the page may have gone while the tip was open, and its
        // entry must not be closed then.
        if (!live) return;
        // also a tip dismissed without an answer leaves no spinner behind
        loading.hide();
        // Only an explicit yes closes the page. With any other answer it stays open without a
        // model.
        if (answer === true) navigator.closeEntry(entry.key);
      },
    );
    // Once `live` is false neither handler hides the spinner, so the cleanup has to. After a
    // finished load this is a second hide of the same spinner.
    return () => {
      live = false;
      loading.hide();
    };
  }, [start, entry.key, navigator]);

  const copyText = () => {
    if (!model) return;
    putOnClipboard(shareTextOf(model));
    ToastUtil.show(SHARE_TEXTS.copied);
  };

  // Type 0 goes to a chat, any other value to the timeline; the buttons below pass 0 and 1. The
  // text is put on the clipboard before the capture, so it can be pasted beside the picture and is
  // there even if the capture fails.
  const shareImage = async (type: number) => {
    if (!model) return;
    const loading = Utils.showLoading();
    putOnClipboard(shareTextOf(model));
    // Declared outside the try so that the block covers the capture alone and its toast is not
    // shown for a failed send.
    let bytes: Uint8Array;
    try {
      bytes = await capturePoster(item, model);
    } catch {
      loading.hide();
      ToastUtil.show(SHARE_TEXTS.captureFailed);
      return;
    }
    loading.hide();
    if (!(await WxUtils.instance.shareImageOk(bytes, type === 0 ? WxScene.session : WxScene.timeline))) {
      ToastUtil.show(SHARE_TEXTS.wechatFailed);
    }
  };

  const saveImage = async () => {
    if (!model) return;
    const loading = Utils.showLoading();
    // Nothing is rendered or fetched before the permission is settled, so a refusal costs no work.
    if (!(await storageGranted())) {
      ToastUtil.show(SHARE_TEXTS.noPermission);
      loading.hide();
      return;
    }
    // Turns the flags into the indexes of the ticked entries: [true, false, true] gives [0, 2].
    const ticked = selectedNow.current.flatMap((on, i) => (on ? [i] : []));
    if (ticked.length === 0) {
      ToastUtil.show(SHARE_TEXTS.nothingSelected);
      loading.hide();
      return;
    }
    // Entry 0 is the poster, drawn afresh for each save, and the other indexes point into
    // `images`. The indexes therefore have to keep the order of `images` and `selected`.
    const failed = await saveEntries(ticked, async (i) => {
      const bytes = i === 0 ? await capturePoster(item, model) : await pictureBytes(Utils.imageUrl(images[i]));
      await gallery.saveImage(bytes, 'image/png');
    });
    ToastUtil.show(saveOutcomeText(failed));
    loading.hide();
  };

  // the system share sheet; where there is none, a toast says so (a cancelled sheet says nothing)
  const otherShare = async () => {
    if (!model) return;
    // A rejected query counts as no share sheet, so the toast below covers that case too.
    const available = await Share.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (!available) {
      ToastUtil.show(SHARE_TEXTS.shareUnavailable);
      return;
    }
    Share.share({ text: shareTextOf(model), title: SHARE_TEXTS.subject }).catch(() => {});
  };

  // Needs only the item, not the loaded model, so unlike the share actions it has no early return.
  const income = () => {
    ClickUtil.itemClick(JumpModel.fromJson({ open_type: 25, data: platformIndex(item.shopType) })).catch(() => {});
  };

  return (
    <div className={styles.page}>
      <AppBar
        title="分享宝贝"
        white
        actions={
          <button type="button" className={styles.income} onClick={income}>
            <img className={styles.incomeIcon} src="images/icon_money.png" alt="" />
            收益
          </button>
        }
      />
      <div className={styles.rebate}>
        <img className={styles.rebateIcon} src="images/icon_money.png" alt="" />
        <span>
          约赚¥<b>{item.rebate}</b>，分享后不要忘记粘贴分享文案！
        </span>
      </div>
      <GoodsShareImages
        images={images}
        selected={selected}
        onSelectAll={() => setSelected((s) => s.map(() => true))}
        onToggle={(i) => setSelected((s) => s.map((on, k) => (k === i ? !on : on)))}
        onSave={() => void saveImage()}
      />
      <section className={`${card.card} ${styles.textCard}`}>
        <div className={card.head}>
          <span className={card.heading}>分享文案</span>
          <button type="button" className={card.pill} onClick={copyText}>
            复制淘口令
          </button>
        </div>
        <div className={styles.text} data-share-text="">
          {shareTextOf(model)}
        </div>
      </section>
      <div className={styles.gap} />
      <GoodsShareTargets onWechat={() => void shareImage(0)} onMoments={() => void shareImage(1)} onCopy={copyText} onMore={() => void otherShare()} />
      <div className={styles.safeArea} />
    </div>
  );
}
