/*
 * Pins down which HTML survives `restrictCardMarkup` by running small snippets through it and
 * comparing the returned strings.
 */
import { describe, expect, it } from 'vitest';
import { restrictCardMarkup } from './card-markup';

describe('restrictCardMarkup', () => {
  // Elements that are not kept go two ways: a link or block is unwrapped and leaves its content, a
  // picture leaves nothing. A class value is judged whole, so "player evil" loses the attribute
  // though "player" alone stays. The escaped row must come back still escaped, or its text would
  // become a real element.
  it.each([
    { what: 'bold and line breaks', html: 'a <b>b</b><br>c', out: 'a <b>b</b><br>c' },
    {
      what: 'the inline set',
      html: '<strong>s</strong><i>i</i><em>e</em><u>u</u><span>p</span>',
      out: '<strong>s</strong><i>i</i><em>e</em><u>u</u><span>p</span>',
    },
    {
      what: "the app's own span classes",
      html: '<span class="player">Ann</span> <span class="sips">2</span>',
      out: '<span class="player">Ann</span> <span class="sips">2</span>',
    },
    { what: 'a picture', html: 'x<img src="http://127.0.0.1:9/pixel.png">y', out: 'xy' },
    { what: 'a link, kept as its text', html: '<a href="http://x">go</a>', out: 'go' },
    {
      what: 'attributes of allowed elements',
      html: '<b style="background:url(http://x)" title="t">b</b>',
      out: '<b>b</b>',
    },
    { what: 'other span classes', html: '<span class="player evil">n</span>', out: '<span>n</span>' },
    { what: 'nested blocks', html: '<div><p>t<b>b</b></p></div>', out: 't<b>b</b>' },
    { what: 'a picture inside bold', html: '<b><img src="x">b</b>', out: '<b>b</b>' },
    { what: 'comments', html: 'a<!-- c -->b', out: 'ab' },
    { what: 'escaped text', html: '&lt;img src=x&gt; &amp;', out: '&lt;img src=x&gt; &amp;' },
  ])('$what', ({ html, out }) => {
    // Needs a test environment with a global DOM `document`; `toBe` makes even a difference in
    // serialisation fail.
    expect(restrictCardMarkup(html, document)).toBe(out);
  });
});
