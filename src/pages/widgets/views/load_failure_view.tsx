// The full-page view of a failed load: the server's refusal or any other
// failure (no connection, time-out, an error status), each with its retry.

import { BadResponseException } from '../../../http/errors';
import { NetErrorWidget } from './net_error_widget';
import { ServerErrorWidget } from './server_error_widget';

export type FailureView = 'server' | 'network';

/** How a failed load shows: a refusal by the backend (a reply that cannot be read too), or any other failure. */
export function failureView(error: unknown): FailureView {
  return error instanceof BadResponseException ? 'server' : 'network';
}

export function LoadFailureView({ kind, retry }: { kind: FailureView; retry: () => void }) {
  return kind === 'server' ? <ServerErrorWidget retry={retry} /> : <NetErrorWidget retry={retry} />;
}
