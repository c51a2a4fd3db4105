/**
 * The IM side's code, fetched once the first screen is up (main.ts): the
 * relay client, the IM store with its Pinia, and the chat pages' IM helpers.
 */
export { createPinia } from 'pinia';
export { createImStore } from '../../stores/im';
export { createBrowserImBridge } from './browserBridge';
export { createImUtils } from './imUtils';
