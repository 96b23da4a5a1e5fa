/** Inline formatting a card body may keep; everything else is taken out. */
const INLINE = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'BR', 'SPAN']);
/**
 * The classes the deck builder's substitution puts on spans (players' names, sip numbers, and
 * the lines beside a text: who plays for points, a neighbour by name).
 */
const OWN_CLASSES = new Set(['player', 'sips', 'for-points', 'neighbour']);

/**
 * Card markup cut down to text formatting: `b`, `strong`, `i`, `em`, `u`, `br` and `span`, with
 * no attributes (a span keeps only the app's own "player" or "sips" class). Any other element is
 * replaced by its content, so no card can load a picture or anything else from a server. Meant
 * for markup that Angular's sanitiser has already passed: it parses into an inert template.
 */
export function restrictCardMarkup(html: string, doc: Document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  restrict(template.content);
  return template.innerHTML;
}

function restrict(parent: Node): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue; // text
    if (node.nodeType !== 1) {
      node.parentNode?.removeChild(node); // comments and the like
      continue;
    }
    const element = node as Element;
    restrict(element);
    if (!INLINE.has(element.tagName.toUpperCase())) {
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    for (const name of element.getAttributeNames()) {
      const own =
        name === 'class' &&
        element.tagName.toUpperCase() === 'SPAN' &&
        element.classList.length === 1 &&
        OWN_CLASSES.has(element.classList[0]);
      if (!own) element.removeAttribute(name);
    }
  }
}
