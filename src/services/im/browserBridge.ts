/**
 * The IM bridge the app uses in the browser.
 */
import { createOfflineBridge } from './offlineBridge';
import type { ImBridge } from './types';

export interface BrowserBridgeOptions {
  baseUrl: string;
  onBadge: (count: number) => void;
}

export function createBrowserImBridge(options: BrowserBridgeOptions): ImBridge {
  return createOfflineBridge(options.onBadge);
}
