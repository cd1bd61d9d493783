/** Copies of the document's style sheets, made once each, for the pictures' shadow roots. */
const copies = new WeakMap<CSSStyleSheet, CSSStyleSheet | null>();

function copyOf(sheet: CSSStyleSheet): CSSStyleSheet | null {
  if (!copies.has(sheet)) copies.set(sheet, readableCopy(sheet));
  return copies.get(sheet) ?? null;
}

function readableCopy(sheet: CSSStyleSheet): CSSStyleSheet | null {
  try {
    const copy = new CSSStyleSheet();
    copy.replaceSync([...sheet.cssRules].map((rule) => rule.cssText).join('\n'));
    return copy;
  } catch {
    // A sheet from another origin cannot be read; the picture goes without it.
    return null;
  }
}

/**
 * A still picture of a page from a copy of its elements: the copy goes into a closed shadow
 * root, styled like the document. Nothing in it can be reached, not by tap, keyboard, screen
 * reader or a query of the document, so a page that slides away leaves no second button or field.
 */
export function pagePicture(copy: HTMLElement): HTMLElement {
  const document = copy.ownerDocument;
  const picture = document.createElement('div');
  picture.inert = true;
  picture.setAttribute('aria-hidden', 'true');
  const root = picture.attachShadow({ mode: 'closed' });
  root.adoptedStyleSheets = [...document.styleSheets]
    .map(copyOf)
    .filter((sheet): sheet is CSSStyleSheet => sheet !== null);
  // A frame in the copy would load its page again.
  for (const frame of copy.querySelectorAll('iframe')) frame.remove();
  root.appendChild(copy);
  return picture;
}
