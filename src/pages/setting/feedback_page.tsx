// The feedback form: an opinion and a way to be contacted, sent behind a
// captcha; one submission at a time.

import { useRef, useState } from 'react';
import { Services } from '../../http/services';
import { usePageEntry } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { askCaptcha } from '../widgets/dialogs/captcha_dialog';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { showMyTipDialog } from '../widgets/dialogs/my_tip_dialog';
import { Utils } from '../widgets/ui_utils';
import { useOneAtATime } from '../widgets/kit/use_one_at_a_time';
import { BigButtonWidget } from '../widgets/views/big_button_widget';
import styles from './account_pages.module.css';

export const FEEDBACK_RESULT = { code: 0, msg: 'success' } as const;

/** The message for a form that may not be sent yet, tested in this order; undefined when it may. */
export function feedbackProblem(opinion: string, contact: string): string | undefined {
  if (opinion === '') return '请留下您的宝贵意见';
  if (contact === '') return '请留下您的联系方式';
  return undefined;
}

/** Sends the form (texts as typed); true once the backend accepted it and its message was shown. */
export async function submitFeedback(opinion: string, contact: string): Promise<boolean> {
  const problem = feedbackProblem(opinion, contact);
  if (problem) {
    await showMySimpleDialog({ title: '温馨提示', message: problem, onConfirm: () => {}, onCancel: () => {} });
    return false;
  }
  const captcha = await askCaptcha();
  if (!captcha) return false;
  try {
    const reply = await Services.instance.feedback(captcha.key, captcha.value, contact, opinion);
    await showMyTipDialog(reply.msg);
    return true;
  } catch (e) {
    showMyTipDialog(Utils.errorText(e)).catch(() => {});
    return false;
  }
}

export function FeedbackPage() {
  const { entry, navigator } = usePageEntry();
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');
  const form = useRef({ opinion, contact });
  form.current = { opinion, contact };
  // one submission at a time: a second tap while one runs does nothing
  const { busy, run } = useOneAtATime();

  const submit = () => {
    run(async () => {
      if (await submitFeedback(form.current.opinion, form.current.contact)) navigator.closeEntry(entry.key, { ...FEEDBACK_RESULT });
    }).catch(() => {});
  };

  return (
    <div className={styles.page}>
      <AppBar white title="意见反馈" titleSize={14} />
      <div className={styles.scroll}>
        <p className={styles.intro}>
          您在使用中有什么问题，都可以反馈给我们，我们会尽快处理的，另外如果您对Kuvamo有任何意见和建议也可以在这里留言哦～
        </p>
        <textarea
          className={styles.opinion}
          placeholder="请讲您的宝贵意见写在这里..."
          value={opinion}
          onChange={(e) => setOpinion(e.target.value)}
        />
        <input
          className={styles.contact}
          placeholder="请输入手机号或微信或邮箱等"
          enterKeyHint="done"
          value={contact}
          onChange={(e) => setContact(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        />
        <div className={styles.submit}>
          <BigButtonWidget text="提交" onTap={submit} busy={busy} />
        </div>
      </div>
    </div>
  );
}
