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

// Where the head of a page ends, as far as its text tells: the parse of what stands before it
// decides whether it really is the end.
const HEAD_END = /<\/head[\s>]|<body[\s/>]/i;
// Put after the head's text: found as the body's only element, it shows that the text before
// it ended in the head, outside any script, comment or title.
const CUT_MARK = 'quibe-cut';
const AFTER_HEAD = `</head><body><${CUT_MARK}></${CUT_MARK}>`;

/**
 * A page parsed by the standard HTML algorithm, with the CSS-selector queries that a
 * browser's `DOMParser` document answers. Like that document it runs no script: it reads
 * `<noscript>` as markup, and the content of a `<template>` is not part of the tree.
 *
 * The elements are listed once, in document order, so that each query is one pass over a
 * list, however deep the page nests them.
 *
 * A document of the page's head alone (`headOf`) answers the same queries from the head, and
 * notes when an answer might have been different with the rest of the page (`complete`).
 */
export class PageDocument {
  /**
   * The head of the page, parsed without the rest; null when the page has no head of its
   * own before its body, or when the head is most of the page.
   */
  static headOf(text: string): PageDocument | null {
    const end = HEAD_END.exec(text);
    if (!end || end.index > text.length / 2) return null;
    const head = new PageDocument(text.slice(0, end.index) + AFTER_HEAD, text.slice(end.index));
    return head.endsInHead() ? head : null;
  }

  /** Whether every answer so far is the one that the whole page would give. */
  get complete(): boolean {
    return this.completeSoFar;
  }

  private readonly options: { xmlMode: false; quirksMode: boolean };
  /** The page's text after the part parsed; null when the whole page is parsed. */
  private readonly rest: string | null;
  private completeSoFar = true;
  private readonly inRest = new Map<string, boolean>();
  private readonly elements: Element[] = [];
  /** Where each element's descendants end in `elements`. */
  private readonly ends: number[] = [];
  private readonly position = new Map<Element, number>();
  private readonly byName = new Map<string, Element[]>();
  private readonly inNoscript = new Set<Element>();

  /** `rest`: the text of the page after `text`, when `text` is only its start. */
  constructor(text: string, rest: string | null = null) {
    const root = parse(text, { treeAdapter: adapter, scriptingEnabled: false });
    this.options = { xmlMode: false, quirksMode: root['x-mode'] === 'quirks' };
    this.rest = rest;
    this.list(root.children);
  }

  first(selector: string): Element | null {
    const test = this.matcher(selector);
    const found = this.candidates(selector).find(test) ?? null;
    if (!found) this.missed(selector);
    return found;
  }

  /** The matching elements in document order; a caller may stop at the one it wants. */
  *all(selector: string): Generator<Element, void, undefined> {
    const test = this.matcher(selector);
    for (const element of this.candidates(selector)) if (test(element)) yield element;
    this.missed(selector);
  }

  /** The elements of one name, in document order. */
  *named(name: string): Generator<Element, void, undefined> {
    yield* this.byName.get(name) ?? [];
    this.missed(name);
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

  /** A query found no more in the part parsed: the rest of the page might hold more. */
  private missed(selector: string): void {
    if (this.rest === null || !this.completeSoFar) return;
    let later = this.inRest.get(selector);
    if (later === undefined) {
      later = mayStandIn(selector, this.rest);
      this.inRest.set(selector, later);
    }
    if (later) this.completeSoFar = false;
  }

  /** Whether the text parsed ended in the head: the mark after it is the body's only element. */
  private endsInHead(): boolean {
    const body = this.byName.get('body');
    const mark = this.byName.get(CUT_MARK);
    if (body?.length !== 1 || mark?.length !== 1) return false;
    const elements = body[0].children.filter(isTag);
    return elements.length === 1 && elements[0] === mark[0];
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

/**
 * Whether an element that the selector matches might stand in `text`, by the names that
 * such an element must show in its tag: its own name, else the attribute that it is
 * selected by. Names cannot hide behind character references; a name that only looks like
 * a tag (in a script, say) makes a "might".
 */
function mayStandIn(selector: string, text: string): boolean {
  return selector.split(',').some((part) => {
    const test = part.trim();
    const name = /^[a-z][a-z0-9-]*/i.exec(test);
    if (name) return new RegExp(`<${name[0]}[\\s/>]`, 'i').test(text);
    const attribute = test.startsWith('#') ? 'id' : /^\[([^\]=~|^$*\s]+)/.exec(test)?.[1];
    // A selector of another form: anything might match it.
    if (!attribute) return true;
    return new RegExp(`[\\s"'/]${attribute}[\\s=/>]`, 'i').test(text);
  });
}
