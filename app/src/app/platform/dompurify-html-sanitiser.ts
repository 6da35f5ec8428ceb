import { InjectionToken } from '@angular/core';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import type { HtmlSanitiser } from '@orlevane/core';
import {
  CAROUSEL_SCROLL_TARGETS,
  DESCRIPTION_HTML_POLICY,
  isAllowedImage,
  isAllowedLink,
} from '@orlevane/core/content-screens';

const policy = DESCRIPTION_HTML_POLICY;

/** Every attribute that some element may keep; which element keeps which is decided in the hook below. */
const ANY_ATTRIBUTE = [...new Set(Object.values(policy.attributes).flat())];

const attributesOf = (element: string): readonly string[] => [
  ...policy.attributes['*'],
  ...(policy.attributes[element] ?? []),
];

/*
 * The cleaner's own value check runs after the policy's hook: it must let through the schemes the policy allows
 * (the internal one too) and values that name no scheme at all (a number, a relative path, plain words).
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|internal):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS: [...policy.elements],
  ALLOWED_ATTR: ANY_ATTRIBUTE,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Unknown elements give up their text; these give up everything they hold.
  KEEP_CONTENT: true,
  ADD_FORBID_CONTENTS: [...policy.droppedWithContent, 'input', 'button'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'link', 'meta', 'base'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
};

export interface SanitiserOptions {
  /**
   * Element ids to keep, exactly these values; every other id goes. Only ids that name no property of the page
   * or its window belong here (a number is an index, which no element's id can take over).
   */
  readonly keptIds?: readonly string[];
}

/**
 * The app's cleaner of description HTML: DOMPurify held to the allow-list of `DESCRIPTION_HTML_POLICY`, with
 * attributes kept per element and addresses judged by the same rules as everywhere else in the app.
 */
export class DomPurifyHtmlSanitiser implements HtmlSanitiser {
  private readonly purify: DOMPurify;
  private readonly config: Config;

  constructor(window: Window = globalThis.window, options: SanitiserOptions = {}) {
    const keptIds = options.keptIds ?? [];
    this.config = keptIds.length === 0 ? CONFIG : { ...CONFIG, ALLOWED_ATTR: [...ANY_ATTRIBUTE, 'id'] };
    // An instance of its own, so its hooks apply to descriptions only.
    this.purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
    this.purify.addHook('uponSanitizeAttribute', (node, data) => {
      const element = node.nodeName.toLowerCase();
      const name = data.attrName;
      if (name === 'id') data.keepAttr = keptIds.includes(data.attrValue);
      else if (!attributesOf(element).includes(name)) data.keepAttr = false;
      else if (name === 'href' && !isAllowedLink(data.attrValue)) data.keepAttr = false;
      else if (name === 'src' && !isAllowedImage(data.attrValue)) data.keepAttr = false;
    });
  }

  sanitise(html: string): string {
    return this.purify.sanitize(String(html ?? ''), this.config);
  }
}

/** The cleaner the description pages are built with. */
export const HTML_SANITISER = new InjectionToken<HtmlSanitiser>('HtmlSanitiser', {
  providedIn: 'root',
  factory: () => new DomPurifyHtmlSanitiser(),
});

/**
 * The cleaner of carousel slides from the content server: the description pages' allow-list, and the ids of
 * the elements the carousel brings into view after each change of slide.
 */
export const CAROUSEL_HTML_SANITISER = new InjectionToken<HtmlSanitiser>('CarouselHtmlSanitiser', {
  providedIn: 'root',
  factory: () => new DomPurifyHtmlSanitiser(window, { keptIds: CAROUSEL_SCROLL_TARGETS }),
});
