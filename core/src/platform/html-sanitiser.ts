/**
 * Cleans HTML that came from the content server before it goes into a page the app shows. Descriptions pass
 * through editors on the server, so they are treated as untrusted: the cleaner keeps text formatting, headings,
 * lists, tables, links and images, and drops scripts, event handlers, styles, forms, frames and every address
 * outside the allowed schemes. The allow-list itself is `DESCRIPTION_HTML_POLICY`.
 */
export interface HtmlSanitiser {
  /** The HTML with everything outside the allow-list removed; text stays text. */
  sanitise(html: string): string;
}
