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

/** Makes `live`'s children match `next`'s, keeping every node that matches in place. */
export function patchChildren(live: Node, next: Node): void {
  let l = live.firstChild;
  let n = next.firstChild;
  while (n !== null) {
    const following = n.nextSibling;
    if (l !== null && keyOf(l) === keyOf(n)) {
      if (l.nodeType === 1) {
        patchAttributes(l as Element, n as Element);
        patchChildren(l, n);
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

/** Patches `list` to the markup `html`. */
export function patchList(list: HTMLElement, html: string): void {
  const doc = list.ownerDocument;
  const tpl = doc.createElement('template');
  tpl.innerHTML = html;
  patchChildren(list, tpl.content);
}
