import type { Page } from '@playwright/test';

/**
 * Makes the page draw its text `scale` times as large, as Android does under the system's font
 * size setting: every font size and line height given in pixels, in the style sheets and in the
 * inline styles, is multiplied, while icons keep their size (the icon set's icons and the app's
 * glyphs do not scale with the font setting on Android either). The web build has no font scale of
 * its own, so this is how a browser test sees a screen at 200 % text. Call it before the first `goto`.
 */
export async function useLargeText(page: Page, scale = 2): Promise<void> {
  await page.addInitScript((factor: number) => {
    const iconFont = /material|ionicons|fontawesome|feather|entypo|antdesign/i;
    const scaledPx = (value: string) => {
      const m = /^(-?[\d.]+)px$/.exec(value.trim());
      return m ? `${Number(m[1]) * factor}px` : value;
    };
    // The `font` shorthand too: react-native-web gives every text `font: 14px System` as its base,
    // so a text with no size of its own would otherwise keep 14 px.
    const scaleCss = (css: string) =>
      css
        .replace(/(font-size|line-height)\s*:\s*(-?[\d.]+)px/g, (_, prop: string, n: string) => `${prop}:${Number(n) * factor}px`)
        .replace(/([{;\s])font\s*:([^;{}]*?)(-?[\d.]+)px/g, (_, at: string, before: string, n: string) => `${at}font:${before}${Number(n) * factor}px`);

    // Rules: those the app adds from now on, scaled as they are written; those already in the
    // page (the exported HTML carries some) once the document is parsed.
    const scaledRules = new WeakSet<CSSRule>();
    for (const target of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insertRule = target.insertRule as (this: CSSStyleSheet | CSSGroupingRule, rule: string, index?: number) => number;
      target.insertRule = function (this: CSSStyleSheet | CSSGroupingRule, rule: string, index?: number) {
        const at = insertRule.call(this, scaleCss(rule), index);
        scaledRules.add(this.cssRules[at]);
        return at;
      };
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of [...rules]) {
        if (scaledRules.has(rule)) continue;
        scaledRules.add(rule);
        if (rule instanceof CSSGroupingRule) scaleRules(rule.cssRules);
        else if (rule instanceof CSSStyleRule) {
          for (const prop of ['font-size', 'line-height']) {
            const v = rule.style.getPropertyValue(prop);
            if (v.endsWith('px')) setProperty.call(rule.style, prop, scaledPx(v), rule.style.getPropertyPriority(prop));
          }
        }
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      for (const sheet of [...document.styleSheets]) scaleRules(sheet.cssRules);
    });

    // Inline styles: Chromium offers no setter to wrap, so each size React writes is scaled just
    // after, before the frame is drawn; what was written here is remembered, so it is not scaled twice.
    const written = new WeakMap<HTMLElement, Record<string, string>>();
    const scaleInline = (el: HTMLElement) => {
      if (iconFont.test(el.style.fontFamily)) return;
      const mine = written.get(el) ?? {};
      for (const prop of ['font-size', 'line-height']) {
        const v = el.style.getPropertyValue(prop);
        if (!v.endsWith('px') || v === mine[prop]) continue;
        mine[prop] = scaledPx(v);
        setProperty.call(el.style, prop, mine[prop]);
      }
      written.set(el, mine);
    };
    // An icon drawn as a glyph in a plain text takes its font from style rules that other texts
    // share, so its own size is put back on it (such icons are hidden from screen readers).
    const keptIcons = new WeakSet<HTMLElement>();
    const keepIconSize = (el: HTMLElement) => {
      if (keptIcons.has(el) || el.style.fontFamily !== '') return;
      const cs = getComputedStyle(el);
      if (!iconFont.test(cs.fontFamily)) return;
      keptIcons.add(el);
      const mine = written.get(el) ?? {};
      for (const prop of ['font-size', 'line-height']) {
        const m = /^(-?[\d.]+)px$/.exec(cs.getPropertyValue(prop));
        if (!m) continue;
        mine[prop] = `${Number(m[1]) / factor}px`;
        setProperty.call(el.style, prop, mine[prop]);
      }
      written.set(el, mine);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) scaleInline(change.target);
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.hasAttribute('style')) scaleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
          if (node.getAttribute('aria-hidden') === 'true') keepIconSize(node);
          node.querySelectorAll<HTMLElement>('[aria-hidden="true"]').forEach(keepIconSize);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}
