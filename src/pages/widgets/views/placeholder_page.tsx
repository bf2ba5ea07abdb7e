// Stand-in for a screen that is not built yet: shows its name and argument.

import type { ComponentType } from 'react';
import { useRouteArg, usePageEntry } from '../../../platform/nav_host';

function describe(arg: unknown): string {
  if (arg === undefined) return '(none)';
  try {
    // JSON.stringify throws on a bigint, so the replacer turns each one into a string first: { id:
    // 5n } prints as {"id":"5"}.
    const text = JSON.stringify(arg, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    // The optional chaining covers an object without a prototype, which has no constructor and
    // prints as bare JSON.
    const name = typeof arg === 'object' && arg !== null ? arg.constructor?.name : undefined;
    return name && name !== 'Object' && name !== 'Array' ? `${name} ${text}` : String(text);
  } catch {
    // A cyclic object makes JSON.stringify throw and ends up here.
    return String(arg);
  }
}

/**
 * Each call returns a new component type, so calling it during a render would remount the page
 * every time.
 */
export function placeholderPage(name: string): ComponentType {
  function Placeholder() {
    const arg = useRouteArg();
    const { entry } = usePageEntry();
    return (
      <div style={{ padding: 'calc(var(--u) * 16)', fontSize: 'calc(var(--u) * 15)' }}>
        <h1 style={{ fontSize: 'calc(var(--u) * 18)', margin: 0 }} data-testid="page-title">
          {name}
        </h1>
        <p data-testid="page-route">{entry.name}</p>
        <pre data-testid="page-arg" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {describe(arg)}
        </pre>
      </div>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
