// Route "/agreement": the user agreement (argument 1 or none) or the privacy
// policy (any other number) from the bundled HTML, shown in a frame without
// scripts. The Huawei channel of an Android build has its own texts.

import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { PddBridge } from '../../sdk/pdd/pdd_bridge';
import { useRouteArg } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { HUAWEI_CHANNEL } from './start_sequence';
import styles from './agreement_page.module.css';

/** 1 for the user agreement; anything else is the privacy policy. */
export function agreementType(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) ? arg : 1;
}

export function agreementTitle(type: number): string {
  return type === 1 ? '用户协议' : '隐私政策';
}

/** The asset of the page; the Huawei channel's variant ends in "2". */
export async function agreementAsset(type: number, platform: string): Promise<string> {
  let name = type === 1 ? 'protocol' : 'policy';
  if (platform === 'android') {
    const channel = await PddBridge.getChannelId().catch(() => '');
    if (channel === HUAWEI_CHANNEL) name += '2';
  }
  return `resources/html/${name}.html`;
}

async function loadHtml(type: number): Promise<string> {
  const res = await fetch(await agreementAsset(type, Capacitor.getPlatform()));
  if (!res.ok) throw new Error(`agreement page ${res.status}`);
  return `data:text/html;charset=utf-8,${encodeURIComponent(await res.text())}`;
}

export function AgreementPage() {
  const type = agreementType(useRouteArg());
  const [src, setSrc] = useState('about:blank');
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadHtml(type).then(
      (uri) => live && setSrc(uri),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [type, attempt]);
  return (
    <div className={styles.page}>
      <AppBar title={agreementTitle(type)} />
      {failed ? (
        <NetErrorWidget
          retry={() => {
            setFailed(false);
            setAttempt((a) => a + 1);
          }}
        />
      ) : (
        <iframe className={styles.frame} title={agreementTitle(type)} src={src} sandbox="" data-testid="agreement-frame" />
      )}
    </div>
  );
}
