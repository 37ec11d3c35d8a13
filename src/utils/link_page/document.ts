import { compile } from 'css-select';
import { isTag, type AnyNode, type Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const isHtml = (element: Element, name: string) =>
  element.name === name && element.namespace === HTML_NAMESPACE;

// A selector of one element name and attribute tests only looks at the elements of that name.
const NAMED_SELECTOR = /^([a-z][a-z0-9]*)(?:\[[^\]]*\])*$/;

/**
 * A page parsed by the standard HTML algorithm, with the CSS-selector queries that a
 * browser's `DOMParser` document answers. Like that document it runs no script: it reads
 * `<noscript>` as markup, and the content of a `<template>` is not part of the tree.
 *
 * The elements are listed once, in document order, so that each query is one pass over a
 * list, however deep the page nests them.
 */
export class PageDocument {
  private readonly options: { xmlMode: false; quirksMode: boolean };
  private readonly elements: Element[] = [];
  /** Where each element's descendants end in `elements`. */
  private readonly ends: number[] = [];
  private readonly position = new Map<Element, number>();
  private readonly byName = new Map<string, Element[]>();
  private readonly inNoscript = new Set<Element>();

  constructor(text: string) {
    const root = parse(text, { treeAdapter: adapter, scriptingEnabled: false });
    this.options = { xmlMode: false, quirksMode: root['x-mode'] === 'quirks' };
    this.list(root.children);
  }

  first(selector: string): Element | null {
    const test = this.matcher(selector);
    return this.candidates(selector).find(test) ?? null;
  }

  all(selector: string): Element[] {
    return this.candidates(selector).filter(this.matcher(selector));
  }

  /** The elements of one name, in document order. */
  named(name: string): readonly Element[] {
    return this.byName.get(name) ?? [];
  }

  isInNoscript(element: Element): boolean {
    return this.inNoscript.has(element);
  }

  /** Whether `inner` stands inside `outer`. */
  contains(outer: Element, inner: Element): boolean {
    const at = this.position.get(outer)!;
    const innerAt = this.position.get(inner)!;
    return innerAt > at && innerAt < this.ends[at];
  }

  private candidates(selector: string): Element[] {
    const named = NAMED_SELECTOR.exec(selector);
    return named ? (this.byName.get(named[1]) ?? []) : this.elements;
  }

  private matcher(selector: string): (element: Element) => boolean {
    return compile<AnyNode, Element>(selector, this.options) as (element: Element) => boolean;
  }

  /** Depth-first without recursion: a page may nest elements as deep as its size allows. */
  private list(top: AnyNode[]): void {
    const stack: { nodes: AnyNode[]; at: number; owner: number; inNoscript: boolean }[] = [
      { nodes: top, at: 0, owner: -1, inNoscript: false },
    ];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.at >= frame.nodes.length) {
        stack.pop();
        if (frame.owner >= 0) this.ends[frame.owner] = this.elements.length;
        continue;
      }
      const node = frame.nodes[frame.at++];
      if (!isTag(node)) continue;
      const at = this.elements.length;
      this.elements.push(node);
      this.ends.push(at + 1);
      this.position.set(node, at);
      const name = node.name.toLowerCase();
      const sameName = this.byName.get(name);
      if (sameName) sameName.push(node);
      else this.byName.set(name, [node]);
      if (frame.inNoscript) this.inNoscript.add(node);
      // A template's content belongs to another document.
      if (isHtml(node, 'template')) node.children = [];
      if (node.children.length > 0) {
        const inNoscript = frame.inNoscript || isHtml(node, 'noscript');
        stack.push({ nodes: node.children, at: 0, owner: at, inNoscript });
      }
    }
  }
}

/** An attribute's value; null when the element or the attribute is missing. */
export function attribute(element: Element | null, name: string): string | null {
  return element ? (getAttributeValue(element, name) ?? null) : null;
}

/** The element's text, as `textContent` reads it. */
export function text(element: Element): string {
  return textContent(element);
}
