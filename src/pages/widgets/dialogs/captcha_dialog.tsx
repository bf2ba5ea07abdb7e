// The image-captcha dialog in front of a protected backend action. It
// answers with {key, value}, with "" for cancel, or with nothing when it is
// dismissed.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Services } from '../../../http/services';
import { nav } from '../../../platform/nav';
import { useDialogTitleId } from '../../../platform/nav_host';
import { Utils } from '../../../utils/utils';
import { ToastUtil } from '../views/toast_util';
import { CircularSpinner } from '../views/spinner';
import styles from './captcha_dialog.module.css';

export interface CaptchaResult {
  key: string;
  value: string;
}

const enum LoadStatus {
  loading = 0,
  loaded = 1,
  failed = 2,
}

/**
 * The picture of an image text "<prefix>,<base64>" as a data URL, or
 * undefined when there is no comma or the payload is not Base64.
 */
export function captchaImageSrc(image: string): string | undefined {
  const comma = image.indexOf(',');
  if (comma < 0) return undefined;
  const end = image.indexOf(',', comma + 1);
  const payload = (end < 0 ? image.slice(comma + 1) : image.slice(comma + 1, end)).replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return undefined;
  try {
    atob(payload);
  } catch {
    return undefined;
  }
  return `data:image/png;base64,${payload}`;
}

function ErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

export function CaptchaDialog({ close }: { close: (result?: CaptchaResult | '') => void }) {
  const titleId = useDialogTitleId();
  const [key, setKey] = useState('');
  const [image, setImage] = useState('');
  const [status, setStatus] = useState<LoadStatus>(LoadStatus.loading);
  const [code, setCode] = useState('');
  const alive = useRef(true);
  const loading = useRef(false);

  const captcha = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setStatus(LoadStatus.loading);
    try {
      const model = await Services.instance.captcha();
      if (!alive.current) return;
      if (captchaImageSrc(model.image) === undefined) {
        setStatus(LoadStatus.failed);
        return;
      }
      setKey(model.key);
      setImage(model.image);
      setStatus(LoadStatus.loaded);
    } catch {
      if (alive.current) setStatus(LoadStatus.failed);
    } finally {
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    captcha();
    return () => {
      alive.current = false;
    };
  }, [captcha]);

  const submit = () => {
    if (code === '') {
      ToastUtil.show('验证码不能为空');
      return;
    }
    // Without a loaded captcha there is no key to send: stay open.
    if (key === '') return;
    close({ key, value: code });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    }
  };

  let area;
  if (status === LoadStatus.loading) {
    area = <CircularSpinner size={20} stroke={2} />;
  } else if (status === LoadStatus.loaded) {
    area = (
      <button type="button" className={styles.reload} aria-label="刷新验证码" onClick={() => captcha()}>
        <img
          className={styles.image}
          src={captchaImageSrc(image)}
          alt="验证码"
          data-key={key}
          onError={() => setStatus(LoadStatus.failed)}
        />
      </button>
    );
  } else {
    area = (
      <button type="button" className={styles.failed} onClick={() => captcha()}>
        <ErrorIcon />
        <span>{' 获取验证码失败,点击重试'}</span>
      </button>
    );
  }

  return (
    <div className={styles.card} data-testid="captcha-dialog">
      <div id={titleId} className={styles.title}>Kuvamo安全验证，请输入验证码继续操作</div>
      <div className={styles.row}>
        <input
          className={styles.input}
          placeholder="请输入验证码"
          autoFocus
          enterKeyHint="done"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className={styles.area} data-testid="captcha-area">
          {area}
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close('')}>
          取消
        </button>
        <button type="button" className={styles.action} onClick={submit}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; the hosts that must not lose it to a stray tap pass barrierDismissible false. */
export function showCaptchaDialog({ barrierDismissible = true } = {}): Promise<CaptchaResult | '' | undefined> {
  return nav.dialog<CaptchaResult | ''>((close) => <CaptchaDialog close={close} />, {
    barrierDismissible,
    name: 'captcha',
  });
}

/**
 * Asks for a captcha in a dialog that a tap outside does not close; answers
 * the key and the typed value only when both are non-empty.
 */
export async function askCaptcha(): Promise<CaptchaResult | undefined> {
  const answer: unknown = await showCaptchaDialog({ barrierDismissible: false });
  if (typeof answer !== 'object' || answer === null) return undefined;
  const m = answer as Record<string, unknown>;
  const key = Utils.getStr(m.key);
  const value = Utils.getStr(m.value);
  return key !== '' && value !== '' ? { key, value } : undefined;
}
