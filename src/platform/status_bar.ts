// The status bar's text colour, over @capacitor/status-bar. Phones only: the
// browser build has no status bar, so the calls do nothing there.

import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** "light" text for dark or coloured bars, "dark" text for light ones. */
export type StatusBarText = 'light' | 'dark';

export function statusBarStyleOf(text: StatusBarText): Style {
  return text === 'light' ? Style.Dark : Style.Light;
}

export async function setStatusBarText(text: StatusBarText): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: statusBarStyleOf(text) }).catch(() => {});
}

/** Sets the text colour when the component mounts or the colour changes. */
export function useStatusBarText(text: StatusBarText): void {
  useEffect(() => {
    void setStatusBarText(text);
  }, [text]);
}
