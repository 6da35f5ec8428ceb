/*
 * Checks the HTML page built for a detail screen: which blocks, dividers, pictures and links
 * appear and in what order, and that content cannot bring in active markup. Small row builders
 * feed `page`, which fills in defaults and renders with one shared context. Layout cases reduce
 * the body to a list of words with `outline`, while the escaping and sanitising cases look at the
 * markup itself. The last groups cover the head of the page and the content policy it carries.
 */
import { describe, expect, it } from 'vitest';
import { AllowListSanitiser } from '../testing/allow-list-sanitiser.js';
import { HOSTILE_HTML } from '../testing/hostile-html.js';
import {
  descriptionContenWebview,
  descriptionPagePolicy,
  escapeHtml,
  type DescriptionPageContext,
  type DescriptionPageInput,
} from './description-page.js';

const context: DescriptionPageContext = {
  sanitiser: new AllowListSanitiser(),
  // Adds both a server and a suffix, so an expected address shows that a picture path went through
  // this function.
  picture: (path) => `https://content.example.org${path}?width=720`,
  appOrigin: 'https://app.example.org',
  contentServer: 'https://content.example.org',
};

type Row = Record<string, unknown>;
/**
 * A text block. The Welsh title defaults to the English one plus " (cy)", so a title in the wrong
 * language is noticeable; the description is the same in both languages.
 */
const text = (en: string, cy = `${en} (cy)`, description = `<p>About ${en}</p>`): Row => ({
  Title_en: en,
  Title_cy: cy,
  Description_en: description,
  Description_cy: description,
  IsPhoto: null,
  ImageURL: null,
});
/**
 * Keeps the title and description of a text block, so when `IsPhoto` is null the row has something
 * to show as text: "h1 Picture" and its description.
 */
const image = (IsPhoto: number | null, ImageURL: string | null): Row => ({
  ...text('Picture'),
  IsPhoto,
  ImageURL,
});
/**
 * The title is the same in both languages, so a link can be used in a Welsh case without further
 * set-up.
 */
const link = (en: string, Link: unknown = 12, SubTitle_en = ''): Row => ({
  Link,
  Title_en: en,
  Title_cy: en,
  SubTitle_en,
});

/**
 * Renders an empty English page unless the input says otherwise, so each case names only what it
 * is about.
 */
function page(input: Partial<DescriptionPageInput>): string {
  return descriptionContenWebview(
    { item: {}, blocks: [], links: [], language: 'en', linksHeading: 'Related Links', ...input },
    context,
  );
}

/**
 * The 6 is the length of "<body>", so the slice starts just after the tag.
 */
const bodyOf = (html: string): string => html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));

/** The body as a sequence of what it shows. */
function outline(html: string): string[] {
  // Works by line: each part of the body is expected on a line of its own, and empty lines are
  // ignored. A description containing a line break would count as several parts.
  return bodyOf(html)
    .split('\n')
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith('<img')) return 'picture';
      // Cuts the 4 characters of the opening tag and the 5 of the closing one, leaving the title.
      if (part.startsWith('<h1>')) return `h1 ${part.slice(4, -5)}`;
      if (part.startsWith('<div class="divider">')) return 'divider';
      if (part.startsWith('<a class="link-row"')) return 'link';
      if (part.startsWith('<div class="top-band">')) return 'band';
      return 'text';
    });
}

