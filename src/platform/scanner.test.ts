// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserScanner } from './scanner';

const dialog = () => document.querySelector<HTMLElement>('[data-test=scanner]');
const input = () => dialog()!.querySelector<HTMLInputElement>('input[name=scanText]')!;
const buttonNamed = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser scanner stand-in', () => {
  it('answers the text typed into its dialog exactly, and closes', async () => {
    const scanning = createBrowserScanner().scan();
    input().value = '/pages/member/transfer/transfer?id=12';
    buttonNamed('确定').click();
    expect(await scanning).toEqual({ type: 'scanned', result: '/pages/member/transfer/transfer?id=12' });
    expect(dialog()).toBeNull();
  });

  it.each([
    ['取消 with text typed', '/pages/member/transfer/transfer?id=12', '取消'],
    ['确定 with nothing typed', '', '确定'],
  ])('%s reads as no code', async (_name, text, button) => {
    const scanning = createBrowserScanner().scan();
    input().value = text;
    buttonNamed(button).click();
    expect(await scanning).toEqual({ type: 'cancelled' });
    expect(dialog()).toBeNull();
  });
});
