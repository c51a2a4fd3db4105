// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeHtml } from './richText';

describe('the rich-text sanitiser', () => {
  // Expected strings are compared exactly, attribute order and spacing included. The style row
  // comes back unchanged because filterStyle rebuilds it as property:value without a space; an
  // input of 'color: red' would return as 'color:red'. The null row takes the early return, before
  // the purifier is asked for.
  it.each([
    ['<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
    ['<p style="color:red">红</p>', '<p style="color:red">红</p>'],
    ['<img src="https://img.example/a.png" alt="a">', '<img src="https://img.example/a.png" alt="a">'],
    ['<img class="emoji" src="/static/img/emoji/100.png" alt="[微笑]">', '<img class="emoji" src="/static/img/emoji/100.png" alt="[微笑]">'],
    [null, ''],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('escapes text that is not markup', () => {
    expect(escapeHtml(`<b>"a" & 'b'</b>`)).toBe('&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;');
  });
});