describe('descriptionContenWebview', () => {
  // Dividers depend on a block's place in the list, not on what is shown after it: A followed by
  // an untitled block still ends in a divider. `IsPhoto` 0 still marks an image block, while null
  // makes a text block, so a plain truth test on that field would break these cases.
  it.each<[string, Partial<DescriptionPageInput>, string[]]>([
    [
      'three text blocks give two dividers',
      { blocks: [text('A'), text('B'), text('C')] },
      ['h1 A', 'text', 'divider', 'h1 B', 'text', 'divider', 'h1 C', 'text'],
    ],
    [
      'a link adds a third divider, before its heading',
      { blocks: [text('A'), text('B'), text('C')], links: [link('Seal')] },
      [
        'h1 A',
        'text',
        'divider',
        'h1 B',
        'text',
        'divider',
        'h1 C',
        'text',
        'divider',
        'h1 Related Links',
        'link',
      ],
    ],
    [
      'a block with an empty title is left out',
      { blocks: [text('A'), text('', '', '<p>hidden</p>'), text('C')] },
      ['h1 A', 'text', 'divider', 'h1 C', 'text'],
    ],
    [
      'a divider follows a block unless it is the last of the list',
      { blocks: [text('A'), text('')] },
      ['h1 A', 'text', 'divider'],
    ],
    ['a picture with IsPhoto 0 is an image block', { blocks: [image(0, '/media/a.jpg')] }, ['picture']],
    [
      'an image block without a picture adds nothing',
      { blocks: [image(0, ''), text('A')] },
      ['h1 A', 'text'],
    ],
    [
      'a picture without IsPhoto is a text block',
      { blocks: [image(null, '/media/a.jpg')] },
      ['h1 Picture', 'text'],
    ],
    [
      'the item picture leads',
      { item: { ImageURL: '/media/item.jpg' }, blocks: [text('A')] },
      ['picture', 'h1 A', 'text'],
    ],
    [
      'an item picture of "null" is none',
      { item: { ImageURL: 'null' }, blocks: [text('A')] },
      ['h1 A', 'text'],
    ],
    [
      'the top band comes first',
      { topBand: true, item: { ImageURL: '/media/item.jpg' } },
      ['band', 'picture'],
    ],
    ['no links, no heading', { blocks: [text('A')], links: [] }, ['h1 A', 'text']],
    [
      'Welsh titles in Welsh',
      { language: 'cy', blocks: [text('A', 'Pâl')], links: [link('x')], linksHeading: 'Dolenni' },
      ['h1 Pâl', 'text', 'divider', 'h1 Dolenni', 'link'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(outline(page(input))).toStrictEqual(expected);
  });

  it('writes link rows to internal addresses with title, subtitle and glyphs', () => {
    const body = bodyOf(page({ links: [link('Grey seal', 41, 'Halichoerus grypus'), link('Puffin', 42)] }));
    expect(body).toContain(
      '<a class="link-row" href="internal://41"><span class="link-glyph">&#xf0c1;</span><span class="link-text">' +
        '<span class="link-title">Grey seal</span><span class="link-subtitle">Halichoerus grypus</span></span>' +
        '<span class="link-glyph">&#xf054;</span></a>',
    );
    // Puffin has no subtitle, and its title must not be repeated in that place.
    expect(body).not.toContain('link-subtitle">Puffin');
  });

  // Each row gives an input, the escaped text that must appear and the raw text that must not. The
  // values with a double quote try to end an attribute early and add an event handler to the
  // element.
  it.each<[string, Partial<DescriptionPageInput>, string, string]>([
    [
      'a block title',
      { blocks: [text('<img src=x onerror=alert(1)>')] },
      '<h1>&lt;img src=x onerror=alert(1)&gt;</h1>',
      '<img src=x',
    ],
    [
      'a link title',
      { links: [link('</a><script>alert(1)</script>')] },
      '&lt;/a&gt;&lt;script&gt;',
      '<script>',
    ],
    [
      'a link subtitle',
      { links: [link('x', 1, '<b onclick=alert(1)>')] },
      '&lt;b onclick=alert(1)&gt;',
      '<b onclick',
    ],
    [
      'a link target',
      { links: [link('x', '1" onmouseover="alert(1)')] },
      'href="internal://1&quot; onmouseover=&quot;alert(1)"',
      '" onmouseover="',
    ],
    [
      'the links heading',
      { links: [link('x')], linksHeading: '<i>Links</i>' },
      '<h1>&lt;i&gt;Links&lt;/i&gt;</h1>',
      '<i>',
    ],
    [
      'a picture source',
      { item: { ImageURL: '/a.jpg" onload="alert(1)' } },
      'src="https://content.example.org/a.jpg&quot; onload=&quot;alert(1)?width=720"',
      '" onload="',
    ],
  ])('writes %s as text', (_name, input, escaped, raw) => {
    const body = bodyOf(page(input));
    // Both checks are needed: the first fails if the text is dropped altogether, the second if it
    // is also written unescaped somewhere else in the body.
    expect(body).toContain(escaped);
    expect(body).not.toContain(raw);
  });

  it('passes descriptions through the sanitiser', () => {
    // The script must disappear together with its content, while the paragraph and the bold text
    // around it stay.
    const description = '<p>Seals <b>bask</b><script>alert(1)</script></p>';
    expect(bodyOf(page({ blocks: [text('A', 'A', description)] }))).toContain('<p>Seals <b>bask</b></p>');
  });

  // The added link row puts the page's own anchor and its internal address under the same checks
  // as the description.
  it.each(HOSTILE_HTML)('keeps nothing that could run or fetch of %s', (_name, html) => {
    const body = bodyOf(page({ blocks: [text('A', 'A', html)], links: [link('x')] }));
    // Attribute values are text (their "<" is escaped); what matters is the markup around them.
    const markup = body.replace(/="[^"]*"/g, '=""');
    // Finds an opening tag outside the listed names. The space or bracket required after a name
    // stops a longer one from passing as a short one, such as "base" as "b".
    expect(markup).not.toMatch(/<(?!\/?(p|b|h1|div|span|a|img|table|tbody|tr|td)[\s>])[a-z]/i);
    expect(markup).not.toMatch(/\s(on[a-z]+|style|srcset|srcdoc|background)\s*=/i);
    // Reads the addresses from `body`, since the values in `markup` have been emptied. Data
    // addresses must be images other than SVG, and local file paths must not contain "..".
    for (const [, value] of body.matchAll(/\s(?:href|src)="([^"]*)"/g)) {
      expect(value).toMatch(
        /^(https?:\/\/|internal:\/\/|mailto:|tel:|#|data:image\/(?!svg)|\/local-files\/(?!.*\.\.))/i,
      );
    }
  });

  it('carries a policy that forbids scripts and limits pictures and fonts', () => {
    const head = page({}).split('<body>')[0];
    // The expected policy goes through `escapeHtml` as well, because it stands inside a quoted
    // attribute and contains quotes of its own.
    expect(head).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(descriptionPagePolicy(context.appOrigin, context.contentServer))}">`,
    );
    expect(head).toContain(
      '<meta name="viewport" content="width=320, initial-scale=1, maximum-scale=1, user-scalable=no">',
    );
    expect(head).toMatch(/@font-face \{ font-family: 'Tavrell'; src: url\('\/fonts\/Tavrell\.ttf'\)/);
    // The dot does not match a line break, so the icon font's family and source must stand on the
    // same line.
    expect(head).toMatch(
      /@font-face \{ font-family: 'IconsSolid';.* src: url\('\/fonts\/fa-solid-900\.ttf'\)/,
    );
  });
});

describe('descriptionPagePolicy', () => {
  // Addresses are reduced to their origin: a trailing slash or "/base/" goes, port 4200 stays. An
  // address that is empty, uses another scheme or tries to append a directive after a semicolon
  // adds no source at all.
  it.each<[string, string, string]>([
    [
      'https://app.example.org/',
      'https://content.example.org',
      "'self' https://app.example.org https://content.example.org data:",
    ],
    [
      'http://127.0.0.1:4200',
      'https://content.example.org/base/',
      "'self' http://127.0.0.1:4200 https://content.example.org data:",
    ],
    ['javascript:alert(1)', 'https://c.example.org; script-src *', "'self' data:"],
    ['', 'ftp://files.example.org', "'self' data:"],
  ])('app %j and server %j allow %s', (app, server, sources) => {
    const policy = descriptionPagePolicy(app, server);
    expect(policy).toContain(`img-src ${sources};`);
    // The sources contain dots, so they are escaped to be matched literally. The end anchor
    // requires `font-src` to be the last directive, with nothing after its sources.
    expect(policy).toMatch(new RegExp(`font-src ${sources.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    expect(policy).toContain("default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'");
  });
});
