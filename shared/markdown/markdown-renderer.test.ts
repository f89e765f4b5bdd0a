// @vitest-environment node
// The service renders under jsdom as well, and happy-dom's tree walker loses nodes under DOMPurify.
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createHtmlSanitizer } from './html-sanitizer.js';
import { createMarkdownRenderer, formulaPreparer, prepareFormulas, renderMarkdownHtml } from './markdown-renderer.js';
import { HOSTILE_MARKDOWN } from './fixtures/hostile-markdown.js';

const LOCAL_IMAGE_BASE = 'http://127.0.0.1:8620/local-image?path=';
const { window } = new JSDOM('');
const { document } = window;
const sanitize = createHtmlSanitizer(window as unknown as WindowLike, { localImageBase: LOCAL_IMAGE_BASE });
/**
 * This renderer and the sanitiser above keep their formula caches from test to test. A test that
 * counts typesetting or sanitising therefore needs a renderer of its own and a new sanitiser
 * function.
 */
const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './assets/picture.png' });
const render = (text: string) => renderMarkdownHtml(md, sanitize, text);

describe('markdown renderer', () => {
  it.each([
    ['abbreviations', '*[HTML]: Hyper Text\n\nHTML is', '<abbr title="Hyper Text">HTML</abbr>'],
    ['definition lists', 'Term\n: Meaning', '<dl>\n<dt>Term</dt>\n<dd>Meaning</dd>'],
    ['emoji', 'ok :smile:', '😄'],
    ['subscript', 'H~2~O', 'H<sub>2</sub>O'],
    ['superscript', 'x^2^', 'x<sup>2</sup>'],
    ['dollar TeX', 'so $a^2$', 'class="katex"'],
    ['raw HTML', '<span custom-type="quotation" original="Key">[1]</span>', '<span custom-type="quotation" original="Key">[1]</span>'],
  ])('renders %s', (_name, text, expected) => {
    expect(render(text)).toContain(expected);
  });

  it('turns a Mermaid fence into a placeholder keyed by its encoded code', () => {
    const html = render('```mermaid\ngraph TD\nA-->B\n```');
    // A fence's content keeps its last line break, so the key ends in "%0A".
    expect(html).toContain(`class="custom-mermaid" check-original="${encodeURIComponent('graph TD\nA-->B\n')}"`);
    expect(html).toContain('src="./assets/picture.png"');
  });

  it('leaves Mermaid fences as code where diagrams are off', () => {
    const cards = createMarkdownRenderer({ diagrams: false });
    expect(cards.render('```mermaid\ngraph TD\n```')).toContain('<code class="language-mermaid">');
  });

  it('typesets each formula once and puts it back after sanitising, ignoring forged placeholders', () => {
    // Both formulas have the same text and share one id, yet each placeholder is filled, hence two
    // matches. The forged id 99999 is not in the formula table, so its placeholder is replaced by
    // nothing.
    const html = render('$a^2$ and $a^2$ <span data-nolvex-formula="99999"></span>');
    expect(html.match(/class="katex"/g)).toHaveLength(2);
    expect(html).not.toContain('data-nolvex-formula');
  });

  it('shows formulas prepared ahead as a render would, without typesetting or sanitising them again', () => {
    const text = 'Waiting $x_{prepared}$ text\n\n$$y_{prepared}$$';
    const fresh = createMarkdownRenderer({ diagrams: true, pictureIconUrl: './assets/picture.png' });
    const seen: string[] = [];
    // Sanitised formulas are cached by sanitiser function, so this new wrapper starts with an
    // empty cache and sees each formula the first time.
    const counting = (html: string) => {
      seen.push(html);
      return sanitize(html);
    };
    prepareFormulas(fresh, counting, text);
    expect(seen.filter((html) => html.includes('katex'))).toHaveLength(2);
    seen.length = 0;
    // The whole HTML still goes through the sanitiser here, but with placeholders where the
    // formulas belong. A string containing "katex" would mean that a formula had been sanitised a
    // second time.
    expect(renderMarkdownHtml(fresh, counting, text)).toBe(render(text));
    expect(seen.filter((html) => html.includes('katex'))).toEqual([]);
  });

  it('prepares a growing waiting text from its last block on', () => {
    const fresh = createMarkdownRenderer({ diagrams: false });
    const parsed: string[] = [];
    const parse = fresh.parse.bind(fresh);
    // Bound before it is replaced, the real parse still does the work while the wrapper records
    // which part of the text it was given.
    fresh.parse = (text, env) => {
      parsed.push(text);
      return parse(text, env);
    };
    const typeset: string[] = [];
    const prepare = formulaPreparer(fresh, (html) => {
      typeset.push(html);
      return sanitize(html);
    });
    prepare('First $x$ block\n\nSecond $y');
    // This text starts with the previous one, whose last blank line begins at index 15, so parsing
    // resumes at index 17, with "Second". The block is taken from its start because "$y" became a
    // formula only now that its closing "$" arrived.
    prepare('First $x$ block\n\nSecond $y$ block');
    // This text does not continue the previous one, so it is parsed whole. Its $y$ is already in
    // the table and only $z$ is new, which makes three typeset formulas in all: x, y and z.
    prepare('Second $y$ block, then $z$');
    expect(parsed).toEqual(['First $x$ block\n\nSecond $y', 'Second $y$ block', 'Second $y$ block, then $z$']);
    expect(typeset).toHaveLength(3);
  });

  it('keeps a formula within the typesetter\'s size limits, however large a size it asks for', () => {
    const html = render(String.raw`$\rule{100em}{100em}$ and $\kern{5000em}x$`);
    // Collects every em length from the style attributes, without its sign because offsets may be
    // negative. Had no length survived, Math.max would give -Infinity and the test would fail, so
    // lost styles cannot pass for limited ones.
    const ems = [...html.matchAll(/style="[^"]*"/g)].flatMap(([style]) => [...style.matchAll(/(-?[\d.]+)em/g)].map((match) => Math.abs(Number(match[1]))));
    expect(Math.max(...ems)).toBe(20);
  });

  it('returns fenced code unchanged, so markup put into fences renders as markup', () => {
    expect(render('```\n<b>bold</b>\n```')).toContain('<code><b>bold</b>\n</code>');
  });
});

describe('html sanitizer', () => {
  // Parsing the result into elements lets the test examine what a page would hold, not how the
  // HTML string happens to be spelt.
  const hostile = () => {
    const host = document.createElement('div');
    host.innerHTML = render(HOSTILE_MARKDOWN);
    return host;
  };

  it('leaves no script, handler attribute, frame, form or script address in hostile Markdown', () => {
    const host = hostile();
    expect(host.querySelectorAll('script, iframe, object, embed, form, button')).toHaveLength(0);
    for (const element of Array.from(host.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name.startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false);
        expect(attribute.value, `${element.tagName} ${attribute.name}`).not.toMatch(/javascript:/i);
      }
    }
    // Links may stay as elements, but none from this text may keep an address.
    const hrefs = Array.from(host.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(hrefs.filter((href) => href !== null)).toEqual([]);
  });

  it.each([
    ['https link', '<a href="https://example.org/p">x</a>', 'href="https://example.org/p"'],
    ['mode link', '<a href="#Nolvex:reviewer">x</a>', 'href="#Nolvex:reviewer"'],
    ['figure target', '<img src="#" alt="fig">', 'src="#"'],
    ['app asset', '<img src="./assets/broken.png">', 'src="./assets/broken.png"'],
    ['data picture', '<img src="data:image/png;base64,AAAA">', 'src="data:image/png;base64,AAAA"'],
    ['local picture', `<img src="${LOCAL_IMAGE_BASE}%2Ftmp%2Fplot.png">`, `src="${LOCAL_IMAGE_BASE}%2Ftmp%2Fplot.png"`],
    ['topic mark', '<span belong="c1" value="A topic"></span>', 'belong="c1" value="A topic"'],
    ['diagram marks', '<div custom-type="diagram" check-original="k" diagram-original="Fig 1" data-retry-count="2"></div>', 'data-retry-count="2"'],
  ])('keeps %s', (_name, html, expected) => {
    expect(sanitize(html)).toContain(expected);
  });

  it.each([
    ['file address', '<img src="file:///etc/passwd">'],
    ['data document in a link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>'],
    ['non-picture data in an image', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['other local service', '<img src="http2://127.0.0.1:1/x">'],
  ])('drops the %s', (_name, html) => {
    // Only the attribute has to go; the element itself may stay. The last address fails by its
    // scheme: "http2:" is neither "http:" nor "https:".
    expect(sanitize(html)).not.toMatch(/src=|href=/);
  });
});
