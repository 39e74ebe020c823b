/**
 * Colours as the page draws them, for contrast checks. Runs in the page: give it to `evaluate`
 * of a control whose text is an `ion-label` in its light DOM.
 *
 * The contrast of the control's label against everything drawn behind it, as WCAG counts it:
 * the parts of the control's shadow tree that lie under the label (a later one over an earlier
 * one), the control itself, and its ancestors down to the page's opaque background.
 */
export function labelContrast(host: Element): number {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba => {
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
    if (parts.length < 3) throw new Error(`a colour that can't be read: ${text}`);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  /** `top` drawn over the opaque `bottom`. */
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const [r, g, b, a] = top;
    return [r * a + bottom[0] * (1 - a), g * a + bottom[1] * (1 - a), b * a + bottom[2] * (1 - a), 1];
  };
  /** The opacity that the element and its ancestors (across shadow roots) give what it draws. */
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let at: Element | null = element; at;) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return opacity;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };

  const label = host.querySelector('ion-label');
  if (!label) throw new Error('the control has no label');
  const box = label.getBoundingClientRect();
  const under = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return rect.left < box.right && rect.right > box.left && rect.top < box.bottom && rect.bottom > box.top;
  };
  const ancestors: Element[] = [];
  for (let at = host.parentElement; at; at = at.parentElement) ancestors.push(at);
  const shadowParts = [...(host.shadowRoot?.querySelectorAll('*') ?? [])].filter(under).reverse();
  const behind = [...shadowParts, host, ...ancestors];

  // The page's own background is opaque; each layer in front of it is laid on in turn.
  let ground: Rgba = [0, 0, 0, 1];
  for (const layer of [...behind].reverse()) {
    const colour = parse(getComputedStyle(layer).backgroundColor);
    ground = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(layer)], ground);
  }
  const text = parse(getComputedStyle(label).color);
  const ink = over([text[0], text[1], text[2], text[3] * opacityOf(label)], ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
