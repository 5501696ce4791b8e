// Brings a live list in line with new markup by changing only what differs:
// attributes, texts and the nodes that came or went. An element whose place
// and identity stay is kept, so a row lives as long as the row does and a
// press that straddles a refresh still lands on it (with hover and focus).
// Not a general DOM differ: it matches children in order, by tag and by the
// row's identity (`data-act`, `data-id`, `data-op`), which is all a shelf needs.

/** The identity of a node among its siblings: its tag and the keys a row carries. */
function keyOf(n: Node): string {
  if (n.nodeType !== 1) return `#${n.nodeType}`;
  const el = n as Element;
  const act = el.getAttribute('data-act');
  if (act === null) return el.tagName;
  return `${el.tagName}|${act}|${el.getAttribute('data-id') ?? ''}|${el.getAttribute('data-op') ?? ''}`;
}

function patchAttributes(live: Element, next: Element): void {
  for (const name of live.getAttributeNames()) {
    if (!next.hasAttribute(name)) live.removeAttribute(name);
  }
  for (const name of next.getAttributeNames()) {
    const v = next.getAttribute(name)!;
    if (live.getAttribute(name) !== v) live.setAttribute(name, v);
  }
  // `disabled` is also a property; keep it in step with the attribute for controls.
  if ('disabled' in live) {
    const want = next.hasAttribute('disabled');
    const ctl = live as HTMLButtonElement;
    if (ctl.disabled !== want) ctl.disabled = want;
  }
}

/**
 * Makes `live`'s children match `next`'s, keeping every node that matches in
 * place. With `rows`, each child element's markup as last patched is kept
 * there, and a child whose new markup is the same is left alone.
 */
export function patchChildren(live: Node, next: Node, rows?: WeakMap<Node, string>): void {
  let l = live.firstChild;
  let n = next.firstChild;
  while (n !== null) {
    const following = n.nextSibling;
    if (l !== null && keyOf(l) === keyOf(n)) {
      if (l.nodeType === 1) {
        const html = rows === undefined ? null : (n as Element).outerHTML;
        if (html === null || rows!.get(l) !== html) {
          patchAttributes(l as Element, n as Element);
          patchChildren(l, n);
          if (html !== null) rows!.set(l, html);
        }
      } else if (l.nodeValue !== n.nodeValue) {
        l.nodeValue = n.nodeValue;
      }
      l = l.nextSibling;
    } else {
      // A row further on may still be the same row (one was taken out above it).
      let ahead = l?.nextSibling ?? null;
      const key = keyOf(n);
      while (ahead !== null && keyOf(ahead) !== key) ahead = ahead.nextSibling;
      if (ahead !== null && key.includes('|')) {
        while (l !== null && l !== ahead) {
          const gone = l;
          l = l.nextSibling;
          live.removeChild(gone);
        }
        continue;
      }
      if (rows !== undefined && n.nodeType === 1) rows.set(n, (n as Element).outerHTML);
      live.insertBefore(n, l);
    }
    n = following;
  }
  while (l !== null) {
    const gone = l;
    l = l.nextSibling;
    live.removeChild(gone);
  }
}

/** Each shelf row's markup as it was last patched, by the live row. */
const rowMarkup = new WeakMap<Node, string>();

/** Patches `list` to the markup `html`; a row whose markup did not change is not walked. */
export function patchList(list: HTMLElement, html: string): void {
  const doc = list.ownerDocument;
  const tpl = doc.createElement('template');
  tpl.innerHTML = html;
  patchChildren(list, tpl.content, rowMarkup);
}
