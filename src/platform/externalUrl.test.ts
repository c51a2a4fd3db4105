/*
 * Checks that the browser opener passes http and https addresses on unchanged and answers true,
 * while other schemes and text that does not parse answer false and never reach the injected
 * function.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserExternalUrl } from './externalUrl';

describe('opening outside addresses', () => {
  it.each([
    ['https://download.example/app.apk', true],
    ['http://download.example/', true],
    ['javascript:alert(1)', false],
    ['vorn://pages/index/index/index', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    const opened: string[] = [];
    expect(createBrowserExternalUrl((u) => opened.push(u)).openURL(url)).toBe(opens);
    expect(opened).toEqual(opens ? [url] : []);
  });
});
