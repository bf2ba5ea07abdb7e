// The customer-service QR code with the three steps to add it in WeChat, and
// "保存二维码", which downloads the image and saves it to the gallery.

import { useState } from 'react';
import type { JumpModel } from '../../models/jump_model';
import { gallery, imageMimeOf, isGranted } from '../../platform/gallery';
import { nav, type DialogOptions } from '../../platform/nav';
import { ToastUtil } from '../widgets/views/toast_util';
import { Utils } from '../../utils/utils';
import styles from './qrcode_dialog.module.css';

const STEPS = ['点击保存\n二维码', '微信应用内\n打开图片', '识别二维码\n添加客服'];

/** Downloads the image at `url` as it is given; fails unless the body is image bytes. */
async function downloadImage(url: string): Promise<{ bytes: Uint8Array; mimeType: string }> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`QR code download failed: HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const mimeType = imageMimeOf(bytes);
  if (!mimeType) throw new Error('QR code download is not an image');
  return { bytes, mimeType };
}

/** Asks for the storage permission, downloads the image and saves it; the dialog stays open. */
export async function saveQrcodeImage(jump: JumpModel): Promise<void> {
  try {
    let status = await gallery.storagePermission();
    if (!isGranted(status)) status = (await gallery.requestStoragePermission()) ?? 'denied';
    if (!isGranted(status)) {
      ToastUtil.show('无法存储图片，请先授权！');
      return;
    }
    const { bytes, mimeType } = await downloadImage(jump.url);
    await gallery.saveImage(bytes, mimeType);
  } catch {
    ToastUtil.show('客服二维码保存失败，请稍后再试');
    return;
  }
  ToastUtil.show('客服二维码保存成功');
}

export function QrcodeDialog({ jump, close }: { jump: JumpModel; close: (result?: unknown) => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.wrap}>
      <div className={styles.card}>
        <img
          className={styles.image}
          src={Utils.imageUrl(jump.url)}
          alt="客服二维码"
          data-failed={failed || undefined}
          onError={() => setFailed(true)}
        />
        <button type="button" className={styles.save} onClick={() => void saveQrcodeImage(jump)}>
          保存二维码
        </button>
        <div className={styles.steps}>
          {STEPS.map((_, i) => (
            <span key={i} style={{ display: 'contents' }}>
              {i > 0 && <span className={styles.line} />}
              <span className={styles.dot}>{String(i + 1)}</span>
            </span>
          ))}
        </div>
        <div className={styles.captions}>
          {STEPS.map((s) => (
            <span key={s} className={styles.caption}>
              {s}
            </span>
          ))}
        </div>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src="images/icon_close_white.png" alt="" />
      </button>
    </div>
  );
}

/** Opens the dialog; completes when it closes (it has no result). */
export function showQrcodeDialog(jump: JumpModel, options: DialogOptions = {}): Promise<void> {
  return nav
    .dialog((close) => <QrcodeDialog jump={jump} close={close} />, { name: 'QrcodeDialog', label: '客服二维码', ...options })
    .then(() => undefined);
}
