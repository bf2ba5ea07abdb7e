// How the app saves money: a column of pictures that the backend supplies.

import { useCallback, useEffect, useRef, useState } from 'react';
import { BadResponseException } from '../../http/errors';
import { Services } from '../../http/services';
import { nav } from '../../platform/nav';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { NoResultWidget } from '../widgets/views/no_result_widget';
import { ServerErrorWidget } from '../widgets/views/server_error_widget';
import { Utils } from '../widgets/ui_utils';
import styles from './zador_intro_page.module.css';

/** 0 loading or loaded, 1 network error, 2 server error. */
export type IntroStatus = 0 | 1 | 2;

/**
 * A BadResponseException means that a reply came but was refused or unreadable, for example code
 * 2001, and gives 2. Everything else, such as a 503 or a lost connection, gives 1.
 */
export function introStatusOf(e: unknown): IntroStatus {
  return e instanceof BadResponseException ? 2 : 1;
}

function BackArrow({ dark }: { dark: boolean }) {
  return (
    <button type="button" className={`${styles.back} ${dark ? styles.dark : ''}`} aria-label="返回" onClick={() => nav.back()}>
      <img src="images/icon_nav_back_white.png" alt="" />
    </button>
  );
}

export function ZadorIntroPage() {
  const [status, setStatus] = useState<IntroStatus>(0);
  const [images, setImages] = useState<string[]>([]);
  // false while a request runs; an empty answer then shows the no-result view
  const [answered, setAnswered] = useState(false);
  // Number of the newest request. It is a ref because changing it must not cause a render and
  // running replies must read its current value.
  const generation = useRef(0);

  const loadData = useCallback(() => {
    // The first load takes turn 1. Leaving the page raises the counter to 2, so a late reply to
    // turn 1 no longer matches and changes no state.
    const turn = ++generation.current;
    setAnswered(false);
    Services.instance.saveMoney().then(
      (urls) => {
        if (turn !== generation.current) return;
        // Appending does not double the list on a retry: a retry is offered only after a failed
        // load, when nothing has been stored yet.
        setImages((old) => [...old, ...urls]);
        setAnswered(true);
      },
      (e: unknown) => {
        if (turn !== generation.current) return;
        setStatus(introStatusOf(e));
      },
    );
  }, []);

  useEffect(() => {
    // Copies the ref object, not its number, so the cleanup raises the same counter that loadData
    // compares with.
    const turns = generation;
    loadData();
    return () => {
      // a reply after the page has gone is dropped
      turns.current++;
    };
  }, [loadData]);

  const retry = () => {
    // The status must return to 0, because the error views are chosen before the loading view and
    // would otherwise stay up during the new request.
    setStatus(0);
    loadData();
  };

  let body;
  if (status === 1) body = <NetErrorWidget retry={retry} />;
  else if (status === 2) body = <ServerErrorWidget retry={retry} />;
  else if (images.length === 0) body = answered ? <NoResultWidget /> : <LoadingWidget color="#FF0163" textColor="#999999" />;
  else
    body = (
      <div className={styles.scroll}>
        {images.map((url, i) => (
          <img key={i} className={styles.picture} src={Utils.imageUrl(url)} alt="" />
        ))}
      </div>
    );
  return (
    <div className={styles.page}>
      {images.length > 0 && status === 0 ? body : <div className={styles.center}>{body}</div>}
      <BackArrow dark={!(images.length > 0 && status === 0)} />
    </div>
  );
}
