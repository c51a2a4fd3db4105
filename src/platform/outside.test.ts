/*
 * Checks which addresses the browser opener passes on and how a phone number becomes a `tel:`
 * address; in both, a callback that records its argument stands in for leaving the page.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserExternalUrl } from './externalUrl';
import { createBrowserPhone } from './phone';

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

describe('phone calls', () => {
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 571 8888', 'tel:+86 571 8888'],
    ['12<script>34', 'tel:1234'],
    ['客服', null],
  ])('%s dials %s', (number, url) => {
    const dialled: string[] = [];
    createBrowserPhone((u) => dialled.push(u)).makePhoneCall(number);
    // With "客服" nothing dialable is left, so the callback must stay uncalled instead of receiving
    // a bare `tel:`.
    expect(dialled).toEqual(url ? [url] : []);
  });
});
