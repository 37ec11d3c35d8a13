import { compile } from 'css-select';
import { isTag, type AnyNode, type Document, type Element } from 'domhandler';
import { findAll, findOne, getAttributeValue, textContent } from 'domutils';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const isHtml = (element: Element, name: string) =>
  element.name === name && element.namespace === HTML_NAMESPACE;

/**
 * A page parsed by the standard HTML algorithm, with the CSS-selector queries that a
 * browser's `DOMParser` document answers. Like that document it runs no script: it reads
 * `<noscript>` as markup, and the content of a `<template>` is not part of the tree.
 */
export class PageDocument {
  private readonly root: Document;
  private readonly options: { xmlMode: false; quirksMode: boolean };

  constructor(text: string) {
    this.root = parse(text, { treeAdapter: adapter, scriptingEnabled: false });
    this.options = { xmlMode: false, quirksMode: this.root['x-mode'] === 'quirks' };
    dropTemplateContents(this.root);
  }

  first(selector: string): Element | null {
    return findOne(this.matcher(selector), this.root.children);
  }

  all(selector: string): Element[] {
    return findAll(this.matcher(selector), this.root.children);
  }

  // The selector engine's own search shifts a stack array at each level, which costs the
  // square of the depth on a deeply nested page; the walk of the tree utilities does not.
  private matcher(selector: string): (element: Element) => boolean {
    return compile<AnyNode, Element>(selector, this.options) as (element: Element) => boolean;
  }

  /** The elements in document order, each with whether it stands inside a `<noscript>`. */
  *walk(): Generator<{ element: Element; inNoscript: boolean; skipChildren: () => void }> {
    yield* walkElements(this.root);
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

/** Depth-first without recursion: a page may nest elements as deep as its size allows. */
function* walkElements(
  root: Document,
): Generator<{ element: Element; inNoscript: boolean; skipChildren: () => void }> {
  const stack: { nodes: AnyNode[]; at: number; inNoscript: boolean }[] = [
    { nodes: root.children, at: 0, inNoscript: false },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.at >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const node = top.nodes[top.at++];
    if (!isTag(node)) continue;
    let skip = false;
    yield { element: node, inNoscript: top.inNoscript, skipChildren: () => void (skip = true) };
    if (!skip && node.children.length > 0) {
      stack.push({ nodes: node.children, at: 0, inNoscript: top.inNoscript || isHtml(node, 'noscript') });
    }
  }
}

function dropTemplateContents(root: Document): void {
  for (const { element } of walkElements(root)) {
    if (isHtml(element, 'template')) element.children = [];
  }
}
