// A route page whose code loads on first use (its own chunk). While the
// chunk loads a spinner shows; a failed load shows the network-error view
// with a retry and the app bar's way back. Once loaded it renders at once.
//
//   const LoginPage = lazyPage(() => import('../pages/login/login_page'), (m) => m.LoginPage, 'LoginPage');
//
// A loader that returns the module itself instead of a promise renders at
// once (the unit tests' build turns the route table's imports into that).

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { AppBar } from '../views/app_bar';
import { LoadingContainer } from '../views/loading_container';
import { NetErrorWidget } from '../views/net_error_widget';

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="page-load-failed">
        <AppBar title="" />
        <div style={{ flex: 1, minHeight: 0 }}>
          <NetErrorWidget retry={this.props.onRetry} />
        </div>
      </div>
    );
  }
}

export function lazyPage<M>(load: () => Promise<M> | M, pick: (m: M) => ComponentType, name: string): ComponentType & { preload(): Promise<void> } {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const start = (): ComponentType | Promise<ComponentType> => {
    if (loaded) return loaded;
    if (pending) return pending;
    const r = load();
    if (!isThenable(r)) return (loaded = pick(r));
    pending = Promise.resolve(r).then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        // the next attempt loads again
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  // a failed load stays failed in React.lazy: each attempt gets its own
  const attemptOf = () => lazy(async () => ({ default: await start() }));
  let Loading = attemptOf();

  function LazyPage() {
    const [attempt, setAttempt] = useState(0);
    // decided once per mount: switching from the loading tree to the page
    // itself on a later render would mount the page a second time
    const [ready] = useState(() => !isThenable(start()));
    if (ready && loaded) {
      const Page = loaded;
      return <Page />;
    }
    return (
      <LoadFailure
        key={attempt}
        onRetry={() => {
          Loading = attemptOf();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingContainer child={null} isLoading cover={false} />}>
          <Loading />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyPage.displayName = name;
  LazyPage.preload = async () => {
    await start();
  };
  return LazyPage;
}
