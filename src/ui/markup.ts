// Markup for the panels: every panel is built as one HTML text, compared with
// the text last written, and written only when it changed. Every text that
// reaches that markup goes through `esc`, whatever its source.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text made safe for element content and for quoted attribute values. */
export function esc(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Writes `html` into `el` only when it differs from what `el` last received through this function. */
export function writeHtml(el: HTMLElement, html: string, last: { html: string }): boolean {
  if (html === last.html) return false;
  last.html = html;
  el.innerHTML = html;
  return true;
}
